import { EditableText } from '../core/EditableText';
import { refusedOffline } from '../core/connectivity';
import { debugConsole } from '../core/debugConsole';
import { AnswerRefused } from '../core/load';
import { NewestAnswer, type Ticket } from '../core/newestAnswer';
import type { Page } from '../core/page';
import { WITHDRAW_FLOW } from '../core/routeParams';
import { StateModel } from '../core/StateModel';
import { openPreferences } from '../platform/preferences';
import { endpoints } from '../wallet/endpoints';
import { decodeJson, isObject, readElements, type JsonValue } from '../wallet/json';
import { serviceLoad } from '../wallet/loadFailure';
import { acceptedAmount, amountProblem } from '../wallet/amount';
import { journalUser, moneyJournal } from '../wallet/journalStore';
import type { JournalEntry } from '../wallet/moneyJournal';
import { answerMayBeLost } from '../wallet/requests';
import { answerReason, serviceReason } from '../wallet/serviceReason';
import { noticeText, rupees, settleOnPage, type MoneyNotice } from '../wallet/settleLostAnswer';
import { text } from '../ui/i18n/texts';
import { plainErrorText } from '../wallet/plainError';
import { keepWhole } from '../ui/keepWhole';

/** How the bank-list console line writes a value: texts as they are, the rest as JSON, nothing as "null". */
function consoleValue(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The payout methods: "category" is the label shown and sent, "ac_number" the key the selection stores. */
export const paymentMethods = [
  { category: 'Bank', ac_number: 'bank' },
  { category: 'JazzCash', ac_number: 'jazz' },
  { category: 'Easypaisa', ac_number: 'easy' },
] as const;

export type PaymentVerdict = { kind: 'accepted' | 'refused'; text: string } | { kind: 'unknown' };

/**
 * What an answer to a payment says. Accepted: status 200 with "result" true.
 * Refused: "result" false or absent, or a 4xx; the reason is the service's
 * own when it reads as one, else the fixed words. Anything else (a 5xx, a 2xx
 * whose body is no JSON object, a "result" that is not a boolean, a 201 that
 * accepts) does not say whether the payment was stored: the history must tell.
 */
export function paymentVerdict(status: number, answer: string): PaymentVerdict {
  if (status >= 500) return { kind: 'unknown' };
  const answered = status >= 200 && status < 300;
  let body: JsonValue;
  try {
    body = decodeJson(answer);
  } catch {
    body = null;
  }
  if (!isObject(body)) {
    if (answered) return { kind: 'unknown' };
    return { kind: 'refused', text: answerReason(answer) ?? text('withdraw.failed') };
  }
  const result = body.result;
  if (status === 200 && result === true) {
    return { kind: 'accepted', text: serviceReason(answer) ?? text('withdraw.success') };
  }
  // A 2xx that accepts in an unexpected form ("result": "true", a 201) may have stored the payment.
  if (answered && result !== false && result !== undefined && result !== null) return { kind: 'unknown' };
  return { kind: 'refused', text: serviceReason(answer) ?? text('withdraw.failed') };
}

export class WithdrawProvider extends StateModel {
  inTimeRange = false;
  rangeFrom = '';
  rangeTo = '';
  selectedBankId: string | undefined = undefined;
  readonly amountInput = new EditableText();
  readonly accountDetailsInput = new EditableText();
  selectedMethodName: string | undefined = undefined;
  /** What is wrong with the typed amount, told under its field until the amount is changed. */
  amountProblem: string | null = null;
  /** A payment request is on its way (or being looked for in the history): money is asked for once per press that counts. */
  submitting = false;
  /** What the page says about a request whose answer was lost. */
  notice: MoneyNotice | undefined = undefined;

  get noticeText(): string {
    return this.notice ? noticeText(this.notice) : '';
  }
  /** Openings of the page so far, and the one the service's last verdict answered. */
  openings = 0;
  answeredOpening = 0;

  /** The window's load: the service alone decides whether withdrawals are open; the device clock is never consulted. */
  readonly windowLoad = serviceLoad(
    async (ticket) => {
      try {
        const answer = await endpoints.getTime();
        if (answer.status !== 200) {
          debugConsole.log(`Error fetching time: Failed to fetch time (status ${answer.status})`);
          throw new AnswerRefused(answer.status);
        }
        const record = answer.read();
        if (!ticket.isNewestOfLogin) return;
        this.answeredOpening = this.openings;
        // The verdict lands before "Data" is looked at: a malformed "Data" below closes the window again.
        this.inTimeRange = record.isWithinRange;
        const window = record.window;
        if (window) {
          this.rangeFrom = window.from;
          this.rangeTo = window.to;
        }
      } catch (error) {
        if (ticket.isNewestOfLogin) {
          this.inTimeRange = false;
          this.answeredOpening = this.openings;
        }
        throw error;
      }
    },
    { onChange: () => this.notifyListeners(), ofLogin: false, consolePrefix: 'Error fetching time: ' },
  );

  /** The bank list's load: fetched and checked, not kept, and its failure not shown. */
  readonly banksLoad = serviceLoad(
    async () => {
      const answer = await endpoints.banks();
      if (answer.status !== 200) {
        debugConsole.log('Failed to load data');
        debugConsole.log(String(answer.status));
        throw new AnswerRefused(answer.status);
      }
      const body = answer.read();
      const data = body.data;
      if (!Array.isArray(data)) {
        debugConsole.log(`Unexpected data format: ${consoleValue(data)}`);
        return;
      }
      readElements('data', data, (element) => element);
    },
    { onChange: () => this.notifyListeners(), reloadOnReconnect: false, consolePrefix: 'error server banks list ' },
  );

  /** The page's opening: a fresh form, the stored login and the bank list, then the window. */
  async open(): Promise<void> {
    // The window may have closed since the last opening: only this opening's answer opens it.
    this.openings += 1;
    this.inTimeRange = false;
    this.resetForm();
    this.exchangeUsername = '';
    void this.usernameLoad.run();
    // A request still being looked for keeps its notice on the new opening.
    if (!this.submitting) this.notice = undefined;
    try {
      await this.Dataload();
    } catch (error) {
      debugConsole.error('Error: ', error);
    }
    await this.fetchTimeRange();
  }

  /** Whether the service said, for this opening of the page, that withdrawals are open. */
  windowOpenFor(opening: number): boolean {
    return this.inTimeRange && this.answeredOpening === opening;
  }

  fetchTimeRange(): Promise<void> {
    return this.windowLoad.run();
  }

  /** The exchange-site user name the dashboard stored, shown above the form ('' until read). */
  exchangeUsername = '';

  /** Its load: read from the device each opening; a store that fails to read goes to the console. */
  readonly usernameLoad = serviceLoad(
    async (ticket) => {
      const stored = await (await openPreferences()).getText('KV_username');
      if (!ticket.isNewestOfLogin) return;
      this.exchangeUsername = stored ?? '';
    },
    { onChange: () => this.notifyListeners(), reloadOnReconnect: false, consolePrefix: 'Error: ' },
  );

  async Dataload(): Promise<void> {
    await this.getBanks();
    this.notifyListeners();
  }

  /** The page offers its own three methods; the list is fetched and checked but not kept. */
  getBanks(): Promise<void> {
    return this.banksLoad.run();
  }

  selectBank(key: string, label: string): void {
    this.selectedBankId = key;
    this.selectedMethodName = label;
    this.notifyListeners();
  }

  /**
   * "Withdrawal": the form is checked first, then one question repeats the
   * amount and the account; only "Yes" sends.
   */
  async confirmAndWithdraw(page: Page): Promise<void> {
    if (this.submitting) return;
    const amount = this.amountInput.text.trim();
    const details = this.accountDetailsInput.text.trim();
    if (amount === '' || details === '' || this.selectedBankId === undefined || amountProblem(amount) !== null) {
      // The form's own messages, and nothing is sent.
      await this.submitWithdrawal(page);
      return;
    }
    const account = `${this.selectedMethodName ?? ''} ${details}`.trim();
    const choice = await page.showDialog({
      title: text('common.confirmation'),
      content: text('money.confirmWithdrawal', {
        amount: rupees(acceptedAmount(amount) ?? amount),
        account: keepWhole(account),
      }),
      actions: [
        { label: text('common.cancel'), value: false },
        { label: text('common.yes'), value: true },
      ],
    });
    if (choice === true) await this.submitWithdrawal(page);
  }

  async submitWithdrawal(page: Page): Promise<void> {
    if (this.submitting) return;
    const amount = this.amountInput.text.trim();
    const details = this.accountDetailsInput.text.trim();
    if (amount === '' || details === '' || this.selectedBankId === undefined) {
      debugConsole.log(`Account: ${details}, Amount: ${amount}, Bank ID: ${this.selectedBankId ?? 'null'}`);
      page.showSnackBar(text('withdraw.fillAll'));
      return;
    }
    // Checked here by the deposit's rule, so that a mistyped amount is told at once, not refused by the service.
    this.amountProblem = amountProblem(amount);
    if (this.amountProblem !== null) {
      this.notifyListeners();
      return;
    }
    if (refusedOffline(page)) return;

    this.submitting = true;
    this.notice = undefined;
    this.notifyListeners();
    // The answer is told even if the page was left meanwhile, unless its login has ended.
    let login: Ticket | undefined;
    const sameLogin = () => login === undefined || login.isNewestOfLogin;
    let entry: JournalEntry | undefined;
    const method = this.selectedMethodName;
    try {
      login = NewestAnswer.ofLogin(await openPreferences());
      // Digits typed on an Urdu keyboard go as Latin ones.
      const sent = acceptedAmount(amount) ?? amount;
      entry = await this.journalEntry(sent, details, method);
      const answer = await endpoints.payment({ amount: sent, method, description: details });
      const verdict = paymentVerdict(answer.status, answer.text);
      if (verdict.kind === 'unknown') {
        await this.settle(page, entry, sameLogin);
        return;
      }
      if (entry)
        await moneyJournal.update(entry, verdict.kind === 'accepted' ? { ...entry, state: 'answered' } : undefined);
      if (!sameLogin()) return;
      page.showOutcome(verdict.text);
      if (verdict.kind === 'accepted') this.finish(page);
    } catch (error) {
      if (answerMayBeLost(error)) {
        await this.settle(page, entry, sameLogin);
        return;
      }
      if (entry) await moneyJournal.update(entry, undefined);
      if (!sameLogin()) return;
      page.showOutcome(text('common.error', { reason: plainErrorText(error) }));
    } finally {
      if (this.submitting) {
        this.submitting = false;
        this.notifyListeners();
      }
    }
  }

  /** The journal's entry, written before the request leaves; without a stored user the request goes unjournaled. */
  private async journalEntry(amount: string, details: string, method: string | undefined) {
    try {
      const userId = await journalUser();
      if (userId === undefined) return undefined;
      return await moneyJournal.begin({ userId, kind: 'withdrawal', amount, account: details, method: method ?? '' });
    } catch (error) {
      debugConsole.error('Error: ', error);
      return undefined;
    }
  }

  /** A successful withdrawal: a fresh form, and the flow's pages give way to a new dashboard. */
  private finish(page: Page): void {
    this.submitting = false;
    this.resetForm();
    page.replaceFlow(WITHDRAW_FLOW, 'HomeScreen');
  }

  /** The answer was lost or unreadable: settled from the history. */
  private async settle(page: Page, entry: JournalEntry | undefined, sameLogin: () => boolean): Promise<void> {
    await settleOnPage(page, entry, sameLogin, {
      showNotice: (notice) => {
        this.notice = notice;
        this.notifyListeners();
      },
      received: () => this.finish(page),
    });
  }

  /** The amount was changed: its problem is no longer told. */
  amountEdited(): void {
    if (this.amountProblem === null) return;
    this.amountProblem = null;
    this.notifyListeners();
  }

  resetForm(): void {
    this.amountProblem = null;
    this.amountInput.clear();
    this.accountDetailsInput.clear();
    this.selectedBankId = undefined;
    this.selectedMethodName = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.amountInput.dispose();
    this.accountDetailsInput.dispose();
    super.dispose();
  }
}
