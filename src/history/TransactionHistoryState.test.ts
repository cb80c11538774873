import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { openPreferences } from '../platform/preferences';
import { TransactionHistoryState } from './TransactionHistoryState';

const { wallet } = fakeServices();

beforeEach(() => {
  memoryBackend.plain.set('user_id', '42');
  memoryBackend.secret.set('token', 'tok');
});

const amounts = (model: TransactionHistoryState) => model.rows.map((row) => row.record.amount);

describe('TransactionHistoryState.load', () => {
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
