/*
 * Drives MoneyOperations against a fake wallet service, an in-memory preference store and a clock
 * the tests move by hand. Each test stores a login, usually writes deposits through the real
 * moneyJournal and sets what the history request answers; a review then holds one against the
 * other, and the outcome is read from `notices`, `open` and the number of requests. The shared
 * `now` goes back to one minute after SENT before each test, so the one-minute limit on reads is
 * crossed by adding milliseconds, not by waiting.
 */
import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { storeLogin } from '../../test/storedLogin';
import { loginEnded } from '../core/loginEnd';
import { openPreferences, resetPreferencesForTests } from '../platform/preferences';
import { moneyJournal } from '../wallet/journalStore';
import { MoneyOperations } from './MoneyOperations';

const { wallet } = fakeServices();

/**
 * Built from local date parts because `minute` reads local parts back: the text is 2027-01-04
 * 09:00 in any time zone. It falls on a whole minute, so the format without seconds loses nothing.
 */
const SENT = new Date(2027, 0, 4, 9, 0).getTime();
let now = SENT;
/**
 * Reads `now` at each call, so a MoneyOperations already built sees every later change of it.
 */
const clock = () => now;

function minute(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, hence the 1 added: January gives "01".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The service's side of the deposit `answeredDeposit` writes by default: same amount, account,
 * method and minute. Changing one of the two means changing the other.
 */
const record = (status: string, remark = '') => ({
  id: '71',
  user_id: 42,
  type: 'deposit',
  date: minute(SENT),
  bank: 'JazzCash',
  ac_number: '03001234567',
  ac_title: 'Kivo Traders',
  amount: '1000',
  status,
  remark,
});

/**
 * A later call replaces the earlier answer, which is how a test turns a pending record into a
 * decided one. Called with no records, it answers with an empty list.
 */
function history(...data: object[]) {
  wallet.on('/api/transaction_history', { body: { status: 200, result: true, data } });
}

/** A deposit the service accepted, as the receipt page leaves it in the journal. */
async function answeredDeposit(userId = '42', amount = '1000', sentAt = SENT) {
  const entry = await moneyJournal.begin({
    userId,
    kind: 'deposit',
    amount,
    account: '03001234567',
    method: 'JazzCash',
  });
  // `begin` is given no time, so the sending time on the test's clock is put in here, together
  // with the state.
  await moneyJournal.update(entry, { ...entry, sentAt, state: 'answered' });
}

/** The app ended and started again: the device keeps only what was stored. */
function restart() {
  // The same backend is handed over again, so stored data stays, while the new object starts with
  // no notices and with its first review due.
  resetPreferencesForTests(memoryBackend);
  return new MoneyOperations(clock);
}

beforeEach(() => {
  now = SENT + 60_000;
});

describe('decisions told on return', () => {
  it.each([
    { status: 'approved', remark: '', text: 'Deposit of Rs 1,000 approved' },
    {
      status: 'rejected',
      remark: 'The amount on the proof does not match',
      text: 'Deposit of Rs 1,000 rejected: The amount on the proof does not match',
    },
  ])('a deposit $status while away is told once, and not again after a restart', async ({ status, remark, text }) => {
    await storeLogin();
    await answeredDeposit();
    history(record('pending'));
    let operations = new MoneyOperations(clock);
    await operations.review();
    // Pending is not news: the deposit shows only among the open operations.
    expect(operations.notices).toEqual([]);
    expect(operations.open.map((o) => o.state)).toEqual(['Waiting for approval']);

    history(record(status, remark));
    // Two minutes are past the 60,000 ms limit; any less than one and `returned` would resolve
    // without reading the new answer.
    now += 2 * 60_000;
    await operations.returned();
    expect(operations.notices.map((n) => n.text)).toEqual([text]);
    expect(operations.open).toEqual([]);

    // The new object holds no notices of its own, so an empty list after its review shows that the
    // mark "told" was stored in the journal.
    operations = restart();
    await operations.review();
    expect(operations.notices).toEqual([]);
  });

  it('reads the history at most once a minute on returns', async () => {
    await storeLogin();
    await answeredDeposit();
    history(record('pending'));
    const operations = new MoneyOperations(clock);
    await operations.review();
    // 30 s after the review is under the limit, so this return reads nothing.
    now += 30_000;
    await operations.returned();
    // 61 s after the review the limit is over: the second and last request. The skipped return did
    // not start the minute anew.
    now += 31_000;
    await operations.returned();
    expect(wallet.requestsTo('/api/transaction_history')).toHaveLength(2);
  });

  it('reads no history while nothing of this device waits for news', async () => {
    await storeLogin();
    // A decided record the service knows but this device's journal does not.
    history(record('approved'));
    const operations = new MoneyOperations(clock);
    await operations.review();
    // The return is due, so a review does run; it still sends no request because no entry waits
    // for news.
    now += 61_000;
    await operations.returned();
    expect(wallet.requestsTo('/api/transaction_history')).toHaveLength(0);
    expect(operations.open).toEqual([]);
  });

  it('past the promised 30 minutes an open operation offers WhatsApp, with nothing secret in the message', async () => {
    await storeLogin({ token: 'secret-token-77' });
    await answeredDeposit();
    history(record('pending'));
    const operations = new MoneyOperations(clock);
    await operations.review();
    expect(operations.open[0].overdue).toBe(false);
    // No review follows: `open` works out the age at each read, and 31 minutes is more than the
    // promised 30.
    now = SENT + 31 * 60_000;
    const [open] = operations.open;
    expect(open).toMatchObject({ overdue: true, since: 'sent 31 min ago' });
    expect(open.message).toBe(`Hello, my deposit of Rs 1,000 to JazzCash, sent ${minute(SENT)}, is not approved yet.`);
    expect(open.message).not.toContain('secret-token-77');
  });
});

describe('dashboard openings', () => {
  const reads = () => wallet.requestsTo('/api/transaction_history').length;

  it('a login reads the history; the new dashboard after a submit shows it from the journal until the minute is over', async () => {
    await storeLogin();
    await answeredDeposit();
    history(record('pending'));
    const operations = new MoneyOperations(clock);
    await operations.opened();
    expect(reads()).toBe(1);

    // The receipt page's success: a second later the flow opens a new dashboard.
    now += 20_000;
    // Written straight to the journal, and absent from the history answer, so its title below can
    // only come from the journal.
    await answeredDeposit('42', '2500', now);
    now += 1_000;
    await operations.opened();
    expect(reads()).toBe(1);
    expect(operations.open.map((o) => o.title)).toEqual([
      'Deposit of Rs 1,000 · JazzCash',
      'Deposit of Rs 2,500 · JazzCash',
    ]);

    // 20 + 1 + 40 s make 61 s since the first read, so this opening reads again.
    now += 40_000;
    await operations.opened();
    expect(reads()).toBe(2);

    // A logout as these tests play it: the store is emptied, then the login's end is announced.
    // The announcement resets the time of the last review, so the opening one second later reads
    // although the minute is not over.
    await (await openPreferences()).clear();
    loginEnded();
    await storeLogin();
    now += 1_000;
    await operations.opened();
    expect(reads()).toBe(3);
    // Both deposits are still there after the store was cleared and the same user logged in again.
    expect(operations.open).toHaveLength(2);
  });

  it('a review still waiting for the history when the login ends is not the next login’s', async () => {
    await storeLogin({ userId: '42' });
    await answeredDeposit('42');
    const release = wallet.hold('/api/transaction_history', { body: { status: 200, result: true, data: [] } });
    const operations = new MoneyOperations(clock);
    const first = operations.opened();
    // Waits until the request has arrived, so the login surely ends in the middle of the first
    // review.
    await wallet.received('/api/transaction_history');

    await (await openPreferences()).clear();
    loginEnded();
    await storeLogin({ userId: '43', token: 'other' });
    await answeredDeposit('43', '2500', now);
    // The first review belongs to an ended login, so this opening does not join it but queues its
    // own behind it. Hence two reads below, and user 43's deposit as the final list.
    const second = operations.opened();
    // Must come before the await: the second review waits for the first, and the first for this
    // answer.
    release();
    await Promise.all([first, second]);
    expect(reads()).toBe(2);
    expect(operations.open.map((o) => o.title)).toEqual(['Deposit of Rs 2,500 · JazzCash']);
  });
});

describe('an operation an ended app left sending', () => {
  it.each([
    {
      name: 'stored by the service',
      data: [record('pending')],
      text: 'Your deposit of Rs 1,000 was received and is pending',
    },
    {
      name: 'never received',
      data: [],
      text: 'Deposit of Rs 1,000: not received by the service. You can send it again.',
    },
  ])('is told at the next start when $name', async ({ data, text }) => {
    await storeLogin();
    const entry = await moneyJournal.begin({
      userId: '42',
      kind: 'deposit',
      amount: '1000',
      account: '03001234567',
      method: 'JazzCash',
    });
    // Sets only the sending time and leaves the state `begin` gave, as if the app ended before any
    // answer.
    await moneyJournal.change('42', (entries) => entries.map((e) => (e.id === entry.id ? { ...e, sentAt: SENT } : e)));
    // The journal object outlives `restart` within a test, so the id is taken out by hand, as the
    // end of a real process would do.
    moneyJournal.inFlight.delete(entry.id);
    history(...data);
    const operations = restart();
    await operations.review();
    expect(operations.notices.map((n) => n.text)).toEqual([text]);
    // A second start finds the outcome already marked as told.
    const again = restart();
    await again.review();
    expect(again.notices).toEqual([]);
  });
});

describe('another user', () => {
  it('sees nothing of the first user’s journal, and the first finds it again', async () => {
    await storeLogin({ userId: '42' });
    await answeredDeposit('42');
    history(record('pending'));
    const operations = new MoneyOperations(clock);
    await operations.review();
    expect(operations.open).toHaveLength(1);

    await (await openPreferences()).clear();
    loginEnded();
    // Emptied by the announcement itself, before any review runs.
    expect(operations.open).toEqual([]);
    await storeLogin({ userId: '43', token: 'other' });
    history();
    await operations.review();
    expect([operations.open, operations.notices]).toEqual([[], []]);

    // No login end is announced this time: the review notices the change by the differing user id.
    await storeLogin({ userId: '42' });
    history(record('pending'));
    await operations.review();
    expect(operations.open).toHaveLength(1);
  });
});
