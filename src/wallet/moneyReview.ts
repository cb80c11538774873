import { appStatusNow, onAppStatusChange } from '../platform/appState';
import { journalUser, moneyJournal, type JournalStore } from './journalStore';
import { OPEN_STATES, review, type JournalEntry, type News } from './moneyJournal';
import { text } from '../ui/i18n/texts';
import { decisionText, readHistoryRecords, receivedText, rupees } from './settleLostAnswer';

export interface ReviewResult {
  userId: string;
  /** What to tell, each once. */
  news: News[];
  /** The operations still open, oldest first. */
  open: JournalEntry[];
  /** The history could not be read: open operations whose answer was lost stay unknown. */
  historyUnreadable: boolean;
}

/** The operations that have not reached their outcome, oldest first as the journal keeps them. */
function stillOpen(entries: readonly JournalEntry[]): JournalEntry[] {
  return entries.filter((e) => OPEN_STATES.has(e.state));
}

/** The stored user's open operations as this device's journal holds them, nothing asked of the service. */
export async function openInJournal(
  journal: JournalStore = moneyJournal,
): Promise<{ userId: string; open: JournalEntry[] } | undefined> {
  const userId = await journalUser();
  if (userId === undefined) return undefined;
  const stored = await journal.read(userId);
  return { userId, open: stillOpen(stored) };
}

/**
 * Holds the stored user's journal against their history: what was decided
 * while they were away, and what an ended app left unsettled. Nothing when no
 * login is stored.
 */
export async function reviewJournal(
  now: () => number = Date.now,
  journal: JournalStore = moneyJournal,
): Promise<ReviewResult | undefined> {
  const userId = await journalUser();
  if (userId === undefined) return undefined;
  // Nothing of this device waits for news: the history is not fetched (mobile data, and a long
  // history costs the dashboard its parse).
  const stored = await journal.read(userId);
  if (!stored.some((e) => !e.told && !journal.inFlight.has(e.id))) {
    return { userId, news: [], open: stillOpen(stored), historyUnreadable: false };
  }
  const records = await readHistoryRecords();
  if (records === undefined) return { userId, news: [], open: stillOpen(stored), historyUnreadable: true };
  let news: News[] = [];
  const entries = await journal.change(userId, (stored) => {
    const result = review(stored, records, now(), journal.inFlight);
    news = result.news;
    return result.entries;
  });
  return { userId, news, open: stillOpen(entries), historyUnreadable: false };
}

/** What the dashboard says of one piece of news. */
export function newsText(news: News): string {
  if (news.kind === 'received') return receivedText(news.entry);
  if (news.kind === 'decided') return decisionText(news.entry);
  const amount = rupees(news.entry.amount);
  return news.entry.kind === 'deposit'
    ? text('money.depositNotReceived', { amount })
    : text('money.withdrawalNotReceived', { amount });
}

/** An open operation's state, in the customer's words. */
export function openStateText(entry: JournalEntry): string {
  if (entry.state === 'sending') return text('money.sending');
  if (entry.state === 'unknown') return text('money.unknown');
  return text('money.waiting');
}

/** "sent just now", "sent 12 min ago", "sent 3 h ago", "sent 2 days ago". */
export function timeSince(sentAt: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - sentAt) / 60_000));
  if (minutes < 1) return text('money.sentJustNow');
  if (minutes < 60) return text('money.sentMinutes', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return text('money.sentHours', { count: hours });
  return text('money.sentDays', { count: Math.floor(hours / 24) });
}

/** The receipt page promises approval within 30 minutes. */
export const PROMISED_MS = 30 * 60_000;

function sentDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The WhatsApp message about an operation past its promised time: kind, amount, method and date, nothing secret. */
export function operatorMessage(entry: JournalEntry): string {
  const values = { amount: rupees(entry.amount), method: entry.method, date: sentDate(entry.sentAt) };
  return entry.kind === 'deposit' ? text('money.operatorDeposit', values) : text('money.operatorWithdrawal', values);
}

/** "Deposit of Rs 1,000 · JazzCash". */
export function operationTitle(entry: JournalEntry): string {
  const values = { amount: rupees(entry.amount), method: entry.method };
  return entry.kind === 'deposit' ? text('money.depositTitle', values) : text('money.withdrawalTitle', values);
}

/** Calls `listener` each time the app comes back to the front. */
export function whenBackInFront(listener: () => void): () => void {
  let last = appStatusNow();
  return onAppStatusChange((state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
}
