import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { endpoints } from './endpoints';
import { History, type Data } from './History';
import { text } from '../ui/i18n/texts';
import { noAnswerMessage } from './requests';
import { answerReason } from './serviceReason';
import { moneyJournal, type JournalStore } from './journalStore';
import { boundTo, findRecord, takenIds, type JournalEntry, type OperationState } from './moneyJournal';

/** Waits before each read of the history while an operation is settled: about 30 s in all. */
export const settleReads = { delaysMs: [1_000, 7_000, 10_000, 12_000] };

export type Settled =
  | { outcome: 'received'; entry: JournalEntry }
  | { outcome: 'notReceived' }
  | { outcome: 'unreadable' }
  /** The login ended meanwhile: nothing is told; the next review settles it. */
  | { outcome: 'dropped' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The history's records, or undefined when it cannot be read now. */
export async function readHistoryRecords(): Promise<Data[] | undefined> {
  try {
    const answer = await endpoints.transactionHistory();
    if (answer.status !== 200) return undefined;
    return [...(History.fromJson(answer.read()).data ?? [])];
  } catch (error) {
    debugConsole.error('Error: ', error);
    return undefined;
  }
}

/**
 * An operation whose answer was lost: the history is read a few times until
 * its record shows. Found, the entry takes the record's state; not found in
 * any read, it leaves the journal (nothing moved); when no read could be
 * trusted (the history unreadable, or a record that fits but cannot be dated)
 * the entry stays unknown for the customer to check.
 */
export async function settleLostAnswer(
  entry: JournalEntry,
  stillOurs: () => boolean,
  journal: JournalStore = moneyJournal,
): Promise<Settled> {
  let trusted = false;
  for (const delay of settleReads.delaysMs) {
    await sleep(delay);
    if (!stillOurs()) break;
    const records = await readHistoryRecords();
    if (records === undefined) continue;
    const others = takenIds(await journal.read(entry.userId), entry.id);
    const found = findRecord(entry, records, others);
    if (found.record !== undefined) {
      const next = boundTo(entry, found.record);
      await journal.update(entry, next);
      return stillOurs() ? { outcome: 'received', entry: next } : { outcome: 'dropped' };
    }
    if (!found.doubtful) trusted = true;
  }
  if (!stillOurs()) {
    await journal.update(entry, { ...entry, state: 'unknown' });
    return { outcome: 'dropped' };
  }
  if (trusted) {
    await journal.update(entry, undefined);
    return { outcome: 'notReceived' };
  }
  await journal.update(entry, { ...entry, state: 'unknown' });
  return { outcome: 'unreadable' };
}

/** "Rs 1,000": the amount as sent, its whole digits grouped when it is a plain number. */
export function rupees(amount: string): string {
  const text = amount.trim().replace(/^\+/, '');
  const match = /^(\d+)(\.\d+)?$/.exec(text);
  if (!match) return `Rs ${amount.trim()}`;
  const whole = match[1].replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `Rs ${whole}${match[2] ?? ''}`;
}

const STATE_WORD: Partial<Record<OperationState, 'money.isPending' | 'money.wasApproved' | 'money.wasRejected'>> = {
  pending: 'money.isPending',
  approved: 'money.wasApproved',
  rejected: 'money.wasRejected',
};

/** "Your withdrawal of Rs 900 was received and is pending". */
export function receivedText(entry: JournalEntry): string {
  const state = text(STATE_WORD[entry.state] ?? 'money.isPending');
  const amount = rupees(entry.amount);
  return entry.kind === 'deposit'
    ? text('money.receivedDeposit', { amount, state })
    : text('money.receivedWithdrawal', { amount, state });
}

/** What a money page says about a request whose answer was lost: checking, not received, or see the history. */
export type MoneyNotice = 'checking' | 'notReceived' | 'checkHistory';

export function noticeText(notice: MoneyNotice): string {
  if (notice === 'checking') return text('money.checking');
  if (notice === 'notReceived') return text('money.notReceived');
  return noAnswerMessage();
}

export const notReceivedMessage = () => text('money.notReceived');

/** How a money page shows a lost answer being settled: its lasting notice, and its flow ended as on success. */
export interface SettlingPage {
  showNotice(notice: MoneyNotice | undefined): void;
  received(): void;
}

/**
 * The answer was lost or unreadable: the page says it is checking while the
 * history is read, then tells what the history showed (a left page through the
 * app-wide outcome). Answers whether the operation was received.
 */
export async function settleOnPage(
  page: Page,
  entry: JournalEntry | undefined,
  sameLogin: () => boolean,
  on: SettlingPage,
): Promise<boolean> {
  const tell = (notice: MoneyNotice) => {
    on.showNotice(notice);
    if (!page.isActive()) page.showOutcome(noticeText(notice), 'error');
  };
  if (entry === undefined) {
    if (sameLogin()) tell('checkHistory');
    return false;
  }
  on.showNotice('checking');
  const settled = await settleLostAnswer(entry, sameLogin);
  if (settled.outcome === 'dropped') {
    on.showNotice(undefined);
    return false;
  }
  if (settled.outcome === 'received') {
    on.showNotice(undefined);
    page.showOutcome(receivedText(settled.entry), 'success');
    on.received();
    return true;
  }
  tell(settled.outcome === 'notReceived' ? 'notReceived' : 'checkHistory');
  return false;
}

/** "Deposit of Rs 1,000 approved", "Withdrawal of Rs 900 rejected: <the service's remark>". */
export function decisionText(entry: JournalEntry): string {
  const amount = rupees(entry.amount);
  const deposit = entry.kind === 'deposit';
  if (entry.state === 'approved')
    return deposit ? text('money.depositApproved', { amount }) : text('money.withdrawalApproved', { amount });
  // A withdrawal's record carries its own details as remark until the operator writes one.
  const remark = entry.remark !== undefined && entry.remark !== entry.account ? answerReason(entry.remark) : undefined;
  if (remark === undefined)
    return deposit ? text('money.depositRejected', { amount }) : text('money.withdrawalRejected', { amount });
  return deposit
    ? text('money.depositRejectedBecause', { amount, remark })
    : text('money.withdrawalRejectedBecause', { amount, remark });
}
