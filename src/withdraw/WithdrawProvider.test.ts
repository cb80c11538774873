import * as fc from 'fast-check';

import { consoleLines } from '../../test/consoleLines';
import { FakePage } from '../../test/FakePage';
import {
  credentialHeaderOrder,
  expectCredentialGet,
  fakeServices,
  refusingOrigin,
  type Reply,
} from '../../test/fakeService';
import { answeredAfterLeaving, expectToldLate } from '../../test/lateAnswer';
import type { SnackKind } from '../core/snackBars';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { noAnswerMessage, timeLimits } from '../wallet/requests';
import { settings } from '../wallet/settings';
import { WithdrawProvider } from './WithdrawProvider';
import { answers, reply, unanswered, withDrops } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';
import { isObject } from '../wallet/json';
import { storeLogin } from '../../test/storedLogin';

const { wallet } = fakeServices();

const timeRecord = (isWithinRange: unknown, data: unknown = [{ from_time: '10:00 AM', to_time: '10:00 PM' }]) => ({
  status: 200,
  result: true,
  isWithinRange,
  Data: data,
});

describe('the withdrawal window', () => {
  it('sends an empty POST with no header of its own', async () => {
    wallet.on('/api/getTime', { body: timeRecord(true) });
    await new WithdrawProvider().fetchTimeRange();
    const [request] = wallet.requestsTo('/api/getTime');
    expect(request.method).toBe('POST');
    expect(request.text).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  type Case = { name: string; reply: Reply; open: boolean; bounds: [string, string]; failure: string | null };
  it.each([
    {
      name: 'an open window',
      reply: { body: timeRecord(true) },
      open: true,
      bounds: ['10:00 AM', '10:00 PM'],
      failure: null,
    },
    {
      name: 'a closed window',
      reply: { body: timeRecord(false) },
      open: false,
      bounds: ['10:00 AM', '10:00 PM'],
      failure: null,
    },
    {
      name: 'bounds null or absent',
      reply: { body: timeRecord(true, [{ from_time: null }, { from_time: 'x' }]) },
      open: true,
      bounds: ['', ''],
      failure: null,
    },
    {
      name: 'no "isWithinRange"',
      reply: { body: { Data: [{ from_time: '9', to_time: '5' }] } },
      open: false,
      bounds: ['', ''],
      failure: '"isWithinRange"',
    },
    {
      name: '"isWithinRange" as the text "true"',
      reply: { body: timeRecord('true') },
      open: false,
      bounds: ['', ''],
      failure: '"isWithinRange"',
    },
    {
      name: 'status 500 with a good body',
      reply: { status: 500, body: timeRecord(true) },
      open: false,
      bounds: ['', ''],
      failure: 'Failed to fetch time',
    },
    {
      name: '"Data" an object, verdict true',
      reply: { body: timeRecord(true, { from_time: '9' }) },
      open: false,
      bounds: ['', ''],
      failure: '"Data"',
    },
    {
      name: '"from_time" a number',
      reply: { body: timeRecord(true, [{ from_time: 9, to_time: '5' }]) },
      open: false,
      bounds: ['', ''],
      failure: '"from_time"',
    },
    {
      name: 'a body that is not JSON',
      reply: { body: '<html>oops</html>' },
      open: false,
      bounds: ['', ''],
      failure: 'not JSON',
    },
    { name: 'a dropped connection', reply: { drop: true }, open: false, bounds: ['', ''], failure: '' },
  ] satisfies Case[])('$name', async ({ reply, open, bounds, failure }) => {
    wallet.on('/api/getTime', reply);
    const model = new WithdrawProvider();
    const listener = jest.fn();
    model.subscribe(listener);
    await model.fetchTimeRange();
    expect(model.inTimeRange).toBe(open);
    expect([model.rangeFrom, model.rangeTo]).toEqual(bounds);
    expect(listener).toHaveBeenCalled();
    if (failure === null) expect(consoleLines).toEqual([]);
    else expect(consoleLines).toEqual([expect.stringMatching(/^Error fetching time: .+/)]);
    if (failure) expect(consoleLines[0]).toContain(failure);
  });

  it('keeps the earlier bounds when "Data" is empty, and after a failure', async () => {
    const model = new WithdrawProvider();
    wallet.on('/api/getTime', { body: timeRecord(true) });
    await model.fetchTimeRange();
    wallet.on('/api/getTime', { body: timeRecord(false, []) });
    await model.fetchTimeRange();
    expect([model.inTimeRange, model.rangeFrom, model.rangeTo]).toEqual([false, '10:00 AM', '10:00 PM']);
    wallet.on('/api/getTime', { status: 503, body: 'down' });
    await model.fetchTimeRange();
    expect([model.inTimeRange, model.rangeFrom, model.rangeTo]).toEqual([false, '10:00 AM', '10:00 PM']);
  });
});

describe('the user name and the payout methods', () => {
  it.each([
    { name: 'no user id', userId: null, token: 'tok', line: 'error server banks list No user id stored' },
    { name: 'no token', userId: '42', token: null, line: 'error server banks list No token stored' },
  ])('with $name sends nothing and shows nothing', async ({ userId, token, line }) => {
    await storeLogin({ userId, token });
    const model = new WithdrawProvider();
    await model.Dataload();
    expect(wallet.requests).toHaveLength(0);
    expect(consoleLines).toEqual([line]);
  });

  it('fetches the bank list with the stored credentials in the credential-header order', async () => {
    await storeLogin({ token: 'tok en' });
    wallet.on('/api/get_banks_name', { body: { data: [{ id: 1, name: 'HBL' }] } });
    const model = new WithdrawProvider();
    await model.Dataload();
    const [request] = wallet.requestsTo('/api/get_banks_name');
    expectCredentialGet(request, { token: 'tok en', userId: '42' });
    expect(consoleLines).toEqual([]);
  });

  it.each<{ name: string; reply: Reply; lines: string[] }>([
    {
      name: 'a non-200 status',
      reply: { status: 401, body: { message: 'no' } },
      lines: ['Failed to load data', '401'],
    },
    { name: '"data" missing', reply: { body: { result: true } }, lines: ['Unexpected data format: null'] },
    { name: '"data" an object', reply: { body: { data: { a: 1 } } }, lines: ['Unexpected data format: {"a":1}'] },
    {
      name: 'an element that is not an object',
      reply: { body: { data: [{ id: 1 }, 'HBL'] } },
      lines: [expect.stringMatching(/^error server banks list .*"data"\[1\]/) as unknown as string],
    },
    {
      name: 'a body that is not JSON',
      reply: { body: '<html>' },
      lines: [expect.stringMatching(/^error server banks list .+/) as unknown as string],
    },
  ])('writes the console line for $name', async ({ reply, lines }) => {
    await storeLogin({ token: 'tok en' });
    wallet.on('/api/get_banks_name', reply);
    await new WithdrawProvider().Dataload();
    expect(consoleLines).toEqual(lines);
  });
});

function filled(
  amount = '700',
  details = 'JazzCash 03001234567 Ali',
  method: [string, string] | null = ['jazz', 'JazzCash'],
) {
  const model = new WithdrawProvider();
  model.amountInput.text = amount;
  model.accountDetailsInput.text = details;
  if (method) model.selectBank(...method);
  return model;
}

async function loaded(model: WithdrawProvider) {
  wallet.on('/api/get_banks_name', { body: { data: [] } });
  await model.Dataload();
  return model;
}

describe('sending a withdrawal', () => {
  it.each<{ name: string; amount: string; details: string; method: [string, string] | null; line: string }>([
    {
      name: 'an amount of only spaces',
      amount: '   ',
      details: 'acc',
      method: ['bank', 'Bank'],
      line: 'Account: acc, Amount: , Bank ID: bank',
    },
    {
      name: 'empty details',
      amount: '700',
      details: ' \n ',
      method: ['easy', 'Easypaisa'],
      line: 'Account: , Amount: 700, Bank ID: easy',
    },
    {
      name: 'no method chosen',
      amount: ' 700 ',
      details: ' acc ',
      method: null,
      line: 'Account: acc, Amount: 700, Bank ID: null',
    },
  ])('with $name sends nothing and asks for every field', async ({ amount, details, method, line }) => {
    await storeLogin({ token: 'tok en' });
    const model = filled(amount, details, method);
    const page = new FakePage();
    await model.submitWithdrawal(page);
    expect(wallet.requestsTo('/api/payment')).toHaveLength(0);
    expect(page.snackTexts).toEqual(['Please fill all fields']);
    expect(consoleLines).toEqual([line]);
    expect(model.amountInput.text).toBe(amount);
  });

  it('sends the trimmed form as the JSON body, members in order, "account" the text "null"', async () => {
    await storeLogin({ token: 'tok en' });
    const model = await loaded(filled(' 01000 ', '  JazzCash 0300 Ali \n'));
    wallet.on('/api/payment', { body: { result: true } });
    await model.submitWithdrawal(new FakePage());
    const [request] = wallet.requestsTo('/api/payment');
    expect(request.method).toBe('POST');
    expect(request.text).toBe(
      '{"type":"2","payment":"01000","payment_method":"JazzCash","description":"JazzCash 0300 Ali","account":"null","user_id":"42"}',
    );
    expect(credentialHeaderOrder(request)).toEqual(['Content-Type', 'Authorization', 'User-Id']);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok en');
    expect(request.headers['user-id']).toBe('42');
  });

  it.each<{ amount: string; problem: string }>([
    { amount: '1,000', problem: 'No separators: type 1000, not 1,000. Amount must be at least 500' },
    { amount: '0', problem: 'Amount must be at least 500' },
    { amount: '499', problem: 'Amount must be at least 500' },
    { amount: 'abc', problem: 'Digits only: no letters or signs. Amount must be at least 500' },
    { amount: '650.50', problem: 'No decimal point: whole rupees only. Amount must be at least 500' },
  ])(
    'tells what is wrong with $amount under the field, sends nothing and keeps the form',
    async ({ amount, problem }) => {
      await storeLogin({ token: 'tok en' });
      const model = await loaded(filled(amount));
      const page = new FakePage();
      await model.submitWithdrawal(page);
      expect(wallet.requestsTo('/api/payment')).toHaveLength(0);
      expect(model.amountProblem).toBe(problem);
      expect(page.snackTexts).toEqual([]);
      expect([model.amountInput.text, model.selectedBankId]).toEqual([amount, 'jazz']);
      model.amountEdited();
      expect(model.amountProblem).toBeNull();
    },
  );

  it('without a stored user id asks for no money and says so', async () => {
    await storeLogin({ userId: null });
    const model = filled();
    await model.Dataload();
    wallet.on('/api/payment', { body: { result: true } });
    const page = new FakePage();
    await model.submitWithdrawal(page);
    expect(wallet.requestsTo('/api/payment')).toHaveLength(0);
    expect(page.snackBars).toEqual([{ kind: 'default', text: 'Error: No user id stored' }]);
  });

  it.each<{ name: string; reply: Reply; text: string }>([
    {
      name: 'success without "message"',
      reply: { body: { status: 200, result: true } },
      text: 'Withdrawal successful',
    },
    {
      name: 'success with "message" null',
      reply: { body: { result: true, message: null } },
      text: 'Withdrawal successful',
    },
    {
      name: 'success with a message',
      reply: { body: { result: true, message: 'Request received' } },
      text: 'Request received',
    },
    // Accepted is accepted: an odd message must not invite a second request for the money.
    {
      name: 'success with a "message" that is not text',
      reply: { body: { result: true, message: { en: ['Received'] } } },
      text: 'Received',
    },
    {
      name: 'success with a message of markup',
      reply: { body: { result: true, message: '<b>OK</b>' } },
      text: 'Withdrawal successful',
    },
  ])('on $name: shows the message, empties the form and replaces the page with home', async ({ reply, text }) => {
    await storeLogin({ token: 'tok en' });
    const model = await loaded(filled());
    wallet.on('/api/payment', reply);
    const page = new FakePage();
    await model.submitWithdrawal(page);
    expect(page.snackTexts).toEqual([text]);
    expect(page.moves).toEqual([
      { kind: 'replaceFlow', route: 'HomeScreen', params: undefined, flow: ['WithdrawScreen'] },
    ]);
    expect([model.amountInput.text, model.accountDetailsInput.text, model.selectedBankId]).toEqual(['', '', undefined]);
  });

  it.each<{ name: string; reply: Reply; text: RegExp }>([
    {
      name: 'status 200 with result false',
      reply: { body: { result: false, message: 'Insufficient balance' } },
      text: /^Insufficient balance$/,
    },
    {
      name: 'status 422 without a message',
      reply: { status: 422, body: { result: false } },
      text: /^Withdrawal failed$/,
    },
    // The service's insides are not a reason: the fixed words stand in for them.
    {
      name: 'a message of markup and a server path',
      reply: {
        status: 422,
        body: { result: false, message: '<b>SQLSTATE[23000]</b> at /var/www/app/Http/PaymentController.php:88:12' },
      },
      text: /^Withdrawal failed$/,
    },
    {
      name: 'a message of 20,000 characters',
      reply: { status: 422, body: { result: false, message: 'x'.repeat(20_000) } },
      text: /^Withdrawal failed$/,
    },
    {
      name: 'a message that is a list',
      reply: { body: { result: false, message: ['Amount too high', 'Window closed'] } },
      text: /^Amount too high\nWindow closed$/,
    },
    {
      name: 'a 4xx page that is not JSON',
      reply: { status: 404, body: '<html>Not Found</html>' },
      text: /^Withdrawal failed$/,
    },
  ])('on $name: reports it and keeps the form and the page', async ({ reply, text }) => {
    await storeLogin({ token: 'tok en' });
    const model = await loaded(filled());
    wallet.on('/api/payment', reply);
    const page = new FakePage();
    await model.submitWithdrawal(page);
    expect(page.snackTexts).toHaveLength(1);
    expect(page.snackTexts[0]).toMatch(text);
    expect(page.moves).toEqual([]);
    expect(model.notice).toBeUndefined();
    expect([model.amountInput.text, model.accountDetailsInput.text, model.selectedMethodName]).toEqual([
      '700',
      'JazzCash 03001234567 Ali',
      'JazzCash',
    ]);
  });

  type Lost = { name: string; reply?: Reply };
  it.each([
    // Once the request may have reached the service, only the history can tell whether the money moved.
    { name: 'a connection dropped after the request arrived', reply: { drop: true } },
    { name: 'a connection reset after the request arrived', reply: { reset: true } },
    { name: 'status 500 with a JSON message', reply: { status: 500, body: { result: true, message: 'Server busy' } } },
    { name: 'an HTML 500 page', reply: { status: 500, body: '<html>Server Error</html>' } },
    { name: 'an empty 502', reply: { status: 502, body: '' } },
    { name: 'a 200 with its JSON cut off', reply: { body: '{"status":200,"result":tr' } },
    {
      name: 'status 200 with result as the text "true"',
      reply: { body: { result: 'true', message: 'Withdrawal request submitted' } },
    },
  ] satisfies Lost[])(
    'on $name: says on the page to check the history (the fake keeps none) and keeps the form',
    async ({ reply }) => {
      storeLogin();
      const model = await loaded(filled());
      wallet.on('/api/payment', reply);
      const page = new FakePage();
      await model.submitWithdrawal(page);
      expect([page.snackBars, model.notice]).toEqual([[], 'checkHistory']);
      expect(wallet.requestsTo('/api/payment')).toHaveLength(1);
      expect(wallet.requestsTo('/api/transaction_history').length).toBeGreaterThan(0);
      expect(page.moves).toEqual([]);
      expect(model.submitting).toBe(false);
      expect([model.amountInput.text, model.accountDetailsInput.text, model.selectedMethodName]).toEqual([
        '700',
        'JazzCash 03001234567 Ali',
        'JazzCash',
      ]);
    },
  );

  it('on a service not listening: nothing was sent, and says why', async () => {
    storeLogin();
    const model = await loaded(filled());
    settings.walletOrigin = await refusingOrigin();
    const page = new FakePage();
    await model.submitWithdrawal(page);
    settings.walletOrigin = wallet.origin;
    expect(page.snackBars).toEqual([
      { text: 'Error: Could not reach KivoNex. Check your mobile data and try again.', kind: 'default' },
    ]);
    expect([model.notice, model.submitting, model.amountInput.text]).toEqual([undefined, false, '700']);
  });

  it('asks for the money once while a request is in flight, and again after it ended', async () => {
    await storeLogin({ token: 'tok en' });
    const model = await loaded(filled());
    wallet.on('/api/payment', { body: { result: false, message: 'Try later' }, delayMs: 60 });
    const page = new FakePage();
    await Promise.all([model.submitWithdrawal(page), model.submitWithdrawal(page), model.submitWithdrawal(page)]);
    expect(wallet.requestsTo('/api/payment')).toHaveLength(1);
    expect(page.snackTexts).toEqual(['Try later']);
    expect(model.submitting).toBe(false);
    await model.submitWithdrawal(page);
    expect(wallet.requestsTo('/api/payment')).toHaveLength(2);
  });
});

describe('a fresh form', () => {
  it('empties what was typed and the chosen method, and keeps the window the service said is open', async () => {
    await storeLogin({ token: 'tok en' });
    wallet.on('/api/getTime', { body: timeRecord(true) });
    const model = await loaded(filled());
    await model.fetchTimeRange();
    model.resetForm();
    expect([model.amountInput.text, model.accountDetailsInput.text, model.selectedMethodName]).toEqual([
      '',
      '',
      undefined,
    ]);
    expect([model.inTimeRange, model.rangeFrom]).toEqual([true, '10:00 AM']);
  });
});

describe('late answers', () => {
  beforeEach(async () => {
    await storeLogin();
    wallet.on('/api/get_banks_name', { body: { data: [] } });
  });
  afterEach(() => jest.useRealTimers());

  const FORM = ['700', 'JazzCash 03001234567 Ali', 'jazz'];

  async function filled() {
    const model = new WithdrawProvider();
    await model.Dataload();
    model.amountInput.text = FORM[0];
    model.accountDetailsInput.text = FORM[1];
    model.selectBank('jazz', 'JazzCash');
    return model;
  }

  const form = (model: WithdrawProvider) => [
    model.amountInput.text,
    model.accountDetailsInput.text,
    model.selectedBankId,
  ];

  describe('a payment answer that arrives after the page was left', () => {
    type Case = { name: string; reply: Reply; text: string; emptied: boolean; kind?: SnackKind };
    it.each([
      { name: 'an accepted payout', reply: { body: { result: true } }, text: 'Withdrawal successful', emptied: true },
      {
        name: 'an accepted payout with its message',
        reply: { body: { result: true, message: 'Request received' } },
        text: 'Request received',
        emptied: true,
      },
      {
        name: 'a refusal',
        reply: { body: { result: false, message: 'Insufficient balance' } },
        text: 'Insufficient balance',
        emptied: false,
      },
      { name: 'a dropped connection', reply: { drop: true }, text: noAnswerMessage(), emptied: false, kind: 'error' },
    ] satisfies Case[])(
      '$name is still told, over whatever page is in front; no page moves',
      async ({ reply, text, emptied, kind }) => {
        const model = await filled();
        const page = await answeredAfterLeaving(wallet, '/api/payment', reply, (p) => model.submitWithdrawal(p));
        expectToldLate(page, text, kind);
        expect(form(model)).toEqual(emptied ? ['', '', undefined] : FORM);
        expect(model.submitting).toBe(false);
      },
    );

    it.each([
      { name: 'a logout', change: async () => (await openPreferences()).clear() },
      { name: 'another login', change: async () => (await openPreferences()).setText('token', 'someone-else') },
    ])('is dropped after $name: nothing shown, the form untouched', async ({ change }) => {
      const model = await filled();
      const page = await answeredAfterLeaving(
        wallet,
        '/api/payment',
        { body: { result: true } },
        (p) => model.submitWithdrawal(p),
        change,
      );
      expect(page.snackBars).toEqual([]);
      expect(form(model)).toEqual(FORM);
      expect(model.submitting).toBe(false);
    });
  });

  describe('a payment that never answers', () => {
    it('after 30 s says to check the history, keeps the form and frees the button; a later answer changes nothing', async () => {
      const model = await filled();
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const release = wallet.hold('/api/payment', { body: { result: true, message: 'Late' } });
      const page = new FakePage();
      const pending = model.submitWithdrawal(page);
      await wallet.received('/api/payment');
      await jest.advanceTimersByTimeAsync(timeLimits.payment - 1);
      expect(model.submitting).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      // The history is looked at (the fake keeps none), then the page says to check it.
      let ended = false;
      void pending.then(() => (ended = true));
      for (let turn = 0; turn < 100 && !ended; turn++) {
        await new Promise((resolve) => setImmediate(resolve));
        await jest.advanceTimersByTimeAsync(1);
      }
      await pending;
      expect([page.snackBars, model.notice]).toEqual([[], 'checkHistory']);
      expect(form(model)).toEqual(FORM);
      expect(model.submitting).toBe(false);
      release();
      await jest.advanceTimersByTimeAsync(100);
      expect(page.snackBars).toHaveLength(0);
      expect(page.moves).toEqual([]);
      expect(form(model)).toEqual(FORM);
    });
  });
});

/** Every text and number inside a JSON value, as text. */
const textsOf = (value: unknown): string[] =>
  typeof value === 'string' || typeof value === 'number'
    ? [String(value)]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(textsOf)
      : [];

describe('properties', () => {
  const TOKEN = 'withdraw-token-81b2f0';
  const loggedIn = (store: PreferenceStore) => storeLogin({ token: TOKEN }, store);
  const textOrNothing = (v: unknown) => v === undefined || v === null || typeof v === 'string';

  describe('withdrawal exchanges under random answers', () => {
    it('time window: open only on a status-200 answer with a boolean verdict and a well-typed "Data"', async () => {
      let model = new WithdrawProvider();
      await checkExchange({
        exchange: 'POST /api/getTime (WithdrawProvider.fetchTimeRange)',
        cases: withDrops(
          answers(
            fc.record({
              status: fc.constant(200),
              result: fc.constant(true),
              isWithinRange: fc.boolean(),
              Data: fc.array(
                fc.record({
                  from_time: fc.constantFrom('09:00', '10:00 AM'),
                  to_time: fc.constantFrom('17:00', '6:00 PM'),
                  whatsapp_no: fc.constant('1'),
                }),
                { maxLength: 2 },
              ),
            }),
            [['isWithinRange'], ['Data'], ['Data', 0], ['Data', 0, 'from_time'], ['Data', 0, 'to_time']],
          ),
        ),
        seed: 6101,
        numRuns: 200,
        mayWrite: [],
        given: async () => {
          model = new WithdrawProvider();
          model.inTimeRange = true;
          model.rangeFrom = 'earlier-from';
          model.rangeTo = 'earlier-to';
        },
        script: (c) => wallet.on('/api/getTime', reply(c)),
        act: () => model.fetchTimeRange(),
        outcomes: {
          'verdict and window stored': (o) => o.console.length === 0,
          'closed, "Error fetching time: "': (o) =>
            !model.inTimeRange && o.console.length === 1 && o.console[0].startsWith('Error fetching time: '),
        },
        also: (o, c) => {
          if (!shown.nothing(o)) throw new Error('the time fetch shows nothing by itself');
          const body = c.json;
          const data = isObject(body) ? body.Data : undefined;
          const first = Array.isArray(data) ? data[0] : undefined;
          const ok =
            c.status === 200 &&
            isObject(body) &&
            typeof body.isWithinRange === 'boolean' &&
            Array.isArray(data) &&
            (first === undefined ||
              (isObject(first) && textOrNothing(first.from_time) && textOrNothing(first.to_time)));
          const open = ok && body.isWithinRange === true;
          if (model.inTimeRange !== open)
            throw new Error(`window ${model.inTimeRange ? 'open' : 'closed'}, expected ${open ? 'open' : 'closed'}`);
          // An empty "Data" and every failure keep the bounds stored earlier.
          const bounds =
            ok && isObject(first) ? [first.from_time ?? '', first.to_time ?? ''] : ['earlier-from', 'earlier-to'];
          if (model.rangeFrom !== bounds[0] || model.rangeTo !== bounds[1])
            throw new Error(`bounds ${model.rangeFrom} - ${model.rangeTo}, expected ${bounds.join(' - ')}`);
        },
      });
    }, 120_000);

    it('bank list check: one console line per failure, nothing shown or kept', async () => {
      await checkExchange({
        exchange: 'GET /api/get_banks_name (WithdrawProvider.getBanks)',
        cases: withDrops(
          answers(
            fc.record({
              data: fc.array(fc.record({ id: fc.constant('1'), name: fc.constant('HBL') }), { maxLength: 3 }),
            }),
            [['data'], ['data', 0]],
          ),
        ),
        seed: 6102,
        numRuns: 120,
        mayWrite: [],
        given: loggedIn,
        script: (c) => wallet.on('/api/get_banks_name', reply(c)),
        act: () => new WithdrawProvider().Dataload(),
        secrets: () => [TOKEN],
        outcomes: {
          checked: (o) => o.console.length === 0,
          '"Failed to load data" and the status': (o, c) => o.console.join('|') === `Failed to load data|${c.status}`,
          '"Unexpected data format: "': (o) =>
            o.console.length === 1 && o.console[0].startsWith('Unexpected data format: '),
          '"error server banks list "': (o) =>
            o.console.length === 1 && o.console[0].startsWith('error server banks list '),
        },
        also: (o) => {
          if (!shown.nothing(o)) throw new Error('the bank list check shows nothing');
        },
      });
    }, 120_000);

    it('payment: one snack bar; success leaves for home with the form emptied, every failure keeps the form', async () => {
      let model = new WithdrawProvider();
      await checkExchange({
        exchange: 'POST /api/payment (WithdrawProvider.submitWithdrawal)',
        cases: withDrops(
          answers(
            fc.record({
              status: fc.constant(200),
              result: fc.boolean(),
              message: fc.option(fc.string({ maxLength: 30 }), { nil: undefined }),
            }),
            [['result'], ['message']],
          ),
        ),
        seed: 6103,
        numRuns: 200,
        mayWrite: ['moneyJournal.42'],
        given: async (store) => {
          await loggedIn(store);
          model = new WithdrawProvider();
          await model.Dataload();
          model.amountInput.text = ' 1500 ';
          model.accountDetailsInput.text = 'HBL 0123 Ali';
          model.selectBank('bank', 'Bank');
        },
        script: (c) => wallet.on('/api/payment', reply(c)).on('/api/get_banks_name', { body: { data: [] } }),
        act: (page) => model.submitWithdrawal(page),
        secrets: () => [TOKEN],
        outcomes: {
          withdrawn: (o) =>
            o.page.snackBars.length === 1 &&
            o.page.moves[0]?.route === 'HomeScreen' &&
            model.amountInput.text === '' &&
            model.selectedBankId === undefined,
          "refused, in the service's words or the fixed ones, never markup": (o) =>
            shown.snack(o, (t) => t.length <= 200 && !/<[a-z]/i.test(t)) &&
            o.page.snackBars[0].kind === 'default' &&
            o.page.moves.length === 0 &&
            model.notice === undefined,
          // The fake service keeps no history: the page says to check it, on the page.
          'no answer (in time, at all, or readable): "check the history" on the page': (o) =>
            shown.nothing(o) && model.notice === 'checkHistory',
        },
        also: (o, c) => {
          const body = c.json;
          const result = isObject(body) ? body.result : undefined;
          const answered = c.status >= 200 && c.status < 300;
          const accepts = result !== false && result !== undefined && result !== null;
          const expected =
            unanswered(c) ||
            c.status >= 500 ||
            (answered && (!isObject(body) || (accepts && !(c.status === 200 && result === true))))
              ? 'no answer'
              : !isObject(body) || !(c.status === 200 && result === true)
                ? 'refused'
                : 'withdrawn';
          const got = o.page.moves.length ? 'withdrawn' : model.notice === 'checkHistory' ? 'no answer' : 'refused';
          if (got !== expected) throw new Error(`expected ${expected}, got ${got}`);
          const fallback = expected === 'withdrawn' ? 'Withdrawal successful' : 'Withdrawal failed';
          const text = o.page.snackTexts[0];
          if (
            expected !== 'no answer' &&
            text !== fallback &&
            !text.split('\n').every((line) => [c.body, ...textsOf(c.json)].some((t) => t.includes(line)))
          )
            throw new Error(`snack bar ${text}`);
          if (
            got !== 'withdrawn' &&
            (model.amountInput.text !== ' 1500 ' ||
              model.accountDetailsInput.text !== 'HBL 0123 Ali' ||
              model.selectedBankId !== 'bank')
          )
            throw new Error('a failure lost the form');
          if (model.submitting) throw new Error('the Withdrawal button stays blocked');
        },
      });
    }, 120_000);
  });
});
