/*
 * Checks how the lock's cover is drawn on the platform of the test run: on iOS it adds no modal,
 * elsewhere it adds exactly one. The image sheet is opened first, so a window is already up when
 * the app turns inactive, and the visible modals are counted before and after that step.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { RECEIPT_PARAMS } from '../../test/depositParams';
import { appStateBecomes, appLockTestbed } from '../../test/deviceAuthMock';
import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';
import { storeLogin } from '../../test/storedLogin';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

appLockTestbed();
const services = fakeServices();
beforeEach(async () => {
  services.wallet.on('/api/profile', { body: { name: 'Demo Customer', kv_username: 'kv', kv_password: 'pw' } });
  await storeLogin();
  // Written before the app starts, as the store keeps the flag it has once read. Without the lock
  // on, no cover would be drawn.
  memoryBackend.plain.set('appLock', 'true');
});

describe(`the cover while the app is out of the front, ${Platform.OS}`, () => {
  it(
    Platform.OS === 'ios'
      ? 'presents nothing, so that the image sheet or a camera opened meanwhile stays as it is'
      : 'is a window of its own, over the image sheet and the dialogs',
    async () => {
      renderApp('DepositImage', RECEIPT_PARAMS);
      fireEvent.press(await screen.findByRole('button', { name: 'Attach payment proof' }));
      expect(await screen.findByRole('button', { name: 'Camera' })).toBeTruthy();
      // A modal without a visible prop counts as shown; only an explicit false leaves it out.
      const modals = () => screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
      const before = modals().length;
      await appStateBecomes('inactive');
      expect(screen.queryAllByTestId('app-cover', { includeHiddenElements: true })).toHaveLength(1);
      // With one modal open before, iOS must still count 1 and the other platforms 2.
      expect(modals()).toHaveLength(Platform.OS === 'ios' ? before : before + 1);
      await appStateBecomes('active');
    },
  );
});
