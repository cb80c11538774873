import { Modal, Platform, StyleSheet, View } from 'react-native';
import { Avatar, Portal } from 'react-native-paper';

import { colors, iconSizes } from '../ui/theme';

/**
 * The cover over the window while the app is out of the front and until the
 * lock is decided. A module of its own: most runs never draw it, and a start
 * need not load its window (a browser's modal is costly to load).
 */
export function LockCover() {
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
