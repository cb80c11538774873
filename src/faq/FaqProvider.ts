import { debugConsole } from '../core/debugConsole';
import { StateModel } from '../core/StateModel';
import { launchLink } from '../platform/launchLink';
import { decodeObject } from '../wallet/json';
import { emptyPost, walletPaths } from '../wallet/requests';
import { faq, type ActiveFaq } from './faq';

export class FaqProvider extends StateModel {
  activeFaqs: ActiveFaq[] = [];

  /** Replaces the list with the service's; any failure keeps the list shown so far. */
  async fetchFaq(): Promise<void> {
    try {
      const answer = await emptyPost(walletPaths.faq);
      if (answer.status !== 200) {
        debugConsole.log('Failed to load FAQ');
        return;
      }
      const record = faq.fromJson(decodeObject(answer.text, 'the FAQ answer'));
      this.activeFaqs = record.activeFaq ?? [];
      this.notifyListeners();
    } catch (error) {
      debugConsole.error('Fetch FAQ error: ', error);
    }
  }

  /** An answer that is a link opens outside the app. */
  _launchURL(url: string): Promise<void> {
    return launchLink(url);
  }
}
