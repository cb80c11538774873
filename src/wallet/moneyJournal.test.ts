import fc from 'fast-check';

import type { Data } from './History';
import { decodeJournal } from './journalStore';
import {
  bounded,
  findRecord,
  JOURNAL_DAYS,
  JOURNAL_LIMIT,
  recordTime,
  review,
  SETTLE_WINDOW_MS,
  type JournalEntry,
  type News,
} from './moneyJournal';
import { decisionText, receivedText, rupees } from './settleLostAnswer';

const START = new Date(2027, 0, 4, 9, 0).getTime();
const MINUTE = 60_000;

/** The history's way of writing a time: whole minutes on the service's clock (here the device's). */
function historyDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function entry(over: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id: 'e1',
    userId: '42',
    kind: 'deposit',
    amount: '1000',
    account: '03001234567',
    method: 'JazzCash',
    sentAt: START,
    state: 'unknown',
    ...over,
  };
}

const deposit = (over: Partial<Data> = {}): Data => ({
  id: '7',
  type: 'deposit',
  amount: '1000',
  bank: 'JazzCash',
  acNumber: '03001234567',
  date: historyDate(START),
  status: 'pending',
  ...over,
});

describe('the settle rule', () => {
  type Case = {
    name: string;
    entry?: Partial<JournalEntry>;
    records: Data[];
    taken?: string[];
    found: string | 'doubtful' | undefined;
  };
  it.each([
    { name: 'the same deposit, dated the minute it was sent', records: [deposit()], found: '7' },
    { name: 'an amount written "+1,000"', records: [deposit({ amount: '+1,000' })], found: '7' },
    { name: 'another amount', records: [deposit({ amount: '100' })], found: undefined },
    { name: 'another account', records: [deposit({ acNumber: '0345' })], found: undefined },
    { name: 'a withdrawal of the same amount', records: [deposit({ type: 'withdraw' })], found: undefined },
    {
      name: 'one dated an hour before it was sent',
      records: [deposit({ date: historyDate(START - 60 * MINUTE) })],
      found: undefined,
    },
    { name: 'one the journal already gave to another entry', records: [deposit()], taken: ['7'], found: undefined },
    { name: 'one whose date cannot be read', records: [deposit({ date: 'yesterday' })], found: 'doubtful' },
    {
      name: 'the earliest of two that fit',
      records: [
        deposit({ id: '9', date: historyDate(START + 3 * MINUTE) }),
        deposit({ id: '8', date: historyDate(START + MINUTE) }),
      ],
      found: '8',
    },
    {
      name: 'a withdrawal by its method and details',
      entry: { kind: 'withdrawal', amount: '900', account: 'JazzCash 0300 Ali', method: 'JazzCash' },
      records: [
        {
          id: '3',
          type: 'withdraw',
          amount: '900',
          bank: 'JazzCash',
          remark: 'JazzCash 0300 Ali',
          date: historyDate(START),
          status: 'pending',
        },
      ],
      found: '3',
    },
    {
      name: 'a pending withdrawal with other details',
      entry: { kind: 'withdrawal', amount: '900', account: 'JazzCash 0300 Ali', method: 'JazzCash' },
      records: [
        {
          id: '3',
          type: 'withdraw',
          amount: '900',
          bank: 'JazzCash',
          remark: 'HBL 1234',
          date: historyDate(START),
          status: 'pending',
        },
      ],
      found: undefined,
    },
    // The operator's remark replaces the details once the withdrawal is decided.
    {
      name: 'a rejected withdrawal carrying the operator remark',
      entry: { kind: 'withdrawal', amount: '900', account: 'JazzCash 0300 Ali', method: 'JazzCash' },
      records: [
        {
          id: '3',
          type: 'withdraw',
          amount: '900',
          bank: 'JazzCash',
          remark: 'Wrong number',
          date: historyDate(START),
          status: 'rejected',
        },
      ],
      found: '3',
    },
  ] satisfies Case[])('$name: $found', ({ entry: over, records, taken, found }) => {
    const result = findRecord(entry(over), records, new Set(taken ?? []));
    const got = result.record ? result.record.id : result.doubtful ? 'doubtful' : undefined;
    expect(got).toBe(found);
  });

  it.each([
    ['2027-01-04 09:30', new Date(2027, 0, 4, 9, 30).getTime()],
    ['2027-01-04 09:30:15', new Date(2027, 0, 4, 9, 30, 15).getTime()],
    ['2027-01-04T04:30:00Z', Date.UTC(2027, 0, 4, 4, 30)],
    ['04/01/2027', undefined],
    [undefined, undefined],
  ])('reads the history date %s', (text, time) => {
    expect(recordTime(text)).toBe(time);
  });
});

describe('what the customer is told', () => {
  it.each([
    [entry({ state: 'pending' }), 'Your deposit of Rs 1,000 was received and is pending'],
    [
      entry({ kind: 'withdrawal', amount: '900', state: 'pending' }),
      'Your withdrawal of Rs 900 was received and is pending',
    ],
  ])('received: %#', (e, text) => expect(receivedText(e)).toBe(text));

  it.each([
    [entry({ state: 'approved' }), 'Deposit of Rs 1,000 approved'],
    [
      entry({ state: 'rejected', remark: 'The amount on the proof does not match' }),
      'Deposit of Rs 1,000 rejected: The amount on the proof does not match',
    ],
    [entry({ state: 'rejected', remark: '<b>SQLSTATE</b>' }), 'Deposit of Rs 1,000 rejected'],
    // A withdrawal record keeps the customer's own details as remark when the operator wrote none.
    [
      entry({ kind: 'withdrawal', amount: '900', account: 'HBL 1', state: 'rejected', remark: 'HBL 1' }),
      'Withdrawal of Rs 900 rejected',
    ],
  ])('decided: %#', (e, text) => expect(decisionText(e)).toBe(text));

  it.each([
    ['1000', 'Rs 1,000'],
    ['1234567.50', 'Rs 1,234,567.50'],
    ['+0700', 'Rs 700'],
    ['1,500', 'Rs 1,500'],
  ])('writes %s as %s', (amount, text) => expect(rupees(amount)).toBe(text));
});

/**
 * A model of the journal over time: operations sent (stored by the service or
 * not, answered, lost, or cut off by the app's end), the operator's
 * decisions, restarts (the journal only as stored) and reviews of the history.
 */
type Step =
  | { kind: 'send'; stored: boolean; answer: 'answered' | 'lost' | 'ended'; deposit: boolean }
  | { kind: 'decide'; which: number; approve: boolean }
  | { kind: 'wait'; ms: number }
  | { kind: 'restart' }
  | { kind: 'review' };

const steps: fc.Arbitrary<Step[]> = fc.array(
  fc.oneof(
    fc.record({
      kind: fc.constant('send' as const),
      stored: fc.boolean(),
      answer: fc.constantFrom('answered' as const, 'lost' as const, 'ended' as const),
      deposit: fc.boolean(),
    }),
    fc.record({ kind: fc.constant('decide' as const), which: fc.nat(80), approve: fc.boolean() }),
    fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(5_000, 40_000, 10 * MINUTE, 2 * 24 * 60 * MINUTE),
    }),
    fc.constant({ kind: 'restart' as const }),
    fc.constant({ kind: 'review' as const }),
  ),
  { maxLength: 120 },
);

describe('the journal over time', () => {
  it('tells every operation at most once of each kind, loses none across restarts, and stays bounded', () => {
    fc.assert(
      fc.property(steps, (script) => {
        let now = START;
        let entries: JournalEntry[] = [];
        const records: Data[] = [];
        /** What the service really holds, by journal id. */
        const storedFor = new Map<string, Data>();
        const told = new Map<string, News['kind'][]>();
        let n = 0;
        for (const step of [...script, { kind: 'wait', ms: 40_000 } as Step, { kind: 'review' } as Step]) {
          if (step.kind === 'send') {
            n += 1;
            const e: JournalEntry = {
              id: `e${n}`,
              userId: '42',
              kind: step.deposit ? 'deposit' : 'withdrawal',
              // Each operation of its own amount: two alike within minutes are the rule's known limit.
              amount: String(100 + n),
              account: step.deposit ? '0300' : 'JazzCash 0300 Ali',
              method: 'JazzCash',
              sentAt: now,
              state: 'sending',
            };
            entries = bounded([...entries, e], now);
            if (step.stored) {
              const record: Data = {
                id: String(1000 + n),
                type: step.deposit ? 'deposit' : 'withdraw',
                amount: e.amount,
                bank: 'JazzCash',
                acNumber: step.deposit ? '0300' : 'null',
                remark: step.deposit ? '' : e.account,
                date: historyDate(now),
                status: 'pending',
              };
              records.unshift(record);
              storedFor.set(e.id, record);
            }
            const answer = step.stored ? step.answer : step.answer === 'answered' ? 'refused' : step.answer;
            if (answer === 'refused') entries = entries.filter((x) => x.id !== e.id);
            else if (answer === 'answered')
              entries = entries.map((x) => (x.id === e.id ? { ...x, state: 'answered' } : x));
            else if (answer === 'lost') entries = entries.map((x) => (x.id === e.id ? { ...x, state: 'unknown' } : x));
          } else if (step.kind === 'decide') {
            const record = records.filter((r) => r.status === 'pending')[step.which % Math.max(1, records.length)];
            if (record) Object.assign(record, { status: step.approve ? 'approved' : 'rejected' });
          } else if (step.kind === 'wait') {
            now += step.ms;
          } else if (step.kind === 'restart') {
            const before = entries;
            entries = decodeJournal(JSON.stringify(entries), '42');
            expect(entries).toEqual(
              before.map((e) => ({ ...e, recordId: e.recordId, remark: e.remark, told: e.told === true })),
            );
          } else {
            const result = review(entries, records, now);
            entries = bounded(result.entries, now);
            for (const news of result.news) {
              const kinds = told.get(news.entry.id) ?? [];
              expect(kinds).not.toContain(news.kind);
              if (news.kind !== 'decided')
                expect(kinds).not.toContain(news.kind === 'received' ? 'notReceived' : 'received');
              told.set(news.entry.id, [...kinds, news.kind]);
              const stored = storedFor.get(news.entry.id);
              // Received only when the service holds it, not received only when it does not.
              if (news.kind === 'notReceived') expect(stored).toBeUndefined();
              else expect(news.entry.recordId).toBe(stored?.id);
            }
          }
          expect(entries.length).toBeLessThanOrEqual(JOURNAL_LIMIT);
          expect(entries.every((e) => now - e.sentAt <= JOURNAL_DAYS * 24 * 60 * MINUTE)).toBe(true);
        }
        // An operation still journaled whose answer was lost is settled at the last review, unless too old to keep.
        for (const e of entries) {
          if (e.state === 'sending' || e.state === 'unknown') expect(now - e.sentAt).toBeLessThan(SETTLE_WINDOW_MS);
        }
      }),
      { numRuns: 300, seed: 3101 },
    );
  });

  it('keeps the newest 50 of the last 30 days', () => {
    const many = Array.from({ length: 60 }, (_, i) => entry({ id: `e${i}`, sentAt: START + i * MINUTE }));
    const old = entry({ id: 'old', sentAt: START - 31 * 24 * 60 * MINUTE });
    const kept = bounded([old, ...many], START + 60 * MINUTE);
    expect(kept).toHaveLength(JOURNAL_LIMIT);
    expect(kept[0].id).toBe('e10');
    expect(kept.some((e) => e.id === 'old')).toBe(false);
  });

  it('reads only whole entries of its own user from the store', () => {
    const stored = JSON.stringify([entry(), entry({ id: 'x', userId: '43' }), { id: 'y', userId: '42' }, 'junk']);
    expect(decodeJournal(stored, '42').map((e) => e.id)).toEqual(['e1']);
    expect(decodeJournal('{not json', '42')).toEqual([]);
  });
});
