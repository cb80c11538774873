import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { DialogCenter } from '../core/dialogs';
import type { RootStackParamList } from '../core/routeParams';
import { LockCover } from './LockCover';
import { passwordClipboard, watchPasswordClipboard } from './PasswordClipboard';
import { useAppLockOnReturn } from './useAppLockOnReturn';
import { useScreenCaptureBlockWhileLockOn } from './useScreenCaptureBlock';

/**
 * The app lock's watch over the whole app: the lock page on a return after a
 * minute away, no capture while the lock is on, and a cover over the window
 * while the app is out of the front and until the lock is decided. At start,
 * the password copied by a run that ended before its minute did is emptied.
 */
export function AppLockGuard({
  navigation,
  dialogs,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  dialogs: DialogCenter;
}) {
  const covered = useAppLockOnReturn(navigation, dialogs);
  useScreenCaptureBlockWhileLockOn();
  useEffect(() => void passwordClipboard.resumeEarlierRun(), []);
  useEffect(() => watchPasswordClipboard(), []);
  return covered ? <LockCover /> : null;
}
