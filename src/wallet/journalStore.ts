import { debugConsole } from '../core/debugConsole';
import { openPreferences } from '../platform/preferences';
import { decodeJson, isObject, type JsonValue } from './json';
import { bounded, type JournalEntry, type OperationKind, type OperationState } from './moneyJournal';

const KINDS: readonly OperationKind[] = ['deposit', 'withdrawal'];
const STATES: readonly OperationState[] = ['sending', 'answered', 'unknown', 'pending', 'approved', 'rejected'];

const keyOf = (userId: string) => `moneyJournal.${userId}` as const;

function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One stored entry, or nothing when it is not whole (a store written by another version, or damaged). */
function entryOf(value: JsonValue, userId: string): JournalEntry | undefined {
  if (!isObject(value)) return undefined;
  const { id, kind, amount, account, method, sentAt, state, recordId, remark, told } = value;
  if (typeof id !== 'string' || value.userId !== userId) return undefined;
  if (!KINDS.includes(kind as OperationKind) || !STATES.includes(state as OperationState)) return undefined;
  if (typeof amount !== 'string' || typeof account !== 'string' || typeof method !== 'string') return undefined;
  if (typeof sentAt !== 'number' || !Number.isFinite(sentAt)) return undefined;
  return {
    id,
    userId,
    kind: kind as OperationKind,
    amount,
    account,
    method,
    sentAt,
    state: state as OperationState,
    recordId: text(recordId),
    remark: text(remark),
    told: told === true,
  };
}

export function decodeJournal(stored: string | undefined, userId: string): JournalEntry[] {
  if (stored === undefined) return [];
  try {
    const list = decodeJson(stored);
    if (!Array.isArray(list)) return [];
    return list.flatMap((item) => entryOf(item, userId) ?? []);
  } catch {
    return [];
  }
}

export type Draft = Pick<JournalEntry, 'userId' | 'kind' | 'amount' | 'account' | 'method'>;

let counter = 0;

/**
 * The journals of this device, one per user, in the preference store. Every
 * change reads, changes and writes under one queue, so two answers arriving
 * together never lose each other's change.
 */
export class JournalStore {
  private queue: Promise<unknown> = Promise.resolve();
  /** This run's requests that are still waiting for their answer. */
  readonly inFlight = new Set<string>();

  constructor(private readonly now: () => number = Date.now) {}

  async read(userId: string): Promise<JournalEntry[]> {
    await this.queue.catch(() => undefined);
    const store = await openPreferences();
    return decodeJournal(await store.getText(keyOf(userId)), userId);
  }

  /** Applies `change` to the user's journal and stores the bounded result. */
  change(userId: string, change: (entries: JournalEntry[]) => JournalEntry[]): Promise<JournalEntry[]> {
    const run = async () => {
      const store = await openPreferences();
      const entries = decodeJournal(await store.getText(keyOf(userId)), userId);
      const next = bounded(change(entries), this.now());
      const text = JSON.stringify(next);
      // An empty journal leaves nothing on the device.
      if (next.length === 0) {
        if (entries.length > 0) await store.removeText(keyOf(userId));
      } else if (text !== JSON.stringify(entries)) await store.setText(keyOf(userId), text);
      return next;
    };
    const done = this.queue.then(run, run);
    this.queue = done.catch(() => undefined);
    return done;
  }

  /** Written before the request leaves: from now on the operation can be followed to its outcome. */
  async begin(draft: Draft): Promise<JournalEntry> {
    const sentAt = this.now();
    const entry: JournalEntry = {
      ...draft,
      id: `${sentAt.toString(36)}-${(counter++).toString(36)}`,
      sentAt,
      state: 'sending',
    };
    this.inFlight.add(entry.id);
    try {
      await this.change(draft.userId, (entries) => [...entries, entry]);
    } catch (error) {
      this.inFlight.delete(entry.id);
      throw error;
    }
    return entry;
  }

  /** The request's answer came (or was given up on): later reviews may settle it. */
  async update(entry: JournalEntry, next: JournalEntry | undefined): Promise<void> {
    this.inFlight.delete(entry.id);
    try {
      await this.change(entry.userId, (entries) =>
        entries.flatMap((e) => (e.id !== entry.id ? [e] : next ? [next] : [])),
      );
    } catch (error) {
      // The entry stays as it was; the next review settles it from the history.
      debugConsole.error('Error: ', error);
    }
  }
}

export const moneyJournal = new JournalStore();

/** Whose journal a request goes in: the stored user, if any. */
export async function journalUser(): Promise<string | undefined> {
  return (await openPreferences()).getText('user_id');
}
