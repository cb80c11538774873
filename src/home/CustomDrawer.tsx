import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Page } from '../core/page';
import { AppLockItem } from '../lock/AppLockItem';
import { confirmLogout } from '../login/confirmLogout';
import { DrawerEntry } from '../ui/DrawerEntry';
import { useText } from '../ui/i18n/useText';
import { LanguageDrawerEntry } from '../ui/LanguageSwitch';
import { colors, elevation, spacing, textStyles } from '../ui/theme';
import { isRightToLeft } from '../ui/i18n/language';

const WIDTH = 304;

/** The home page's side drawer: a panel that slides in over the page. */
export function CustomDrawer({ open, onClose, page }: { open: boolean; onClose: () => void; page: Page }) {
  const insets = useSafeAreaInsets();
  const t = useText();
  // From the start edge: the right one in Urdu. Phones swap left and right in a right-to-left
  // layout themselves; the web's absolute positions stay as written.
  const hidden = isRightToLeft() ? WIDTH : -WIDTH;
  const rightEdge = isRightToLeft() && Platform.OS === 'web';
  const [offset] = useState(() => new Animated.Value(hidden));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: open ? 0 : hidden,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [open, offset, hidden]);

  if (!open) return null;

  const go = (route: 'WithdrawScreen' | 'DepositScreen') => {
    onClose();
    page.push(route);
  };

  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Pressable
        style={styles.scrim}
        accessibilityLabel={t('drawer.closeMenu')}
        accessibilityRole="button"
        onPress={onClose}
      />
      <Animated.View
        style={[styles.panel, rightEdge ? styles.right : styles.left, { transform: [{ translateX: offset }] }]}
      >
        <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
          <Text style={styles.welcome} accessibilityRole="header">
            {t('drawer.welcomeUser')}
          </Text>
        </View>
        <DrawerEntry label={t('drawer.withdraw')} icon="credit-card-outline" onPress={() => go('WithdrawScreen')} />
        <DrawerEntry label={t('drawer.deposit')} icon="wallet-outline" onPress={() => go('DepositScreen')} />
        <DrawerEntry label={t('drawer.logOut')} icon="logout" pointing onPress={() => void confirmLogout(page)} />
        <DrawerEntry
          label={t('drawer.changePassword')}
          icon="form-textbox-password"
          onPress={() => page.replace('PasswordChange')}
        />
        <AppLockItem page={page} />
        <LanguageDrawerEntry onChosen={onClose} />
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
    width: WIDTH,
    maxWidth: '85%',
    backgroundColor: colors.page,
    elevation: elevation.drawer,
  },
  left: { left: 0 },
  right: { right: 0 },
  header: {
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xxl,
    marginBottom: spacing.sm,
  },
  welcome: { ...textStyles.display, color: colors.onBrand },
});
