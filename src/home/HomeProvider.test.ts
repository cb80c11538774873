import { consoleLines } from '../../test/consoleLines';
import { expectCredentialGet, fakeServices, type Reply } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { openPreferences } from '../platform/preferences';
import { HomeProvider } from './HomeProvider';

const { wallet } = fakeServices();

const PROFILE = { name: 'Demo', kv_username: 'kv_demo', kv_password: 'pw' };
const TIME = { status: 200, result: true, Data: [{ whatsapp_no: '92 300 1234567' }] };

async function loggedIn(userId = '42', token = 'secret-token') {
  const store = await openPreferences();
  await store.setText('token', token);
  await store.setText('user_id', userId);
}

function trackNotifications(model: HomeProvider) {
  const listener = jest.fn();
  model.subscribe(listener);
  return listener;
}

describe('HomeProvider.loadData', () => {
  it.each([
    { name: 'no user id', stored: { token: 't' } },
    { name: 'no token', stored: { user_id: '42' } },
  ])('sends nothing with $name stored', async ({ stored }) => {
    const store = await openPreferences();
    for (const [key, value] of Object.entries(stored)) await store.setText(key as 'token', value);
    const model = new HomeProvider();
    await model.loadData();
    expect(wallet.requests).toHaveLength(0);
    expect(model.profile).toBeUndefined();
  });

  it('sends the profile and time requests together with the credential headers in order', async () => {
    await loggedIn();
    let inFlight = 0;
    let peak = 0;
    const slow = (reply: Reply) => async () => {
      peak = Math.max(peak, ++inFlight);
      await new Promise((r) => setTimeout(r, 40));
      inFlight--;
      return reply;
    };
    wallet.on('/api/profile', slow({ body: PROFILE })).on('/api/getTime', slow({ body: TIME }));
    const model = new HomeProvider();
    await model.loadData();
    expect(peak).toBe(2);
    const [profile] = wallet.requestsTo('/api/profile');
    expectCredentialGet(profile, { token: 'secret-token', userId: '42' });
    const [time] = wallet.requestsTo('/api/getTime');
    expect(time.method).toBe('POST');
    expect(time.body).toHaveLength(0);
    expect(time.headers.authorization).toBeUndefined();
    expect(model.profile).toEqual(PROFILE);
    expect(memoryBackend.plain.get('KV_username')).toBe('kv_demo');
    expect(memoryBackend.plain.get('whatsapp')).toBe('92 300 1234567');
  });
});

describe('HomeProvider.UserProfile', () => {
  it('keeps the profile and writes the status alone on a refusal', async () => {
    await loggedIn();
    memoryBackend.plain.set('KV_username', 'earlier');
    wallet.on('/api/profile', { status: 401, body: { message: 'no' } }).on('/api/getTime', { body: TIME });
    const model = new HomeProvider();
    await model.loadData();
    expect(model.profile).toBeUndefined();
    expect(model.profileLoad.failure).toEqual({ text: 'Your login is no longer accepted.', loginRefused: true });
    expect(consoleLines).toContain('401');
    expect(memoryBackend.plain.get('KV_username')).toBe('earlier');
  });

  it.each<{ name: string; reply: Reply; shown: boolean }>([
    { name: 'without kv_username', reply: { body: { name: 'x' } }, shown: true },
    { name: 'with kv_username as a number', reply: { body: { name: 'x', kv_username: 12345 } }, shown: true },
    { name: 'that is a JSON array', reply: { body: [1] }, shown: false },
    { name: 'that is not JSON', reply: { body: '<html></html>' }, shown: false },
    // null is stored (as no profile), then reported like a missing user name.
    {
      name: 'that is JSON null',
      reply: { body: 'null', headers: { 'Content-Type': 'application/json' } },
      shown: false,
    },
  ])('shows a profile $name only when it is an object, and logs "error in server "', async ({ reply, shown }) => {
    await loggedIn();
    wallet.on('/api/profile', reply).on('/api/getTime', { body: TIME });
    const model = new HomeProvider();
    await model.loadData();
    expect(model.profile !== undefined).toBe(shown);
    // A profile shown is loaded, even without its user name; no profile is a failure to show.
    expect(model.profileLoad.status).toBe(shown ? 'done' : 'failed');
    expect(memoryBackend.plain.has('KV_username')).toBe(false);
    expect(consoleLines.some((l) => l.startsWith('error in server '))).toBe(true);
  });
});

describe('HomeProvider.fetchTimeStatus', () => {
  it.each<{ name: string; body: unknown; stored: string | undefined }>([
    { name: 'a number', body: { status: 200, result: true, Data: [{ whatsapp_no: 12345 }] }, stored: '12345' },
    { name: 'a text', body: TIME, stored: '92 300 1234567' },
    { name: 'status as text', body: { status: '200', result: true, Data: [{ whatsapp_no: '1' }] }, stored: undefined },
    { name: 'result false', body: { status: 200, result: false, Data: [{ whatsapp_no: '1' }] }, stored: undefined },
  ])('stores the WhatsApp number given as $name', async ({ body, stored }) => {
    await loggedIn();
    wallet.on('/api/profile', { body: PROFILE }).on('/api/getTime', { body: body as Reply['body'] });
    await new HomeProvider().loadData();
    expect(memoryBackend.plain.get('whatsapp')).toBe(stored);
  });

  it('judges the body alone: status 500 with a good body still gives the number', async () => {
    await loggedIn();
    wallet.on('/api/profile', { body: PROFILE }).on('/api/getTime', { status: 500, body: TIME });
    await new HomeProvider().loadData();
    expect(memoryBackend.plain.get('whatsapp')).toBe('92 300 1234567');
  });

  it('fails on an empty Data while the profile still arrives', async () => {
    await loggedIn();
    wallet.on('/api/profile', { body: PROFILE }).on('/api/getTime', { body: { status: 200, result: true, Data: [] } });
    const model = new HomeProvider();
    await model.loadData();
    expect(consoleLines).toContain('Error: "Data" is empty');
    expect(model.timeLoad.failed).toBe(true);
    expect(model.profile).toEqual(PROFILE);
    expect(memoryBackend.plain.has('whatsapp')).toBe(false);
  });
});

describe('answers of an earlier login', () => {
  it('are dropped after a logout and another login while they were in flight', async () => {
    await loggedIn('1', 'first-token');
    wallet
      .on('/api/profile', (r) => ({
        body: r.headers['user-id'] === '1' ? PROFILE : { ...PROFILE, name: 'Second', kv_username: 'kv_2' },
        delayMs: r.headers['user-id'] === '1' ? 80 : 0,
      }))
      .on('/api/getTime', (r) => ({ body: TIME, delayMs: r.headers.authorization ? 0 : 80 }));
    const model = new HomeProvider();
    const first = model.loadData();
    await new Promise((r) => setTimeout(r, 20));
    const store = await openPreferences();
    await store.clear();
    model.clearProfile();
    await loggedIn('2', 'second-token');
    await model.loadData();
    await first;
    expect(model.profile?.name).toBe('Second');
    expect(memoryBackend.plain.get('KV_username')).toBe('kv_2');
  });

  it('never reach the store after a logout alone', async () => {
    await loggedIn();
    wallet.on('/api/profile', { body: PROFILE, delayMs: 60 }).on('/api/getTime', { body: TIME, delayMs: 60 });
    const model = new HomeProvider();
    const pending = model.loadData();
    await new Promise((r) => setTimeout(r, 20));
    await (await openPreferences()).clear();
    model.clearProfile();
    await pending;
    expect(model.profile).toBeUndefined();
    expect(memoryBackend.plain.size).toBe(0);
  });
});

it('clearProfile forgets the profile, the user id and the token, and notifies', async () => {
  await loggedIn();
  wallet.on('/api/profile', { body: PROFILE }).on('/api/getTime', { body: TIME });
  const model = new HomeProvider();
  await model.loadData();
  const listener = trackNotifications(model);
  model.clearProfile();
  expect([model.profile, model.userId, model.loginToken]).toEqual([undefined, undefined, undefined]);
  expect(listener).toHaveBeenCalledTimes(1);
});
