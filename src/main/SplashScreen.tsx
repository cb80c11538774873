import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { usePage } from '../core/usePage';
import { afterFirstFrame } from '../core/afterFirstFrame';
import { Screen } from '../ui/Screen';
import { colors } from '../ui/theme';
import { _checkLoginStatus } from './startUp';
import { useText } from '../ui/i18n/useText';

export function SplashScreen() {
  const t = useText();
  const page = usePage();
  useEffect(() => afterFirstFrame(() => void _checkLoginStatus(page)), [page]);
  return (
    <Screen bodyStyle={styles.center}>
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={t('common.loading')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
