import { debugConsole } from '../core/debugConsole';
import { AnswerRefused } from '../core/load';
import { StateModel } from '../core/StateModel';
import { launchLink } from '../platform/launchLink';
import { endpoints } from '../wallet/endpoints';
import { serviceLoad } from '../wallet/loadFailure';
import { faq, type ActiveFaq } from './faq';

export class FaqProvider extends StateModel {
  activeFaqs: ActiveFaq[] = [];
  /** The list's load; a failure keeps the list shown so far. The FAQ needs no login. */
  readonly faqLoad = serviceLoad(
    async (ticket) => {
      const answer = await endpoints.faq();
      if (answer.status !== 200) {
        debugConsole.log('Failed to load FAQ');
        throw new AnswerRefused(answer.status);
      }
      const record = faq.fromJson(answer.read());
      if (!ticket.isNewestOfLogin) return;
      this.activeFaqs = record.activeFaq ?? [];
    },
    { onChange: () => this.notifyListeners(), ofLogin: false, consolePrefix: 'Fetch FAQ error: ' },
  );

  /** Replaces the list with the service's; only the newest of overlapping fetches counts. */
  fetchFaq(): Promise<void> {
    return this.faqLoad.run();
  }

  /** An answer that is a link opens outside the app. */
  _launchURL(url: string): Promise<void> {
    return launchLink(url);
  }
}
