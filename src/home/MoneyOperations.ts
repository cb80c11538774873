import { debugConsole } from '../core/debugConsole';
import { onLoginEnd } from '../core/loginEnd';
import type { Page } from '../core/page';
import { StateModel } from '../core/StateModel';
import { SETTLE_WINDOW_MS, type JournalEntry } from '../wallet/moneyJournal';
import {
  newsText,
  openInJournal,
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

/** Within a login, foreground returns and new dashboards read the history at most this often. */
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
  /** When the history was last looked at for news: the first review of a start or of a login is always due. */
  private lastReview = -Infinity;
  /** Login ends so far: a review begun under an ended login is not the next one's. */
  private logins = 0;
  private reviewing: { done: Promise<void>; login: number } | undefined;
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

  /**
   * At each dashboard's opening. The first of a start or a login reviews; the
   * new dashboard after a submitted deposit, withdrawal or password change
   * shows the journal's open operations at once (the one just accepted among
   * them) and reads the history only when the minute is over: a second after
   * "received" no decision can be in it yet.
   */
  opened(): Promise<void> {
    return this.due() ? this.review() : this.fromJournal();
  }

  /** Back in front: read again, at most once a minute. */
  returned(): Promise<void> {
    return this.due() ? this.review() : Promise.resolve();
  }

  /** Holds the journal against the history now (when something waits for news). */
  review(): Promise<void> {
    if (this.reviewing?.login === this.logins) return this.reviewing.done;
    this.lastReview = this.now();
    // One begun under the login that ended finishes first: its answer must not come after this one's.
    const before = this.reviewing?.done ?? Promise.resolve();
    const reviewing = { login: this.logins, done: before.then(() => this.run()) };
    this.reviewing = reviewing;
    void reviewing.done.finally(() => {
      if (this.reviewing === reviewing) this.reviewing = undefined;
    });
    return reviewing.done;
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

  /** A clock set back counts as the minute over. */
  private due(): boolean {
    const since = this.now() - this.lastReview;
    return since >= RETURN_REVIEW_MS || since < 0;
  }

  /** The open operations as the journal holds them, after any review under way (it may predate the latest). */
  private async fromJournal(): Promise<void> {
    await this.reviewing?.done;
    try {
      const found = await openInJournal();
      if (found === undefined) {
        this.forget();
        return;
      }
      if (found.userId !== this.userId) {
        await this.review();
        return;
      }
      this.entries = found.open;
      this.notifyListeners();
    } catch (error) {
      debugConsole.error('Error: ', error);
    }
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
    this.logins += 1;
    this.lastReview = -Infinity;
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
