import { debugConsole } from '../core/debugConsole';
import { onLoginEnd } from '../core/loginEnd';
import type { Page } from '../core/page';
import { StateModel } from '../core/StateModel';
import { SETTLE_WINDOW_MS, type JournalEntry } from '../wallet/moneyJournal';
import {
  newsText,
  openStateText,
  operationTitle,
  operatorMessage,
  PROMISED_MS,
  reviewJournal,
  timeSince,
  whenBackInFront,
} from '../wallet/moneyReview';
import { noWhatsApp, openWhatsAppChat } from '../wallet/whatsAppContact';

export interface DashboardNotice {
  key: string;
  text: string;
}

export interface OpenOperation {
  key: string;
  title: string;
  state: string;
  since: string;
  /** Past the time the receipt page promises: the operator can be asked on WhatsApp. */
  overdue: boolean;
  message: string;
}

/** Foreground returns read the history at most this often. */
export const RETURN_REVIEW_MS = 60_000;

/**
 * The dashboard's view of the money journal: what happened to the customer's
 * deposits and withdrawals while they were away (each told once, also across
 * restarts, since the journal marks it told), and what is still open.
 */
export class MoneyOperations extends StateModel {
  notices: DashboardNotice[] = [];
  private entries: JournalEntry[] = [];
  private userId: string | undefined;
  private lastReview = -Infinity;
  private reviewing: Promise<void> | undefined;
  private readonly stopLoginEnd = onLoginEnd(() => this.forget());
  private followUp: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  /** The operations still open, with their state and the time since each was sent. */
  get open(): OpenOperation[] {
    const now = this.now();
    return this.entries.map((entry) => ({
      key: entry.id,
      title: operationTitle(entry),
      state: openStateText(entry),
      since: timeSince(entry.sentAt, now),
      overdue: now - entry.sentAt > PROMISED_MS,
      message: operatorMessage(entry),
    }));
  }

  /** At the dashboard's opening (a login, a start with a stored login): read now. */
  review(): Promise<void> {
    if (this.reviewing) return this.reviewing;
    this.lastReview = this.now();
    this.reviewing = this.run().finally(() => {
      this.reviewing = undefined;
    });
    return this.reviewing;
  }

  /** Back in front: read again, at most once a minute. */
  returned(): Promise<void> {
    if (this.now() - this.lastReview < RETURN_REVIEW_MS) return Promise.resolve();
    return this.review();
  }

  /** Starts the foreground reviews; answers how to stop them. */
  followReturns(): () => void {
    return whenBackInFront(() => void this.returned());
  }

  dismiss(key: string): void {
    this.notices = this.notices.filter((notice) => notice.key !== key);
    this.notifyListeners();
  }

  async askOperator(page: Page, key: string): Promise<void> {
    const operation = this.open.find((o) => o.key === key);
    if (!operation) return;
    if ((await openWhatsAppChat({ message: operation.message })) === 'no number') page.showSnackBar(noWhatsApp());
  }

  private async run(): Promise<void> {
    try {
      const result = await reviewJournal(this.now);
      if (result === undefined) {
        this.forget();
        return;
      }
      if (result.userId !== this.userId) {
        this.notices = [];
        this.userId = result.userId;
      }
      this.entries = result.open;
      this.settleLater(result.open);
      const told = result.news.map((news) => ({ key: `${news.kind}:${news.entry.id}`, text: newsText(news) }));
      this.notices = [...this.notices.filter((n) => !told.some((t) => t.key === n.key)), ...told];
      this.notifyListeners();
    } catch (error) {
      debugConsole.error('Error: ', error);
    }
  }

  /**
   * An operation an ended app left unsettled is looked for again once its
   * settling time is over, so that "not received" is told without waiting for a return.
   */
  private settleLater(open: readonly JournalEntry[]): void {
    clearTimeout(this.followUp);
    const lost = open.filter((e) => e.state === 'sending' || e.state === 'unknown');
    if (lost.length === 0) return;
    const due = Math.min(...lost.map((e) => e.sentAt + SETTLE_WINDOW_MS)) - this.now();
    if (due < 0) return;
    this.followUp = setTimeout(() => void this.review(), due + 1_000);
  }

  /** The login ended: nothing of it is shown to whoever logs in next. */
  private forget(): void {
    clearTimeout(this.followUp);
    if (this.userId === undefined && this.notices.length === 0 && this.entries.length === 0) return;
    this.userId = undefined;
    this.notices = [];
    this.entries = [];
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.followUp);
    this.stopLoginEnd();
    super.dispose();
  }
}

/** One for the app: the journal is the device's, not a page's. */
export const moneyOperations = new MoneyOperations();
