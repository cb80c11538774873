import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import type { DialogCenter } from '../core/dialogs';
import type { RootStackParamList } from '../core/routeParams';
import { colors } from '../ui/theme';
import { passwordClipboard } from './PasswordClipboard';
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
  if (!covered) return null;
  // A window of its own, so that it stands over the dialogs and the image source sheet too.
  return (
    <Modal visible animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.cover} testID="app-cover">
        <Avatar.Icon size={80} icon="lock-outline" color={colors.onBrand} style={styles.mark} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { backgroundColor: colors.brand },
});
