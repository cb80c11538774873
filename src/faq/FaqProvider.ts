import { FailedLoads } from '../core/connectivity';
import { debugConsole } from '../core/debugConsole';
import { StateModel } from '../core/StateModel';
import { launchLink } from '../platform/launchLink';
import { endpoints } from '../wallet/endpoints';
import { faq, type ActiveFaq } from './faq';

export class FaqProvider extends StateModel {
  activeFaqs: ActiveFaq[] = [];
  /** A failed fetch, run again when the connection returns. */
  readonly failedLoads = new FailedLoads();

  /** Replaces the list with the service's; any failure keeps the list shown so far. */
  async fetchFaq(): Promise<void> {
    try {
      const answer = await endpoints.faq();
      if (answer.status !== 200) {
        debugConsole.log('Failed to load FAQ');
        this.failedLoads.failed('faq', () => this.fetchFaq());
        return;
      }
      const record = faq.fromJson(answer.read());
      this.activeFaqs = record.activeFaq ?? [];
      this.failedLoads.loaded('faq');
      this.notifyListeners();
    } catch (error) {
      debugConsole.error('Fetch FAQ error: ', error);
      this.failedLoads.failed('faq', () => this.fetchFaq());
    }
  }

  /** An answer that is a link opens outside the app. */
  _launchURL(url: string): Promise<void> {
    return launchLink(url);
  }
}
