import { FakePage } from '../../test/FakePage';
import { fakeServices, type Reply } from '../../test/fakeService';
import { answeredAfterLeaving, expectToldLate } from '../../test/lateAnswer';
import { memoryBackend } from '../../test/memoryBackend';
import type { SnackKind } from '../core/snackBars';
import { openPreferences } from '../platform/preferences';
import { NO_ANSWER_MESSAGE, timeLimits } from '../wallet/requests';
import { WithdrawProvider } from './WithdrawProvider';

const { wallet } = fakeServices();
beforeEach(() => {
  memoryBackend.plain.set('user_id', '42');
  memoryBackend.secret.set('token', 'tok');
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
    { name: 'a dropped connection', reply: { drop: true }, text: NO_ANSWER_MESSAGE, emptied: false, kind: 'error' },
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
  it('after 30 s says so in red, keeps the form and frees the button; a later answer changes nothing', async () => {
    const model = await filled();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const release = wallet.hold('/api/payment', { body: { result: true, message: 'Late' } });
    const page = new FakePage();
    const pending = model.submitWithdrawal(page);
    await wallet.received('/api/payment');
    await jest.advanceTimersByTimeAsync(timeLimits.payment - 1);
    expect(model.submitting).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(page.snackBars).toEqual([{ text: NO_ANSWER_MESSAGE, kind: 'error' }]);
    expect(form(model)).toEqual(FORM);
    expect(model.submitting).toBe(false);
    release();
    await jest.advanceTimersByTimeAsync(100);
    expect(page.snackBars).toHaveLength(1);
    expect(page.moves).toEqual([]);
    expect(form(model)).toEqual(FORM);
  });
});
