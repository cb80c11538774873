import * as fc from 'fast-check';

import { answers, reply, type Scripted, unanswered, withDrops, expectedWhatsApp } from '../../test/property/answers';
import { checkExchange } from '../../test/property/harness';
import { consoleLines } from '../../test/consoleLines';
import { fakeServices } from '../../test/fakeService';
import { storeLogin } from '../../test/storedLogin';
import { debugConsole } from '../core/debugConsole';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { isObject } from '../wallet/json';
import { HomeProvider } from './HomeProvider';

const services = fakeServices('file');
jest.setTimeout(120_000);

const TOKEN = 'home-token-7f3a9c21';
const EARLIER = { name: 'Earlier', kv_username: 'kv_earlier', kv_password: 'earlier-pass' };
const TIME = { status: 200, result: true, Data: [{ whatsapp_no: '92 300 1234567' }] };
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
        { weight: 1, arbitrary: fc.constant<Scripted>({ status: 200, kind: 'well-formed', json: null, body: 'null' }) },
      ),
      seed: 4101,
      numRuns: 200,
      mayWrite: ['KV_username', 'whatsapp'],
      given: async (store) => {
        await loggedIn(store);
        model = new HomeProvider();
        model.profile = { ...EARLIER };
      },
      script: (c) => services.wallet.on('/api/profile', reply(c)).on('/api/getTime', { body: TIME }),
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
  });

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
      script: (c) => services.wallet.on('/api/getTime', reply(c)).on('/api/profile', { body: PROFILE }),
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
  });

  it.each([
    { name: 'cut off after the password', body: '{"name":"D","kv_username":"kv_d","kv_password":"Kv#Pass-2291","em' },
    { name: 'an object in a broken envelope', body: 'garbage {"kv_password":"Kv#Pass-2291"}' },
  ])('a profile answer $name keeps the exchange password off the console', async ({ body }) => {
    await loggedIn(await openPreferences());
    services.wallet.on('/api/profile', { body }).on('/api/getTime', { body: TIME });
    await start(new HomeProvider());
    expect(consoleLines.some((line) => line.startsWith('error in server '))).toBe(true);
    expect(consoleLines.join('\n')).not.toContain('Kv#Pass-2291');
  });
});
