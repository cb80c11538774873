import { text } from '../ui/i18n/texts';
import * as fc from 'fast-check';

import { FakePage } from '../../test/FakePage';
import { fakeServices } from '../../test/fakeService';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import {
  TransactionHistoryState,
  failureText,
  fetchTransactionHistory,
  proofAgain,
  proofRefusal,
  viewTransactionImage,
} from './TransactionHistoryState';
import { answers, reply, type Scripted, statuses, unanswered, withDrops } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';
import { storeLogin } from '../../test/storedLogin';
import { isObject } from '../wallet/json';
import type { History } from '../wallet/History';
import { proofImage } from './proofImages';

const { wallet } = fakeServices();

beforeEach(async () => {
  await storeLogin();
});

const amounts = (model: TransactionHistoryState) => model.rows.map((row) => row.record.amount);

describe("the history list's fetch", () => {
  it('keeps the newest fetch when an earlier one answers after it', async () => {
    let calls = 0;
    wallet.on('/api/transaction_history', () => {
      calls += 1;
      return calls === 1
        ? { body: { data: [{ amount: 'old' }] }, delayMs: 80 }
        : { body: { data: [{ amount: 'new' }] } };
    });
    const model = new TransactionHistoryState();
    const first = model.load();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await model.load();
    expect(amounts(model)).toEqual(['new']);
    await first;
    expect(amounts(model)).toEqual(['new']);
  });

  it('drops an answer that comes after the login it was asked for has ended', async () => {
    wallet.on('/api/transaction_history', { body: { data: [{ amount: 'theirs' }] }, delayMs: 60 });
    const model = new TransactionHistoryState();
    const pending = model.load();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await (await openPreferences()).clear();
    await pending;
    expect([model.historyLoad.status, model.rows]).toEqual(['idle', []]);
  });

  it('gives repeated or missing ids keys of their own', async () => {
    wallet.on('/api/transaction_history', {
      body: { data: [{ id: '1', type: 'deposit' }, { id: '1', type: 'deposit' }, {}, { id: '1', type: 'withdraw' }] },
    });
    const model = new TransactionHistoryState();
    await model.load();
    const keys = model.rows.map((row) => row.key);
    expect(new Set(keys).size).toBe(4);
  });
});

describe('a proof asked for without a stored login', () => {
  it('sends nothing and says the login is no longer accepted', async () => {
    await (await openPreferences()).clear();
    const page = new FakePage();
    await viewTransactionImage('17', page);
    expect(wallet.requests).toHaveLength(0);
    expect(page.snackTexts).toEqual(['Error: Your login is no longer accepted. Log out and log in again.']);
    expect(page.moves).toEqual([]);
  });
});

describe('properties', () => {
  const TOKEN = 'history-token-3e91aa';
  const loggedIn = (store: PreferenceStore) => storeLogin({ token: TOKEN }, store);

  const record = fc.record({
    id: fc.option(fc.stringMatching(/^[0-9]{1,5}$/)),
    user_id: fc.option(fc.nat()),
    type: fc.option(fc.constantFrom('deposit', 'Deposit', 'withdraw')),
    date: fc.option(fc.constant('2026-12-01 10:00')),
    bank: fc.option(fc.constantFrom('HBL', 'JazzCash')),
    ac_number: fc.option(fc.stringMatching(/^[0-9]{6,12}$/)),
    ac_title: fc.option(fc.string({ maxLength: 10 })),
    amount: fc.option(fc.stringMatching(/^[0-9]{2,6}$/)),
    balance: fc.option(fc.integer()),
    status: fc.option(fc.constantFrom('approved', 'APPROVED', 'rejected', 'pending', '')),
    remark: fc.option(fc.string({ maxLength: 20 })),
  });
  const KINDS: Record<string, 'string' | 'integer' | 'boolean'> = {
    id: 'string',
    user_id: 'integer',
    type: 'string',
    date: 'string',
    bank: 'string',
    ac_number: 'string',
    ac_title: 'string',
    amount: 'string',
    balance: 'integer',
    status: 'string',
    remark: 'string',
  };
  const ofKind = (v: unknown, kind: string) =>
    v === undefined || v === null || (kind === 'integer' ? Number.isInteger(v) : typeof v === kind);

  /** The answer's types as the history records accept them, checked independently of the decoder. */
  function wellTyped(body: unknown): boolean {
    if (
      !isObject(body) ||
      !ofKind(body.status, 'integer') ||
      !ofKind(body.result, 'boolean') ||
      !ofKind(body.message, 'string')
    )
      return false;
    const data = body.data;
    if (data === undefined || data === null) return true;
    return (
      Array.isArray(data) &&
      data.every((item) => isObject(item) && Object.entries(KINDS).every(([k, kind]) => ofKind(item[k], kind)))
    );
  }

  describe('history exchanges under random answers', () => {
    it("history: a list, or the page's failure text; nothing else shown or stored", async () => {
      let body = '';
      await checkExchange({
        exchange: 'POST /api/transaction_history (fetchTransactionHistory)',
        cases: withDrops(
          answers(
            fc.record({
              status: fc.constant(200),
              result: fc.constant(true),
              message: fc.constant('ok'),
              data: fc.array(record, { minLength: 1, maxLength: 5 }),
            }),
            [
              ['status'],
              ['result'],
              ['message'],
              ['data'],
              ['data', 0],
              ['data', 0, 'id'],
              ['data', 0, 'user_id'],
              ['data', 0, 'amount'],
              ['data', 0, 'balance'],
              ['data', 0, 'status'],
              ['data', 0, 'type'],
            ],
          ),
        ),
        seed: 7201,
        numRuns: 200,
        mayWrite: [],
        given: loggedIn,
        script: (c) => wallet.on('/api/transaction_history', reply(c)),
        // As the page's body follows the fetch.
        act: async () => {
          let history: History | undefined;
          try {
            history = await fetchTransactionHistory();
            body = history.data?.length ? `${history.data.length} cards` : 'No transactions found.';
          } catch (error) {
            body = `Error: ${failureText(error)}`;
          }
        },
        secrets: () => [TOKEN],
        outcomes: {
          cards: () => /^\d+ cards$/.test(body),
          'no transactions': () => body === 'No transactions found.',
          'refusal text': () => body === 'Error: Exception: Failed to load transaction history',
          'error text': () => body.startsWith('Error: ') && !body.startsWith('Error: Exception: '),
        },
        also: (o, c: Scripted) => {
          if (!shown.nothing(o)) throw new Error('the fetch shows nothing by itself');
          const expected = unanswered(c)
            ? 'error'
            : c.status !== 200
              ? 'refusal'
              : wellTyped(c.json)
                ? 'list'
                : 'error';
          const got = body.startsWith('Error: Exception') ? 'refusal' : body.startsWith('Error: ') ? 'error' : 'list';
          if (got !== expected) throw new Error(`expected ${expected}, got ${got}: ${body}`);
        },
      });
    }, 120_000);

    it('proof image: the viewer with exactly the bytes on 200, a snack bar otherwise', async () => {
      const images = fc
        .tuple(
          statuses,
          fc.oneof(
            fc.constantFrom('\u00ff\u00d8\u00ff\u00e0JFIF', '\u0089PNG\r\n\u001a\n', 'GIF89a'),
            fc.string({ maxLength: 64 }),
            fc.constant(''),
            fc.constant('<html>oops</html>'),
            fc.constant('x'.repeat(1 << 20)),
            fc.constant('{"status":404,"message":"not found"}'),
          ),
        )
        .map(([status, body]) => ({ status, kind: 'well-formed' as const, body }));
      await checkExchange({
        exchange: 'POST /api/view_transaction (viewTransactionImage)',
        cases: withDrops(images),
        seed: 7202,
        numRuns: 150,
        mayWrite: [],
        given: loggedIn,
        script: (c) =>
          wallet.on(
            '/api/view_transaction',
            unanswered(c) ? reply(c) : { status: c.status, body: Buffer.from(c.body, 'latin1') },
          ),
        act: (page) => viewTransactionImage('17', page),
        secrets: () => [TOKEN],
        outcomes: {
          'viewer pushed': (o, c) => {
            const move = o.page.moves[0];
            const key = (move?.params as { imageKey?: string } | undefined)?.imageKey;
            const bytes = proofImage(key);
            return (
              move?.route === 'FullScreenImageViewFromBytes' &&
              bytes !== undefined &&
              Buffer.from(bytes).equals(Buffer.from(c.body, 'latin1'))
            );
          },
          '"Error: " and the status, with the way on': (o, c) =>
            shown.snack(o, (t) => t === proofRefusal(c.status)) && o.page.moves.length === 0,
          '"Error: " and the error, with its console line and the way on': (o) =>
            shown.snack(o, (t) => t.startsWith('Error: ') && t.endsWith(proofAgain())) &&
            o.console.length === 1 &&
            // A dropped connection is told in plain words; the console keeps the transport's own.
            (o.page.snackTexts[0].startsWith(o.console[0].replace(/\.$/, '')) ||
              (['network.unreachable', 'network.tooSlow'] as const).some((plain) =>
                o.page.snackTexts[0].startsWith(`Error: ${text(plain).replace(/\.$/, '')}`),
              )),
        },
        also: (o, c) => {
          const expected = unanswered(c) ? 'error' : c.status === 200 ? 'viewer' : 'status';
          const got = o.page.moves.length ? 'viewer' : o.console.length ? 'error' : 'status';
          if (got !== expected) throw new Error(`expected ${expected}, got ${got}`);
        },
      });
    }, 120_000);
  });
});
