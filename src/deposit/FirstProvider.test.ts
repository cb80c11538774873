import * as fc from 'fast-check';

import { consoleLines } from '../../test/consoleLines';
import { FakePage } from '../../test/FakePage';
import { expectCredentialGet, fakeServices, type Reply } from '../../test/fakeService';
import { openPreferences } from '../platform/preferences';
import { FirstProvider } from './FirstProvider';
import { answers, reply, withDrops } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';
import { storeLogin } from '../../test/storedLogin';
import { isObject } from '../wallet/json';
import { Bank } from './Bank';

const { wallet } = fakeServices();

const logIn = (userId: string | null = '42', token = 'tok en') => storeLogin({ token, userId });

const jazz = { id: '7', name: 'JazzCash', ac_title: 'Ali Khan', ac_number: '03001234567', category: 'JazzCash' };
const bank = { id: '8', name: 'Meezan', ac_title: 'Kivo Ltd', ac_number: 'PK00MEZN0001', category: 'Bank' };
const list = (data: unknown): Reply => ({ body: { status: 200, data } });

async function loaded(data: unknown[]) {
  await logIn();
  wallet.on('/api/get_banks_name', list(data));
  const model = new FirstProvider();
  await model.BanksDetail();
  return model;
}

describe('the deposit accounts', () => {
  it('sends a GET with Content-Type, Authorization and User-Id in that order and keeps the list', async () => {
    const model = await loaded([jazz, bank]);
    const [request] = wallet.requestsTo('/api/get_banks_name');
    expectCredentialGet(request, { token: 'tok en', userId: '42' });
    expect(model.banks?.map((b) => b.json)).toEqual([jazz, bank]);
    expect(model.banksLoad.status).toBe('done');
    expect(consoleLines).toEqual([JSON.stringify([jazz, bank])]);
    // The token stays out of the console.
    expect(consoleLines.join()).not.toContain('tok en');
  });

  it.each([
    { name: 'null', body: { status: 200, data: null } },
    { name: 'absent', body: { status: 200 } },
  ])('takes "data" $name as no list', async ({ body }) => {
    await logIn();
    wallet.on('/api/get_banks_name', { body });
    const model = new FirstProvider();
    await model.BanksDetail();
    expect(model.banks).toBeUndefined();
    expect(model.banksLoad.status).toBe('done');
  });

  it('takes "data": [] as a present, empty list', async () => {
    const model = await loaded([]);
    expect(model.banks).toEqual([]);
  });

  it.each([401, 500])(
    'leaves the indicator up and the earlier list in place on status %i, writing nothing',
    async (status) => {
      const model = await loaded([jazz]);
      const earlier = model.banks;
      consoleLines.length = 0;
      wallet.on('/api/get_banks_name', { status, body: { message: 'no' } });
      await model.BanksDetail();
      expect(model.banks).toBe(earlier);
      expect(model.banksLoad.status).toBe('failed');
      expect(consoleLines).toEqual([]);
    },
  );

  it.each<{ name: string; reply: Reply }>([
    { name: 'a dropped connection', reply: { drop: true } },
    { name: 'an HTML page', reply: { body: '<html>oops</html>' } },
    { name: '"data" that is an object', reply: list({ a: 1 }) },
    { name: 'an account that is not an object', reply: list([jazz, 'x']) },
  ])('writes "server error " for $name and keeps the earlier list', async ({ reply }) => {
    const model = await loaded([jazz]);
    const earlier = model.banks;
    wallet.on('/api/get_banks_name', reply);
    await model.BanksDetail();
    expect(model.banks).toBe(earlier);
    expect(model.banksLoad.status).toBe('failed');
    expect(consoleLines.at(-1)).toMatch(/^server error .+/);
  });

  it('sends nothing without a stored user id', async () => {
    await logIn(null);
    const model = new FirstProvider();
    await model.BanksDetail();
    expect(wallet.requests).toHaveLength(0);
    expect(model.banksLoad.status).toBe('failed');
    expect(consoleLines).toEqual(['server error No user id stored']);
  });

  it('keeps the answer of the latest load when an older one arrives after it', async () => {
    await logIn();
    let call = 0;
    wallet.on('/api/get_banks_name', () => (call++ === 0 ? { ...list([jazz]), delayMs: 80 } : list([bank])));
    const model = new FirstProvider();
    const older = model.BanksDetail();
    await new Promise((r) => setTimeout(r, 10));
    await model.BanksDetail();
    await older;
    expect(model.banks?.map((b) => b.name)).toEqual(['Meezan']);
  });

  it('drops an answer that belongs to an earlier login', async () => {
    await logIn();
    wallet.on('/api/get_banks_name', { ...list([jazz]), delayMs: 50 });
    const model = new FirstProvider();
    const pending = model.BanksDetail();
    await new Promise((r) => setTimeout(r, 10));
    await (await openPreferences()).clear();
    await pending;
    expect(model.banks).toBeUndefined();
  });
});

describe('choosing an account', () => {
  it('lists a category without regard to letter case, and never a record without one', async () => {
    const shouting = { ...jazz, id: '9', category: 'JAZZCASH' };
    const model = await loaded([jazz, bank, shouting, { ...jazz, id: '10', category: undefined }]);
    expect(model.filteredBanks).toEqual([]);
    model.selectCategory('JazzCash');
    expect(model.filteredBanks.map((b) => b.id)).toEqual(['7', '9']);
    model.selectCategory('EasyPaisa');
    expect(model.filteredBanks).toEqual([]);
  });

  it('drops the chosen account on any category tap, the same one included, but not on resetForm', async () => {
    const model = await loaded([jazz]);
    model.selectCategory('JazzCash');
    model.selectBank(model.filteredBanks[0]);
    model.resetForm();
    expect([model.selectedCategory, model.selectedBank?.id]).toEqual([undefined, '7']);
    model.selectCategory('JazzCash');
    expect(model.selectedBank).toBeUndefined();
  });
});

describe('the TRANSFER button', () => {
  type Case = {
    name: string;
    record: Record<string, unknown>;
    steps: (m: FirstProvider) => void;
    snack: [string, string];
  };
  const choose = (category: string) => (m: FirstProvider) => {
    m.selectCategory(category);
    m.selectBank(m.filteredBanks[0]);
  };

  it.each([
    { name: 'nothing chosen', record: jazz, steps: () => undefined, snack: ['Please select a bank first', 'default'] },
    {
      name: 'an account kept from an earlier visit',
      record: jazz,
      steps: (m) => {
        choose('JazzCash')(m);
        m.resetForm();
      },
      snack: ['Please reselect a bank for the current category', 'error'],
    },
    {
      name: 'a category in other letter case',
      record: { ...jazz, category: 'jazzcash' },
      steps: choose('JazzCash'),
      snack: ['Please reselect a bank for the current category', 'error'],
    },
    {
      name: 'an account chosen and then another chip tapped',
      record: jazz,
      steps: (m) => {
        choose('JazzCash')(m);
        m.selectCategory('Bank');
      },
      snack: ['Please select a bank first', 'default'],
    },
    {
      name: 'an account without its number',
      record: { ...jazz, ac_number: undefined },
      steps: choose('JazzCash'),
      snack: ['This account cannot be used: its account number is missing', 'error'],
    },
    {
      name: 'an account without a name and with a null id',
      record: { ...jazz, name: undefined, id: null },
      steps: choose('JazzCash'),
      snack: ['This account cannot be used: its name and id are missing', 'error'],
    },
    {
      name: 'an account with only its id',
      record: { id: '7', category: 'JazzCash' },
      steps: choose('JazzCash'),
      snack: ['This account cannot be used: its name, account title and account number are missing', 'error'],
    },
    {
      name: 'an account with none of the four',
      record: { category: 'JazzCash' },
      steps: choose('JazzCash'),
      snack: ['This account cannot be used: its name, account title, account number and id are missing', 'error'],
    },
    {
      name: 'an account whose title is an object',
      record: { ...jazz, ac_title: { first: 'Ali' } },
      steps: choose('JazzCash'),
      snack: ['This account cannot be used: its account title is missing', 'error'],
    },
  ] satisfies Case[])('refuses $name', async ({ record, steps, snack }) => {
    const model = await loaded([record]);
    const page = new FakePage();
    steps(model);
    model.transfer(page);
    expect(page.snackBars.map((s) => [s.text, s.kind])).toEqual([snack]);
    expect(page.moves).toEqual([]);
  });

  it('hands on the four members, numbers as their decimal text', async () => {
    const model = await loaded([{ ...jazz, id: 12, ac_number: 3001234567 }]);
    const page = new FakePage();
    choose('JazzCash')(model);
    model.transfer(page);
    expect(page.snackBars).toEqual([]);
    expect(page.moves).toEqual([
      {
        kind: 'push',
        route: 'DopsitAmount',
        params: { bankName: 'JazzCash', acTitle: 'Ali Khan', acNumber: '3001234567', bankId: '12' },
      },
    ]);
  });
});

describe('properties', () => {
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
        script: (c) => wallet.on('/api/get_banks_name', reply(c)),
        act: () => model.BanksDetail(),
        secrets: () => [TOKEN],
        outcomes: {
          'list loaded': () => !model.banksLoad.failed && model.banks !== earlier,
          'indicator stays': (o) => model.banksLoad.failed && model.banks === earlier && o.console.length === 0,
          'indicator stays, "server error "': (o) =>
            model.banksLoad.failed &&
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
          if (accepted === model.banksLoad.failed) throw new Error(`the list was ${accepted ? 'refused' : 'accepted'}`);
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
    }, 120_000);
  });
});
