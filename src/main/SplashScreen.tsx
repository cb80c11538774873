import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { usePage } from '../core/usePage';
import { appLock } from '../lock/AppLock';
import { openPreferences } from '../platform/preferences';
import { afterFirstFrame } from '../core/afterFirstFrame';
import { Screen } from '../ui/Screen';
import { colors } from '../ui/theme';

export async function _checkLoginStatus(page: Page): Promise<void> {
  try {
    const store = await openPreferences();
    const isLoggedIn = (await store.getFlag('isLoggedIn')) ?? false;
    debugConsole.log(`isLoggedIn: ${isLoggedIn}`);
    if (!isLoggedIn) page.replace('LoginScreen');
    // With the app lock on, the device's owner is asked before the dashboard.
    else page.replace((await appLock.isOn()) ? 'LockScreen' : 'HomeScreen');
  } catch (error) {
    debugConsole.error('Error: ', error);
  }
}

export function SplashScreen() {
  const page = usePage();
  useEffect(() => afterFirstFrame(() => void _checkLoginStatus(page)), [page]);
  return (
    <Screen bodyStyle={styles.center}>
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Loading" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
