import fs from 'node:fs';
import path from 'node:path';
import { MAX_RECEIPT_BYTES } from './routes/money';
import {
  JPEG,
  PNG,
  login,
  queryHeaders,
  receiptForm,
  sendReceipt,
  startTestSandbox,
  withField,
  type Session,
  type TestSandbox,
} from './testkit';

let sandbox: TestSandbox;
let demo: Session;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  demo = await login(sandbox, 'demo', 'demo12345');
});
afterAll(() => sandbox.close());

const historyOf = async (session: Session) =>
  (
    await (
      await fetch(sandbox.url(`/api/transaction_history?user_id=${session.userId}`), {
        method: 'POST',
        headers: queryHeaders(session),
      })
    ).json()
  ).data;

describe('receipt upload', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
  ])('stores %s as a pending deposit whose proof its owner can view', async (_case, image, type) => {
    const response = await sendReceipt(sandbox, demo, receiptForm(demo.userId, { file: image }));
    expect(response.status).toBe(200);
    const { data } = await response.json();
    const [newest] = await historyOf(demo);
    expect(newest).toMatchObject({
      id: data.id,
      type: 'deposit',
      amount: '1000',
      bank: 'Ravi Bank',
      ac_number: '0101-0123456789',
      ac_title: 'KivoNex Payments',
      status: 'pending',
    });
    const view = await fetch(sandbox.url(`/api/view_transaction?source_id=${data.id}`), {
      method: 'POST',
      headers: queryHeaders(demo),
    });
    expect(view.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await view.arrayBuffer()).equals(image)).toBe(true);
  });

  it('names the stored file itself, whatever the client called it', async () => {
    await sendReceipt(sandbox, demo, receiptForm(demo.userId, { fileName: 'receipt_1.jpg' }));
    const stored = fs.readdirSync(path.join(sandbox.dataDir, 'receipts'));
    expect(stored.every((name) => /^[0-9a-f]{24}\.(jpg|png)$/.test(name))).toBe(true);
  });

  it('refuses a file over the size cap with 413', async () => {
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_RECEIPT_BYTES)]);
    const response = await sendReceipt(sandbox, demo, receiptForm(demo.userId, { file: big }));
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ status: 413, result: false });
  });

  it.each([
    ['text named like a photo', Buffer.from('not really a photo')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s with 400', async (_case, file) => {
    const response = await sendReceipt(sandbox, demo, receiptForm(demo.userId, { file }));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ result: false, message: 'The file must be a JPEG or PNG image' });
  });

  it.each(['499', '500.00', '1,000', '1e3', ' 1000', 'abc', ''])('refuses the amount %p', async (amount) => {
    const response = await sendReceipt(
      sandbox,
      demo,
      receiptForm(demo.userId, { fields: withField(demo.userId, 'reciept', amount) }),
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ result: false, message: expect.stringContaining('at least 500') });
  });

  it.each([
    ['the smallest deposit', '500', '500'],
    ['a leading plus and zeros, as the app lets through', '+0700', '700'],
  ])('accepts %s', async (_case, amount, stored) => {
    const response = await sendReceipt(
      sandbox,
      demo,
      receiptForm(demo.userId, { fields: withField(demo.userId, 'reciept', amount) }),
    );
    expect(response.status).toBe(200);
    const [newest] = await historyOf(demo);
    expect(newest.amount).toBe(stored);
  });

  it.each([
    ['an unknown bank_id', 'bank_id', '99', 'Unknown receiving account'],
    ['a payment_method that is not the account name', 'payment_method', 'KivoNex Payments', 'payment_method'],
    ['an account that is not the account number', 'account', 'KivoNex Payments', '"account"'],
  ])('refuses %s', async (_case, field, value, text) => {
    const response = await sendReceipt(
      sandbox,
      demo,
      receiptForm(demo.userId, { fields: withField(demo.userId, field, value) }),
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ result: false, message: expect.stringContaining(text) });
  });
});
