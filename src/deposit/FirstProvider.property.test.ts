import * as fc from 'fast-check';

import { answers, reply, withDrops } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';
import { fakeServices } from '../../test/fakeService';
import { storeLogin } from '../../test/storedLogin';
import { isObject } from '../wallet/json';
import { Bank } from './Bank';
import { FirstProvider } from './FirstProvider';

const services = fakeServices('file');
jest.setTimeout(120_000);

const TOKEN = 'banks-token-0c9e44aa';
const record = fc.record({
  id: fc.stringMatching(/^[0-9]{1,3}$/),
  name: fc.constantFrom('HBL', 'JazzCash', 'EasyPaisa'),
  ac_title: fc.string({ maxLength: 16 }),
  ac_number: fc.stringMatching(/^[0-9]{8,14}$/),
  category: fc.constantFrom('Bank', 'JazzCash', 'EasyPaisa', 'JAZZCASH'),
});

describe('bank list under random answers', () => {
  it('loads the list from a status-200 object and otherwise keeps the earlier list and the indicator', async () => {
    let model = new FirstProvider();
    let earlier: Bank[] = [];
    await checkExchange({
      exchange: 'GET /api/get_banks_name (FirstProvider.BanksDetail)',
      cases: withDrops(
        answers(fc.record({ status: fc.constant(200), data: fc.array(record, { maxLength: 4 }) }), [
          ['data'],
          ['data', 0],
          ['data', 0, 'id'],
          ['data', 0, 'name'],
          ['data', 0, 'category'],
        ]),
      ),
      seed: 5101,
      numRuns: 200,
      mayWrite: [],
      given: async (store) => {
        await storeLogin({ token: TOKEN }, store);
        model = new FirstProvider();
        earlier = [Bank.fromJson({ id: '1', name: 'HBL', ac_title: 'Earlier', ac_number: '1', category: 'Bank' })];
        model.banks = earlier;
      },
      script: (c) => services.wallet.on('/api/get_banks_name', reply(c)),
      act: () => model.BanksDetail(),
      secrets: () => [TOKEN],
      outcomes: {
        'list loaded': () => !model.isLoading && model.banks !== earlier,
        'indicator stays': (o) => model.isLoading && model.banks === earlier && o.console.length === 0,
        'indicator stays, "server error "': (o) =>
          model.isLoading &&
          model.banks === earlier &&
          o.console.length === 1 &&
          o.console[0].startsWith('server error '),
      },
      also: (o, c) => {
        if (!shown.nothing(o)) throw new Error('the bank list shows nothing by itself');
        const data = isObject(c.json) ? c.json.data : undefined;
        const accepted =
          c.status === 200 &&
          isObject(c.json) &&
          (data === undefined || data === null || (Array.isArray(data) && data.every(isObject)));
        if (accepted === model.isLoading) throw new Error(`the list was ${accepted ? 'refused' : 'accepted'}`);
        if (accepted && (model.banks?.length ?? null) !== (Array.isArray(data) ? data.length : null))
          throw new Error('the list does not match the answer');
        // Every listed card can be drawn: its texts are texts or absent.
        for (const bank of model.banks ?? []) {
          for (const value of [bank.name, bank.acTitle, bank.acNumber, bank.id, bank.category]) {
            if (value !== undefined && typeof value !== 'string') throw new Error('a card value is not text');
          }
        }
      },
    });
  });
});
