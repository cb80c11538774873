import type { Data } from './History';

/**
 * The money journal: every receipt and withdrawal, written before its request
 * leaves, followed until the service has decided it. It lets the app tell an
 * outcome whose answer was lost, a decision made while the customer was away,
 * and what is still open, also after a restart. It holds what the customer
 * asked for and nothing that opens the account (no token, no password).
 */
export type OperationKind = 'deposit' | 'withdrawal';

/**
 * sending: the request may be on its way; answered: the service accepted it;
 * unknown: its answer was lost or unreadable; pending, approved, rejected: as
 * the history shows its record.
 */
export type OperationState = 'sending' | 'answered' | 'unknown' | 'pending' | 'approved' | 'rejected';

export interface JournalEntry {
  readonly id: string;
  readonly userId: string;
  readonly kind: OperationKind;
  /** As sent. */
  readonly amount: string;
  /** Deposit: the receiving account's number; withdrawal: the payout details typed. */
  readonly account: string;
  /** Deposit: the receiving account's name; withdrawal: the payout method. */
  readonly method: string;
  /** Device time the request was handed to the network, ms since 1970. */
  readonly sentAt: number;
  readonly state: OperationState;
  /** The history record found to be this operation. */
  readonly recordId?: string;
  /** The service's remark on its decision. */
  readonly remark?: string;
  /** The decision (approved or rejected) was told to the customer. */
  readonly told?: boolean;
}

export const JOURNAL_LIMIT = 50;
export const JOURNAL_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How much earlier than the device's time of sending a record may be dated
 * and still be the operation: the history writes whole minutes, and the two
 * clocks are not the same clock.
 */
export const SENT_TOLERANCE_MS = 5 * 60 * 1000;

export const OPEN_STATES: ReadonlySet<OperationState> = new Set(['sending', 'answered', 'unknown', 'pending']);
export const DECIDED_STATES: ReadonlySet<OperationState> = new Set(['approved', 'rejected']);

/** The newest JOURNAL_LIMIT entries of the last JOURNAL_DAYS days, oldest first. */
export function bounded(entries: readonly JournalEntry[], now: number): JournalEntry[] {
  return [...entries]
    .filter((entry) => now - entry.sentAt <= JOURNAL_DAYS * DAY_MS)
    .sort((a, b) => a.sentAt - b.sentAt)
    .slice(-JOURNAL_LIMIT);
}

/** An amount as a number when it reads as one ("+0700", "1,000"), else the trimmed text. */
function amountKey(amount: string | undefined): string {
  const text = (amount ?? '').trim();
  const plain = text.replace(/^\+/, '').replace(/,/g, '');
  const value = Number(plain);
  return plain !== '' && Number.isFinite(value) ? String(value) : text;
}

const same = (a: string | undefined, b: string | undefined) =>
  (a ?? '').trim().replace(/\s+/g, ' ').toLowerCase() === (b ?? '').trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * A history date ("2027-01-04 08:30", seconds optional, or an ISO time with
 * its zone) as device time; one without a zone is read on the device's clock.
 */
export function recordTime(date: string | undefined): number | undefined {
  if (date === undefined) return undefined;
  const text = date.trim();
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (local) {
    const [, y, mo, d, h, mi, s] = local.map(Number);
    const time = new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s).getTime();
    return Number.isNaN(time) ? undefined : time;
  }
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const time = Date.parse(text);
    return Number.isNaN(time) ? undefined : time;
  }
  return undefined;
}

function recordState(record: Data): OperationState {
  const status = (record.status ?? '').toLowerCase();
  if (status === 'approved') return 'approved';
  if (status === 'rejected') return 'rejected';
  return 'pending';
}

/** Whether a record is of this operation's kind and names its amount and account. */
function describes(entry: JournalEntry, record: Data): boolean {
  const isDeposit = (record.type ?? '').toLowerCase() === 'deposit';
  if (record.type === undefined || isDeposit !== (entry.kind === 'deposit')) return false;
  if (amountKey(record.amount) !== amountKey(entry.amount)) return false;
  if (record.bank !== undefined && !same(record.bank, entry.method)) return false;
  if (entry.kind === 'deposit') return same(record.acNumber, entry.account);
  // A withdrawal's record keeps the details as its remark until the operator writes one of their own.
  return recordState(record) !== 'pending' || same(record.remark, entry.account);
}

export type Found = { record: Data } | { record: undefined; doubtful: boolean };

/**
 * The settle rule: the record of an operation is one of the same kind, amount
 * and account (deposit: account number and name; withdrawal: method and
 * details), dated no earlier than its sending (less SENT_TOLERANCE_MS), and
 * not already the record of another entry. Of several, the earliest. A record
 * that fits but whose date cannot be read makes the search doubtful: neither
 * found nor surely absent.
 */
export function findRecord(entry: JournalEntry, records: readonly Data[], taken: ReadonlySet<string>): Found {
  let best: { record: Data; time: number } | undefined;
  let doubtful = false;
  for (const record of records) {
    if (record.id !== undefined && taken.has(record.id)) continue;
    if (!describes(entry, record)) continue;
    const time = recordTime(record.date);
    if (time === undefined) {
      doubtful = true;
      continue;
    }
    if (time < entry.sentAt - SENT_TOLERANCE_MS) continue;
    if (best === undefined || time < best.time) best = { record, time };
  }
  return best ? { record: best.record } : { record: undefined, doubtful };
}

/** The record ids that entries other than `except` already stand for. */
export function takenIds(entries: readonly JournalEntry[], except?: string): Set<string> {
  return new Set(
    entries.filter((entry) => entry.id !== except && entry.recordId !== undefined).map((entry) => entry.recordId!),
  );
}

/** What an entry becomes once its record is known. */
export function boundTo(entry: JournalEntry, record: Data): JournalEntry {
  const state = recordState(record);
  return {
    ...entry,
    state,
    recordId: record.id ?? entry.recordId,
    remark: DECIDED_STATES.has(state) && record.remark ? record.remark : entry.remark,
  };
}

/** One thing to tell the customer about an operation that was out of sight. */
export type News =
  | { kind: 'received'; entry: JournalEntry }
  | { kind: 'notReceived'; entry: JournalEntry }
  | { kind: 'decided'; entry: JournalEntry };

export interface Review {
  entries: JournalEntry[];
  news: News[];
}

/** How long an operation left unsettled may go unfound before it counts as not received. */
export const SETTLE_WINDOW_MS = 30_000;

/**
 * The journal held against a history that was read: a decision not yet told
 * is told (and marked told), an operation whose answer was lost is told as
 * received or, once its settling time is over and no record fits, as not
 * received (and leaves the journal). Entries in `inFlight` are this run's own
 * requests still waiting for their answer: untouched.
 */
export function review(
  entries: readonly JournalEntry[],
  records: readonly Data[],
  now: number,
  inFlight: ReadonlySet<string> = new Set(),
): Review {
  const news: News[] = [];
  let result = [...entries].sort((a, b) => a.sentAt - b.sentAt);
  const byId = new Map(records.filter((r) => r.id !== undefined).map((r) => [r.id!, r]));
  for (const entry of [...result]) {
    if (inFlight.has(entry.id) || entry.told) continue;
    let record: Data | undefined = entry.recordId !== undefined ? byId.get(entry.recordId) : undefined;
    let doubtful = false;
    if (record === undefined && entry.recordId === undefined) {
      const found = findRecord(entry, records, takenIds(result, entry.id));
      record = found.record;
      doubtful = found.record === undefined && found.doubtful;
    }
    const replace = (next: JournalEntry | undefined) => {
      result = result.flatMap((e) => (e.id !== entry.id ? [e] : next ? [next] : []));
    };
    const lost = entry.state === 'sending' || entry.state === 'unknown';
    if (record === undefined) {
      if (lost && !doubtful && entry.recordId === undefined && now - entry.sentAt >= SETTLE_WINDOW_MS) {
        replace(undefined);
        news.push({ kind: 'notReceived', entry });
      }
      continue;
    }
    let next = boundTo(entry, record);
    if (DECIDED_STATES.has(next.state)) {
      next = { ...next, told: true };
      news.push({ kind: 'decided', entry: next });
    } else if (lost) {
      news.push({ kind: 'received', entry: next });
    }
    replace(next);
  }
  return { entries: result, news };
}
