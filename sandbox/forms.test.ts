import {
  credentialHeaders,
  login,
  paymentBody,
  queryHeaders,
  receiptFields,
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

const wallet = (pathname: string, init: RequestInit) => fetch(sandbox.url(pathname), init);
const form = (fields: Record<string, string>) => new URLSearchParams(fields);
const bearer = () => ({ Authorization: `Bearer ${demo.token}` });
const registration = { name: 'A', email: 'a@b.test', phone: '1', password: 'secret99', username: 'a' };
const registerHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' };
const resetBody = () => JSON.stringify({ id: demo.userId, password: 'unchanged' });

type Deviation = [string, () => Promise<Response>, string];

const deviations: Deviation[] = [
  // login
  [
    'login sent as JSON',
    () =>
      wallet('/api/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'demo12345' }),
      }),
    'x-www-form-urlencoded',
  ],
  [
    'login form without the UTF-8 charset',
    () =>
      wallet('/api/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'username=demo&password=demo12345',
      }),
    'charset=UTF-8',
  ],
  [
    'login fields in the other order',
    () => wallet('/api/login', { method: 'POST', body: form({ password: 'demo12345', username: 'demo' }) }),
    'Form fields',
  ],
  [
    'login with an extra field',
    () =>
      wallet('/api/login', { method: 'POST', body: form({ username: 'demo', password: 'demo12345', remember: '1' }) }),
    'unexpected remember',
  ],
  [
    'login carrying a token',
    () =>
      wallet('/api/login', {
        method: 'POST',
        headers: bearer(),
        body: form({ username: 'demo', password: 'demo12345' }),
      }),
    'Unexpected header Authorization',
  ],
  ['login by GET', () => wallet('/api/login', { method: 'GET' }), 'expects POST'],
  // register
  [
    'register without Accept',
    () =>
      wallet('/api/register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(registration),
      }),
    'Accept must be application/json',
  ],
  [
    'register members in another order',
    () =>
      wallet('/api/register', {
        method: 'POST',
        headers: registerHeaders,
        body: JSON.stringify({ username: 'a', name: 'A', email: 'a@b.test', phone: '1', password: 'secret99' }),
      }),
    'in this order',
  ],
  [
    'register without phone',
    () =>
      wallet('/api/register', {
        method: 'POST',
        headers: registerHeaders,
        body: JSON.stringify({ ...registration, phone: undefined }),
      }),
    'missing phone',
  ],
  [
    'register with the confirmation',
    () =>
      wallet('/api/register', {
        method: 'POST',
        headers: registerHeaders,
        body: JSON.stringify({ ...registration, password_confirmation: 'x' }),
      }),
    'unexpected password_confirmation',
  ],
  [
    'register with a number member',
    () =>
      wallet('/api/register', {
        method: 'POST',
        headers: registerHeaders,
        body: JSON.stringify({ ...registration, phone: 3001234567 }),
      }),
    'Member "phone" must be a JSON string',
  ],
  [
    'register with a body that is not JSON',
    () => wallet('/api/register', { method: 'POST', headers: registerHeaders, body: '{name:' }),
    'not valid JSON',
  ],
  [
    'register with a JSON array',
    () => wallet('/api/register', { method: 'POST', headers: registerHeaders, body: '[]' }),
    'JSON object',
  ],
  [
    'register as text/plain',
    () =>
      wallet('/api/register', {
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: JSON.stringify(registration),
      }),
    'Content-Type must be application/json',
  ],
  // credential GETs
  [
    'profile without User-Id',
    () => wallet('/api/profile', { headers: { 'Content-Type': 'application/json', ...bearer() } }),
    'Missing header User-Id',
  ],
  [
    'profile without Content-Type',
    () => wallet('/api/profile', { headers: { ...bearer(), 'User-Id': demo.userId } }),
    'Missing header Content-Type',
  ],
  [
    'profile with Accept: application/json',
    () => wallet('/api/profile', { headers: { ...credentialHeaders(demo), Accept: 'application/json' } }),
    'Unexpected header Accept',
  ],
  [
    'profile by POST',
    () => wallet('/api/profile', { method: 'POST', headers: credentialHeaders(demo) }),
    'expects GET',
  ],
  [
    'get_banks_name with a query',
    () => wallet('/api/get_banks_name?user_id=1', { headers: credentialHeaders(demo) }),
    'Unexpected query',
  ],
  // payment
  [
    'payment with type "1"',
    () =>
      wallet('/api/payment', {
        method: 'POST',
        headers: credentialHeaders(demo),
        body: paymentBody(demo.userId, { type: '1' }),
      }),
    'Member "type" must be the text "2"',
  ],
  [
    'payment with type as a number',
    () =>
      wallet('/api/payment', {
        method: 'POST',
        headers: credentialHeaders(demo),
        body: paymentBody(demo.userId, { type: 2 }),
      }),
    'Member "type" must be a JSON string',
  ],
  [
    'payment with account JSON null',
    () =>
      wallet('/api/payment', {
        method: 'POST',
        headers: credentialHeaders(demo),
        body: paymentBody(demo.userId, { account: null }),
      }),
    'Member "account" must be a JSON string',
  ],
  [
    'payment with an account number',
    () =>
      wallet('/api/payment', {
        method: 'POST',
        headers: credentialHeaders(demo),
        body: paymentBody(demo.userId, { account: '03001112233' }),
      }),
    'Member "account" must be the text "null"',
  ],
  [
    'payment with user_id a number',
    () =>
      wallet('/api/payment', {
        method: 'POST',
        headers: credentialHeaders(demo),
        body: paymentBody(demo.userId, { user_id: 1 }),
      }),
    'Member "user_id" must be a JSON string or null',
  ],
  [
    'payment without User-Id',
    () =>
      wallet('/api/payment', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...bearer() },
        body: paymentBody(demo.userId),
      }),
    'Missing header User-Id',
  ],
  // resetPassword
  [
    'resetPassword with User-Id',
    () => wallet('/api/resetPassword', { method: 'POST', headers: credentialHeaders(demo), body: resetBody() }),
    'Unexpected header User-Id',
  ],
  [
    'resetPassword with id a number',
    () =>
      wallet('/api/resetPassword', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...bearer() },
        body: JSON.stringify({ id: 1, password: 'unchanged' }),
      }),
    'Member "id" must be a JSON string',
  ],
  // empty POSTs
  [
    'getTime with a JSON body',
    () => wallet('/api/getTime', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }),
    'Unexpected header Content-Type',
  ],
  [
    'getFaq with an empty text body',
    () => wallet('/api/getFaq', { method: 'POST', body: '' }),
    'Unexpected header Content-Type',
  ],
  ['getFaq by GET', () => wallet('/api/getFaq', { method: 'GET' }), 'expects POST'],
  [
    'getFaq with Accept: application/json',
    () => wallet('/api/getFaq', { method: 'POST', headers: { Accept: 'application/json' } }),
    'Unexpected header Accept',
  ],
  [
    'deals getTime carrying a token',
    () => fetch(`${sandbox.dealsUrl}/api/getTime`, { method: 'POST', headers: bearer() }),
    'Unexpected header Authorization',
  ],
  // POSTs with a query
  [
    'transaction_history without the query',
    () => wallet('/api/transaction_history', { method: 'POST', headers: queryHeaders(demo) }),
    '?user_id=',
  ],
  [
    'transaction_history with a body',
    () =>
      wallet(`/api/transaction_history?user_id=${demo.userId}`, {
        method: 'POST',
        headers: queryHeaders(demo),
        body: '{}',
      }),
    'no body',
  ],
  [
    'transaction_history with User-Id',
    () =>
      wallet(`/api/transaction_history?user_id=${demo.userId}`, {
        method: 'POST',
        headers: { ...queryHeaders(demo), 'User-Id': demo.userId },
      }),
    'Unexpected header User-Id',
  ],
  [
    'transaction_history without Content-Type',
    () => wallet(`/api/transaction_history?user_id=${demo.userId}`, { method: 'POST', headers: bearer() }),
    'Missing header Content-Type',
  ],
  [
    'transaction_history by GET',
    () => wallet(`/api/transaction_history?user_id=${demo.userId}`, { headers: queryHeaders(demo) }),
    'expects POST',
  ],
  [
    'view_transaction with the query named id',
    () => wallet('/api/view_transaction?id=2', { method: 'POST', headers: queryHeaders(demo) }),
    '?source_id=',
  ],
  // the receipt
  [
    'reciept fields in another order',
    () => sendReceipt(sandbox, demo, receiptForm(demo.userId, { fields: [...receiptFields(demo.userId)].reverse() })),
    'Multipart parts',
  ],
  [
    'reciept without bank_id',
    () =>
      sendReceipt(
        sandbox,
        demo,
        receiptForm(demo.userId, { fields: receiptFields(demo.userId).filter(([n]) => n !== 'bank_id') }),
      ),
    'Multipart parts',
  ],
  [
    'reciept with an extra field',
    () =>
      sendReceipt(sandbox, demo, receiptForm(demo.userId, { fields: [...receiptFields(demo.userId), ['note', 'x']] })),
    'Multipart parts',
  ],
  [
    'reciept without the file',
    () => sendReceipt(sandbox, demo, receiptForm(demo.userId, { omitFile: true })),
    'Multipart parts',
  ],
  [
    'reciept file named by the picker',
    () => sendReceipt(sandbox, demo, receiptForm(demo.userId, { fileName: 'IMG_0001.jpg' })),
    'file name',
  ],
  [
    'reciept file with a .png name',
    () => sendReceipt(sandbox, demo, receiptForm(demo.userId, { fileName: 'receipt_1700000000000.png' })),
    'file name',
  ],
  [
    'reciept file part typed image/jpeg',
    () => sendReceipt(sandbox, demo, receiptForm(demo.userId, { fileType: 'image/jpeg' })),
    'application/octet-stream',
  ],
  [
    'reciept with type "2"',
    () => sendReceipt(sandbox, demo, receiptForm(demo.userId, { fields: withField(demo.userId, 'type', '2') })),
    'Field "type" must be "1"',
  ],
  [
    'reciept with User-Id',
    () => sendReceipt(sandbox, demo, receiptForm(demo.userId), { 'User-Id': demo.userId }),
    'Unexpected header User-Id',
  ],
  [
    'reciept without Accept',
    () => wallet('/api/reciept', { method: 'POST', headers: bearer(), body: receiptForm(demo.userId) }),
    'Accept must be application/json',
  ],
  [
    'reciept with two files',
    () => {
      const twice = receiptForm(demo.userId);
      twice.append('file', new Blob([new Uint8Array([1])]), 'receipt_1.jpg');
      return sendReceipt(sandbox, demo, twice);
    },
    'one file part',
  ],
  [
    'reciept as JSON',
    () =>
      wallet('/api/reciept', {
        method: 'POST',
        headers: { ...bearer(), Accept: 'application/json', 'Content-Type': 'application/json' },
        body: '{}',
      }),
    'multipart/form-data',
  ],
];

describe('request forms', () => {
  it.each(deviations)('refuses %s with a 400 naming it', async (_case, send, text) => {
    const response = await send();
    const body = await response.json();
    expect({ status: response.status, body }).toEqual({
      status: 400,
      body: { status: 400, result: false, message: expect.stringContaining(text) },
    });
  });

  it.each([
    ['a form content type in other letter case and spacing', 'Application/X-WWW-Form-URLEncoded ; Charset=utf-8'],
    ['the exact form content type', 'application/x-www-form-urlencoded;charset=UTF-8'],
  ])('accepts a login with %s', async (_case, contentType) => {
    const response = await wallet('/api/login', {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: 'username=demo&password=demo12345',
    });
    expect(response.status).toBe(200);
  });

  it('accepts what browsers and HTTP stacks add on their own', async () => {
    const response = await wallet('/api/profile', {
      headers: {
        ...credentialHeaders(demo),
        'Content-Type': 'application/json; charset=utf-8',
        Accept: '*/*',
        'Accept-Language': 'en-US',
        Origin: 'http://localhost:8081',
        Referer: 'http://localhost:8081/',
        'User-Agent': 'Mozilla/5.0',
        'Sec-Fetch-Mode': 'cors',
      },
    });
    expect(response.status).toBe(200);
  });
});
