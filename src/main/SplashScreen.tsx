import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { usePage } from '../core/usePage';
import { openPreferences } from '../platform/preferences';
import { afterFirstFrame } from '../core/afterFirstFrame';
import { BRAND } from '../ui/theme';

export async function _checkLoginStatus(page: Page): Promise<void> {
  try {
    const store = await openPreferences();
    const isLoggedIn = (await store.getFlag('isLoggedIn')) ?? false;
    debugConsole.log(`isLoggedIn: ${isLoggedIn}`);
    page.replace(isLoggedIn ? 'HomeScreen' : 'LoginScreen');
  } catch (error) {
    debugConsole.error('Error: ', error);
  }
}

export function SplashScreen() {
  const page = usePage();
  useEffect(() => afterFirstFrame(() => void _checkLoginStatus(page)), [page]);
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={BRAND} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
