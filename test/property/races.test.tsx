import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { FormController } from '../../src/core/Form';
import { confirmLogout } from '../../src/login/confirmLogout';
import { HomeProvider } from '../../src/home/HomeProvider';
import { LoginProvider } from '../../src/login/LoginProvider';
import { compressJpeg } from '../../src/platform/imageCompressor';
import { pickImage } from '../../src/platform/imagePicker';
import { FakePage } from '../FakePage';
import { fakeServices, type ReceivedRequest } from '../fakeService';
import { renderApp } from '../renderApp';
import { installLoopbackXhr } from '../xhrShim';
import { checkExchange } from './harness';
import { storeLogin } from '../storedLogin';

jest.mock('../../src/platform/files', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  return {
    fileExists: async (uri: string) => fs.existsSync(uri),
    uploadSource: async (uri: string, type: string) => new Blob([fs.readFileSync(uri)], { type }),
  };
});
jest.mock('../../src/platform/imagePicker', () => ({
  pickImage: jest.fn(),
  recoverPickedImage: jest.fn(async () => null),
}));
jest.mock('../../src/platform/imageCompressor', () => ({ compressJpeg: jest.fn() }));
installLoopbackXhr();
jest.setTimeout(120_000);

const services = fakeServices();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const USERS = {
  first: {
    token: 'first-token-aaaa',
    id: 1,
    profile: { name: 'First Customer', kv_username: 'kv_first', kv_password: 'First#Pass' },
    whatsapp: '111 first',
  },
  second: {
    token: 'second-token-bbbb',
    id: 2,
    profile: { name: 'Second Customer', kv_username: 'kv_second', kv_password: 'Second#Pass' },
    whatsapp: '222 second',
  },
};
const userOf = (r: ReceivedRequest) =>
  r.headers.authorization === `Bearer ${USERS.first.token}` ? USERS.first : USERS.second;

describe('properties', () => {
  describe('logout while the home fetches are in flight, then another login', () => {
    it('shows and stores nothing of the first user, whatever the timing', async () => {
      let delays = { profile: 0, time: 0 };
      let timeAnswers = 0;
      let seen: string[] = [];
      let home = new HomeProvider();
      await checkExchange({
        exchange: 'race: logout during the home fetches, then another login',
        cases: fc.record({
          kind: fc.constant('interleaving'),
          profileDelay: fc.nat({ max: 60 }),
          timeDelay: fc.nat({ max: 60 }),
          logoutAfter: fc.nat({ max: 40 }),
          loginAfter: fc.nat({ max: 20 }),
        }),
        seed: 1611,
        numRuns: 40,
        mayWrite: ['isLoggedIn', 'token', 'user_id', 'whatsapp', 'KV_username'],
        given: async (store) => {
          await storeLogin({ token: USERS.first.token, userId: String(USERS.first.id) }, store);
          home.dispose();
          home = new HomeProvider();
          seen = [];
          timeAnswers = 0;
        },
        script: (c) => {
          delays = { profile: c.profileDelay, time: c.timeDelay };
          services.wallet
            .on('/api/profile', (r) => {
              const user = userOf(r);
              return { body: user.profile, delayMs: user === USERS.first ? delays.profile : 0 };
            })
            // The time record carries no token: the first answer goes to the first login.
            .on('/api/getTime', () =>
              timeAnswers++ === 0
                ? {
                    body: { status: 200, result: true, Data: [{ whatsapp_no: USERS.first.whatsapp }] },
                    delayMs: delays.time,
                  }
                : { body: { status: 200, result: true, Data: [{ whatsapp_no: USERS.second.whatsapp }] } },
            )
            .on('/api/login', {
              body: { result: true, token: USERS.second.token, user: { id: USERS.second.id, status: 'approved' } },
            });
        },
        act: async (page, c) => {
          const first = home.loadData().catch(() => undefined);
          await sleep(c.logoutAfter);
          page.answerDialog = () => 'logout';
          await confirmLogout(page);
          home.subscribe(() => seen.push(String(home.profile?.name ?? '')));
          await sleep(c.loginAfter);
          const login = new LoginProvider();
          login.usernameInput.text = 'second';
          login.passwordInput.text = 'second-pass';
          await login.LoginField(new FakePage(), { validate: () => true } as unknown as FormController);
          await Promise.all([first, home.loadData().catch(() => undefined)]);
          // Let every late answer of the first login land.
          await sleep(80);
        },
        outcomes: {
          'only the second user': (o) =>
            home.profile?.name === USERS.second.profile.name &&
            o.plain.get('KV_username') === USERS.second.profile.kv_username &&
            o.plain.get('user_id') === String(USERS.second.id) &&
            o.secret.get('token') === USERS.second.token &&
            [undefined, USERS.second.whatsapp].includes(o.plain.get('whatsapp')),
        },
        also: () => {
          if (seen.includes(USERS.first.profile.name))
            throw new Error("the first user's profile was shown after the logout");
        },
      });
    });
  });

  describe('money-moving controls tapped twice or three times', () => {
    let dir: string;
    beforeEach(async () => {
      await storeLogin();
      services.wallet
        .on('/api/profile', { body: { name: 'Demo Customer', kv_username: 'k', kv_password: 'p' } })
        .on('/api/getTime', {
          body: {
            status: 200,
            result: true,
            isWithinRange: true,
            Data: [{ whatsapp_no: '1', from_time: '09:00', to_time: '21:00' }],
          },
        })
        .on('/api/get_banks_name', { body: { data: [] } })
        .on('/api/payment', { body: { result: true, message: 'Withdrawal request submitted' }, delayMs: 120 })
        .on('/api/reciept', { body: {}, delayMs: 120 });
      dir = mkdtempSync(join(tmpdir(), 'taps-'));
      const proof = join(dir, 'IMG_1.jpg');
      writeFileSync(proof, Buffer.alloc(16 * 1024, 1));
      jest.mocked(pickImage).mockReset().mockResolvedValue({ uri: proof });
      jest.mocked(compressJpeg).mockReset().mockResolvedValue(null);
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    async function withdrawal(taps: number) {
      renderApp('WithdrawScreen');
      const button = await screen.findByRole('button', { name: 'Withdrawal' });
      fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
      fireEvent.changeText(screen.getByLabelText('Amount'), '700');
      fireEvent.changeText(screen.getByLabelText('Remark'), 'HBL 0123');
      fireEvent.press(button);
      fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
      // The taps after "Yes" land while the request is on its way.
      for (let i = 1; i < taps; i++) fireEvent.press(button);
      expect(await screen.findByText('Withdrawal request submitted')).toBeTruthy();
      return '/api/payment';
    }

    async function receipt(taps: number) {
      renderApp('DepositImage', {
        amount: '1000',
        bankName: 'JazzCash',
        acTitle: 'Ali',
        acNumber: '0300',
        bankId: '7',
      });
      fireEvent.press(screen.getByRole('button', { name: 'Attach payment proof' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Camera' }));
      await screen.findByLabelText('Payment proof');
      for (let i = 0; i < taps; i++) {
        fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
      }
      expect(await screen.findByText('Receipt submitted successfully')).toBeTruthy();
      return '/api/reciept';
    }

    it.each([
      { name: 'Withdrawal', taps: 2, journey: withdrawal },
      { name: 'Withdrawal', taps: 3, journey: withdrawal },
      { name: 'receipt SUBMIT and Yes', taps: 2, journey: receipt },
      { name: 'receipt SUBMIT and Yes', taps: 3, journey: receipt },
    ])('$name tapped $taps times sends one request', async ({ taps, journey }) => {
      const path = await journey(taps);
      await waitFor(() => expect(screen.getByText('Demo Customer')).toBeTruthy());
      expect(services.wallet.requestsTo(path)).toHaveLength(1);
    });
  });
});
