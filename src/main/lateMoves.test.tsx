import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { appLockTestbed, appStateBecomes, deviceAuth } from '../../test/deviceAuthMock';
import type { DepositAdapters } from '../../test/depositAdapters';
import { fakeServices, type Reply } from '../../test/fakeService';
import { renderApp } from '../../test/renderApp';
import { storeLogin } from '../../test/storedLogin';
import { installLoopbackXhr } from '../../test/xhrShim';
import { LOCK_AFTER_MS } from '../lock/AppLock';
import { compressJpeg } from '../platform/imageCompressor';
import { pickImage } from '../platform/imagePicker';
import { openPreferences } from '../platform/preferences';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('../platform/files', () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').files);
jest.mock(
  '../platform/imagePicker',
  () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').imagePicker,
);
jest.mock(
  '../platform/imageCompressor',
  () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').imageCompressor,
);

installLoopbackXhr();

const { wallet } = fakeServices();
const clock = appLockTestbed();

const LOCKED = 'KivoNex is locked';
const NAME = 'Demo Customer';
const JAZZ = { id: 7, name: 'JazzCash', ac_title: 'Ali Khan', ac_number: '03001234567', category: 'JazzCash' };
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
let dir: string;

beforeEach(async () => {
  await storeLogin();
  wallet
    .on('/api/profile', { body: { name: NAME, kv_username: 'kv', kv_password: 'pw' } })
    .on('/api/getTime', {
      body: { status: 200, result: true, isWithinRange: true, Data: [{ whatsapp_no: '1', from_time: '9' }] },
    })
    .on('/api/get_banks_name', { body: { status: 200, data: [JAZZ] } })
    .on('/api/transaction_history', {
      body: {
        status: 200,
        result: true,
        data: [{ id: '9', type: 'withdraw', date: '2026-12-02', bank: 'JazzCash', amount: '700', status: 'approved' }],
      },
    });
  dir = mkdtempSync(join(tmpdir(), 'proof-'));
  const proof = join(dir, 'IMG_1.jpg');
  writeFileSync(proof, Buffer.alloc(4 * 1024, 1));
  jest.mocked(pickImage).mockReset().mockResolvedValue({ uri: proof });
  jest.mocked(compressJpeg).mockReset().mockResolvedValue(null);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Whether a text is drawn anywhere on the stack, in front or beneath. */
const onStack = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function dashboard() {
  renderApp();
  expect(await screen.findByText(NAME)).toBeTruthy();
}

async function fromDrawer(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  fireEvent.press(screen.getByText(entry));
}

async function withdrawal() {
  await dashboard();
  await fromDrawer('Withdraw');
  const send = await screen.findByRole('button', { name: 'Withdrawal' });
  fireEvent.press(await screen.findByRole('radio', { name: 'JazzCash' }));
  fireEvent.changeText(screen.getByLabelText('Amount'), '700');
  fireEvent.changeText(screen.getByLabelText('Remark'), 'JazzCash 03001234567 Ali');
  fireEvent.press(send);
  fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
}

/** The dashboard, the deposit method, the amount and the receipt pages, the proof attached and sent. */
async function deposit() {
  await dashboard();
  await fromDrawer('Deposit');
  fireEvent.press(await screen.findByRole('tab', { name: 'JazzCash' }));
  fireEvent.press(screen.getByRole('button', { name: 'JazzCash, Ac Title: Ali Khan, Ac #: 03001234567' }));
  press('TRANSFER');
  fireEvent.changeText(await screen.findByLabelText('Enter Amount'), '1500');
  press('Next');
  fireEvent.press(await screen.findByRole('button', { name: 'Attach payment proof' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Camera' }));
  expect(await screen.findByLabelText('Payment proof')).toBeTruthy();
  // The source sheet leaves on its own clock once it has slid away.
  await waitFor(() =>
    expect(
      screen
        .UNSAFE_getAllByType(Modal)
        .some((modal) => modal.props.accessibilityLabel === 'Choose the proof image source' && modal.props.visible),
    ).toBe(false),
  );
  press('SUBMIT');
  const yes = await screen.findByRole('button', { name: 'Yes' });
  // "Yes" starts the upload a turn later: its first redraw belongs to this press.
  await act(async () => fireEvent.press(yes));
}

async function passwordChange() {
  await dashboard();
  await fromDrawer('Change Password');
  fireEvent.changeText(await screen.findByLabelText('Password'), 'newpass1');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'newpass1');
  press('Submit');
}

async function proofViewer() {
  await dashboard();
  press('View History');
  fireEvent.press(await screen.findByRole('link', { name: 'View Transaction:' }));
}

async function lockAfterAMinuteAway() {
  await (await openPreferences()).setFlag('appLock', true);
  await appStateBecomes('background');
  clock.pass(LOCK_AFTER_MS);
  await appStateBecomes('active');
  expect(await screen.findByText(LOCKED)).toBeTruthy();
}

async function unlock() {
  deviceAuth.nextPrompt('passed');
  press('Unlock');
  await waitFor(() => expect(screen.queryByText(LOCKED)).not.toBeOnTheScreen());
}

interface Case {
  name: string;
  path: string;
  reply: Reply;
  start: () => Promise<void>;
  /** What the move reveals once unlocked. */
  front: string;
  /** What its message says once unlocked. */
  told?: string;
  /** Texts of the pages that must be gone from the stack. */
  gone: string[];
}

describe('an answer that arrives while the lock page is in front', () => {
  it.each([
    {
      name: 'an accepted withdrawal',
      path: '/api/payment',
      reply: { body: { result: true, message: 'Request of 700 to JazzCash 03001234567 received' } },
      start: withdrawal,
      front: NAME,
      told: 'Request of 700 to JazzCash 03001234567 received',
      gone: ['Withdraw Balance'],
    },
    {
      name: 'an accepted receipt',
      path: '/api/reciept',
      reply: { body: {} },
      start: deposit,
      front: NAME,
      told: 'Receipt submitted successfully',
      gone: ['Enter Amount', 'SUBMIT', 'TRANSFER'],
    },
    {
      name: 'a password change',
      path: '/api/resetPassword',
      reply: { body: { status: 200, result: true } },
      start: passwordChange,
      front: NAME,
      told: 'Successful password change',
      gone: ['Confirm Password'],
    },
    {
      name: 'a proof image',
      path: '/api/view_transaction',
      reply: { body: PNG, headers: { 'Content-Type': 'image/png' } },
      start: proofViewer,
      front: 'Transaction proof',
      gone: [],
    },
  ] satisfies Case[])(
    '$name moves its own page beneath the lock, shows nothing of the account until unlocked',
    async ({ path, reply, start, front, told, gone }) => {
      const release = wallet.hold(path, reply);
      await start();
      // The page redraws as the request goes out (its progress, its busy state).
      await act(() => wallet.received(path));
      await lockAfterAMinuteAway();

      await act(async () => {
        release();
        await new Promise((r) => setTimeout(r, 100));
      });
      // On a busy machine the answer can take longer than that: the flow ends when its pages are gone.
      await waitFor(() => gone.forEach((text) => expect(onStack(text)).toBe(false)));
      expect(screen.getByText(LOCKED)).toBeTruthy();
      expect(screen.queryByText(NAME)).toBeNull();
      expect(screen.queryByLabelText(front)).toBeNull();
      expect(screen.queryByText(front)).toBeNull();
      // Its message may name the account: it waits for the unlock.
      if (told) expect(screen.queryByText(told)).toBeNull();
      for (const text of gone) expect(onStack(text)).toBe(false);

      await unlock();
      expect(screen.queryAllByText(front).length + screen.queryAllByLabelText(front).length).toBeGreaterThan(0);
      if (told) expect(await screen.findByText(told)).toBeTruthy();
    },
  );

  it('a message that waited for the unlock is dropped by a logout from the lock page', async () => {
    const release = wallet.hold('/api/payment', { body: { result: true, message: 'Request received' } });
    await withdrawal();
    await act(() => wallet.received('/api/payment'));
    await lockAfterAMinuteAway();
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 100));
    });
    fireEvent.press(screen.getByRole('link', { name: 'Log out' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Hello Dear!')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Request received')).toBeNull();
  });
});

describe('a finished deposit or withdrawal', () => {
  it.each([
    { name: 'withdrawal', path: '/api/payment', reply: { body: { result: true } }, start: withdrawal },
    { name: 'deposit', path: '/api/reciept', reply: { body: {} }, start: deposit },
  ])(
    'leaves no page of the $name behind: the drawer\'s "Change Password", then Back, ends on a dashboard',
    async ({ path, reply, start }) => {
      wallet.on(path, reply);
      await start();
      await waitFor(() => expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy());
      // The dashboard beneath shows its menu at once: the flow has ended when its pages are gone.
      await waitFor(() => {
        for (const text of ['Withdraw Balance', 'Enter Amount', 'TRANSFER', 'SUBMIT'])
          expect(onStack(text)).toBe(false);
      });
      await fromDrawer('Change Password');
      expect(await screen.findByLabelText('Confirm Password')).toBeTruthy();
      press('Back');
      expect(await screen.findByText(NAME)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
      for (const text of ['Withdraw Balance', 'Enter Amount', 'TRANSFER', 'SUBMIT']) expect(onStack(text)).toBe(false);
    },
  );
});
