import * as fc from 'fast-check';

import { consoleLines } from '../../test/consoleLines';
import { expectCredentialGet, fakeServices, type Reply } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { HomeProvider } from './HomeProvider';
import { answers, reply, type Scripted, unanswered, withDrops, expectedWhatsApp } from '../../test/property/answers';
import { checkExchange } from '../../test/property/harness';
import { storeLogin } from '../../test/storedLogin';
import { debugConsole } from '../core/debugConsole';
import { isObject } from '../wallet/json';

const { wallet } = fakeServices();

const PROFILE = { name: 'Demo', kv_username: 'kv_demo', kv_password: 'pw' };
const TIME = { status: 200, result: true, Data: [{ whatsapp_no: '92 300 1234567' }] };

const loggedIn = (userId = '42', token = 'secret-token') => storeLogin({ token, userId });

function trackNotifications(model: HomeProvider) {
  const listener = jest.fn();
  model.subscribe(listener);
  return listener;
}

describe("the dashboard's opening", () => {
  it.each([
    { name: 'no user id', stored: { token: 't' } },
    { name: 'no token', stored: { user_id: '42' } },
  ])('asks for no profile with $name stored', async ({ stored }) => {
    const store = await openPreferences();
    for (const [key, value] of Object.entries(stored)) await store.setText(key as 'token', value);
    const model = new HomeProvider();
    await model.loadData();
    expect(wallet.requestsTo('/api/profile')).toHaveLength(0);
    expect(model.profileLoad.failure?.loginRefused).toBe(true);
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

describe('the profile', () => {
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

describe("the dashboard's WhatsApp number", () => {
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

it('clearProfile forgets the profile and notifies', async () => {
  await loggedIn();
  wallet.on('/api/profile', { body: PROFILE }).on('/api/getTime', { body: TIME });
  const model = new HomeProvider();
  await model.loadData();
  const listener = trackNotifications(model);
  model.clearProfile();
  expect(model.profile).toBeUndefined();
  expect(listener).toHaveBeenCalledTimes(1);
});

describe('properties', () => {
  const TOKEN = 'home-token-7f3a9c21';
  const EARLIER = { name: 'Earlier', kv_username: 'kv_earlier', kv_password: 'earlier-pass' };
  const PROFILE = { name: 'Demo', kv_username: 'kv_demo', kv_password: 'Kv#Pass-2291' };

  async function loggedIn(store: PreferenceStore) {
    await storeLogin({ token: TOKEN }, store);
    await store.setText('KV_username', 'kv_earlier');
    await store.setText('whatsapp', '111');
  }

  /** As the home screen starts it: a failure of the time fetch goes to the console. */
  async function start(model: HomeProvider) {
    await model.loadData().catch((error: unknown) => debugConsole.error('Error: ', error));
  }

  const passwordOf = (c: Scripted) =>
    !unanswered(c) && isObject(c.json) && typeof c.json.kv_password === 'string' ? [c.json.kv_password] : [];

  describe('home fetches under random answers', () => {
    it('profile: keeps or replaces the profile, writes only its keys, logs no secret', async () => {
      let model = new HomeProvider();
      const profiles = fc.record({
        name: fc.string({ maxLength: 4 }),
        kv_username: fc.stringMatching(/^kv_[a-z0-9]{1,8}$/),
        kv_password: fc.stringMatching(/^[A-Za-z0-9#!-]{8,14}$/),
        email: fc.constant('demo@example.test'),
      });
      await checkExchange({
        exchange: 'GET /api/profile (HomeProvider.UserProfile)',
        cases: fc.oneof(
          { weight: 20, arbitrary: withDrops(answers(profiles, [['kv_username'], ['kv_password'], ['name']])) },
          // The JSON literal null: no profile.
          {
            weight: 1,
            arbitrary: fc.constant<Scripted>({ status: 200, kind: 'well-formed', json: null, body: 'null' }),
          },
        ),
        seed: 4101,
        numRuns: 200,
        mayWrite: ['KV_username', 'whatsapp'],
        given: async (store) => {
          await loggedIn(store);
          model = new HomeProvider();
          model.profile = { ...EARLIER };
        },
        script: (c) => wallet.on('/api/profile', reply(c)).on('/api/getTime', { body: TIME }),
        act: () => start(model),
        secrets: (c) => [TOKEN, ...passwordOf(c)],
        outcomes: {
          'profile shown and KV_username stored': (o, c) =>
            !unanswered(c) &&
            isObject(c.json) &&
            JSON.stringify(model.profile) === JSON.stringify(c.json) &&
            o.plain.get('KV_username') === c.json.kv_username,
          'profile shown, KV_username kept, console line': (o, c) =>
            !unanswered(c) &&
            isObject(c.json) &&
            JSON.stringify(model.profile) === JSON.stringify(c.json) &&
            o.plain.get('KV_username') === 'kv_earlier' &&
            o.console.some((l) => l.startsWith('error in server ')),
          'no profile (null answer), console line': (o) =>
            model.profile === undefined &&
            o.plain.get('KV_username') === 'kv_earlier' &&
            o.console.some((l) => l.startsWith('error in server ')),
          'earlier profile kept, status on the console': (o, c) =>
            model.profile?.name === EARLIER.name && o.console.includes(String(c.status)),
          'earlier profile kept, console line': (o) =>
            model.profile?.name === EARLIER.name && o.console.some((l) => l.startsWith('error in server ')),
        },
        also: (o, c) => {
          if (o.page.snackBars.length + o.page.dialogs.length > 0) throw new Error('the home fetches show nothing');
          // The oracle: a 200 object answer is the profile, anything else leaves the earlier one.
          const accepted = !unanswered(c) && c.status === 200 && (isObject(c.json) || c.json === null);
          if (accepted !== (model.profile?.name !== EARLIER.name || (isObject(c.json) && c.json.name === EARLIER.name)))
            throw new Error(`profile ${accepted ? 'not replaced' : 'replaced'}`);
          if (o.plain.get('whatsapp') !== TIME.Data[0].whatsapp_no) throw new Error('the time fetch was disturbed');
        },
      });
    }, 120_000);

    it('time status: stores the WhatsApp number only from a usable record', async () => {
      const records = fc.record({
        status: fc.constant(200),
        result: fc.constant(true),
        isWithinRange: fc.boolean(),
        Data: fc.tuple(
          fc.record({
            whatsapp_no: fc.oneof(fc.stringMatching(/^[0-9 ]{6,14}$/), fc.nat()),
            from_time: fc.constant('09:00'),
          }),
        ),
      });
      await checkExchange({
        exchange: 'POST /api/getTime (HomeProvider.fetchTimeStatus)',
        cases: withDrops(answers(records, [['status'], ['result'], ['Data'], ['Data', 0], ['Data', 0, 'whatsapp_no']])),
        seed: 4102,
        numRuns: 200,
        mayWrite: ['whatsapp', 'KV_username'],
        given: loggedIn,
        script: (c) => wallet.on('/api/getTime', reply(c)).on('/api/profile', { body: PROFILE }),
        act: () => start(new HomeProvider()),
        secrets: () => [TOKEN, PROFILE.kv_password],
        outcomes: {
          'number stored': (o) => o.plain.get('whatsapp') !== '111',
          'nothing stored': (o) => o.plain.get('whatsapp') === '111' && !o.console.some((l) => l.startsWith('Error: ')),
          'nothing stored, console line': (o) =>
            o.plain.get('whatsapp') === '111' && o.console.some((l) => l.startsWith('Error: ')),
        },
        also: (o, c) => {
          const number = expectedWhatsApp(unanswered(c) ? undefined : c.json, '111');
          if (o.plain.get('whatsapp') !== number)
            throw new Error(`whatsapp ${o.plain.get('whatsapp')}, expected ${number}`);
          // The profile fetch is not stopped by a failing time fetch.
          if (o.plain.get('KV_username') !== PROFILE.kv_username) throw new Error('the profile fetch was disturbed');
        },
      });
    }, 120_000);

    it.each([
      { name: 'cut off after the password', body: '{"name":"D","kv_username":"kv_d","kv_password":"Kv#Pass-2291","em' },
      { name: 'an object in a broken envelope', body: 'garbage {"kv_password":"Kv#Pass-2291"}' },
    ])(
      'a profile answer $name keeps the exchange password off the console',
      async ({ body }) => {
        await loggedIn(await openPreferences());
        wallet.on('/api/profile', { body }).on('/api/getTime', { body: TIME });
        await start(new HomeProvider());
        expect(consoleLines.some((line) => line.startsWith('error in server '))).toBe(true);
        expect(consoleLines.join('\n')).not.toContain('Kv#Pass-2291');
      },
      120_000,
    );
  });
});
