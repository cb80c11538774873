import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { Avatar, Portal } from 'react-native-paper';

import type { DialogCenter } from '../core/dialogs';
import type { RootStackParamList } from '../core/routeParams';
import { colors, iconSizes } from '../ui/theme';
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
  if (!covered) return null;
  const cover = (
    <View style={styles.cover} testID="app-cover" accessibilityViewIsModal>
      <Avatar.Icon size={iconSizes.mark} icon="lock-outline" color={colors.onBrand} style={styles.mark} />
    </View>
  );
  // iOS presents a modal from the root controller, which refuses a second one while the image
  // sheet is presented, and a camera opened meanwhile would be presented on the cover and go
  // with it: there the cover is a layer over the pages and dialogs, presenting nothing (the
  // screen-capture module's blur, on the key window, covers presented sheets for the snapshot).
  if (Platform.OS === 'ios') return <Portal>{cover}</Portal>;
  // Android: a window of its own, so that it stands over the dialogs and the image source sheet too.
  return (
    <Modal visible animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      {cover}
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { backgroundColor: colors.brand },
});
