import * as fc from 'fast-check';

import { answers, reply, unanswered, withDrops } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';
import { fakeServices } from '../../test/fakeService';
import { storeLogin } from '../../test/storedLogin';
import type { PreferenceStore } from '../platform/preferences';
import { isObject } from '../wallet/json';
import { NO_ANSWER_MESSAGE } from '../wallet/requests';
import { WithdrawProvider } from './WithdrawProvider';

const services = fakeServices('file');
jest.setTimeout(120_000);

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
      script: (c) => services.wallet.on('/api/getTime', reply(c)),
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
          (first === undefined || (isObject(first) && textOrNothing(first.from_time) && textOrNothing(first.to_time)));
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
  });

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
      script: (c) => services.wallet.on('/api/get_banks_name', reply(c)),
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
  });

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
      mayWrite: [],
      given: async (store) => {
        await loggedIn(store);
        model = new WithdrawProvider();
        await model.Dataload();
        model.amountInput.text = ' 1,500 ';
        model.accountDetailsInput.text = 'HBL 0123 Ali';
        model.selectBank('bank', 'Bank');
      },
      script: (c) => services.wallet.on('/api/payment', reply(c)).on('/api/get_banks_name', { body: { data: [] } }),
      act: (page) => model.submitWithdrawal(page),
      secrets: () => [TOKEN],
      outcomes: {
        withdrawn: (o) =>
          o.page.snackBars.length === 1 &&
          o.page.moves[0]?.route === 'HomeScreen' &&
          model.amountInput.text === '' &&
          model.selectedBankId === undefined,
        refused: (o) =>
          shown.snack(o, (t) => !t.startsWith('Error: ') || t === 'Error: ') &&
          o.page.snackBars[0].kind === 'default' &&
          o.page.moves.length === 0,
        'error snack bar': (o) => shown.snack(o, (t) => t.startsWith('Error: ')) && o.page.moves.length === 0,
        'no answer (in time or at all), in red': (o) =>
          shown.snack(o, (t) => t === NO_ANSWER_MESSAGE) &&
          o.page.snackBars[0].kind === 'error' &&
          o.page.moves.length === 0,
      },
      also: (o, c) => {
        const body = c.json;
        const message = isObject(body) ? body.message : undefined;
        const decodes = isObject(body) && textOrNothing(message);
        const accepted = isObject(body) && c.status === 200 && body.result === true;
        const expected = unanswered(c) ? 'no answer' : accepted ? 'withdrawn' : !decodes ? 'error' : 'refused';
        const first = o.page.snackBars[0];
        const got = o.page.moves.length
          ? 'withdrawn'
          : first?.kind === 'error'
            ? 'no answer'
            : first?.text.startsWith('Error: ') && !(decodes && message === first.text)
              ? 'error'
              : 'refused';
        if (got !== expected) throw new Error(`expected ${expected}, got ${got}`);
        const fallback = expected === 'withdrawn' ? 'Withdrawal successful' : 'Withdrawal failed';
        if ((decodes || accepted) && o.page.snackTexts[0] !== (typeof message === 'string' ? message : fallback))
          throw new Error(`snack bar ${o.page.snackTexts[0]}`);
        if (
          got !== 'withdrawn' &&
          (model.amountInput.text !== ' 1,500 ' ||
            model.accountDetailsInput.text !== 'HBL 0123 Ali' ||
            model.selectedBankId !== 'bank')
        )
          throw new Error('a failure lost the form');
        if (model.submitting) throw new Error('the Withdrawal button stays blocked');
      },
    });
  });
});
