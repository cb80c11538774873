import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Page } from '../core/page';
import { AppLockItem } from '../lock/AppLockItem';
import { confirmLogout } from '../login/confirmLogout';
import { colors, spacing, textStyles } from '../ui/theme';

const WIDTH = 304;
const entryTheme = { colors: { onSurfaceVariant: colors.brand, onSecondaryContainer: colors.brand } };

/** The home page's side drawer: a panel that slides in over the page. */
export function CustomDrawer({ open, onClose, page }: { open: boolean; onClose: () => void; page: Page }) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(-WIDTH));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: open ? 0 : -WIDTH,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [open, offset]);

  if (!open) return null;

  const go = (route: 'WithdrawScreen' | 'DepositScreen') => {
    onClose();
    page.push(route);
  };

  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Pressable style={styles.scrim} accessibilityLabel="Close menu" accessibilityRole="button" onPress={onClose} />
      <Animated.View style={[styles.panel, { transform: [{ translateX: offset }] }]}>
        <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
          <Text style={styles.welcome} accessibilityRole="header">
            Welcome User
          </Text>
        </View>
        <Drawer.Item
          label="Withdraw"
          icon="credit-card-outline"
          theme={entryTheme}
          onPress={() => go('WithdrawScreen')}
        />
        <Drawer.Item label="Deposit" icon="wallet-outline" theme={entryTheme} onPress={() => go('DepositScreen')} />
        <Drawer.Item label="Log Out" icon="logout" theme={entryTheme} onPress={() => void confirmLogout(page)} />
        <Drawer.Item
          label="Change Password"
          icon="form-textbox-password"
          theme={entryTheme}
          onPress={() => page.replace('PasswordChange')}
        />
        <AppLockItem page={page} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: WIDTH,
    maxWidth: '85%',
    backgroundColor: colors.page,
    elevation: 16,
  },
  header: {
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xxl,
    marginBottom: spacing.sm,
  },
  welcome: { ...textStyles.display, color: colors.onBrand },
});
