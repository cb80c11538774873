import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { connectivity, noConnection } from '../core/connectivity';
import { colors, spacing, textStyles } from './theme';

/**
 * The notice that the device is offline, at the top of every page; draws
 * nothing while online. It takes its own room in the page's column, so it
 * pushes the page down rather than covering any of its inputs.
 */
export function OfflineBanner() {
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, connectivity.isOnline);
  if (online) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline-banner">
      <Text style={styles.text}>{noConnection()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.danger,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
  },
  text: { ...textStyles.smallStrong, color: colors.onBrand, textAlign: 'center' },
});
