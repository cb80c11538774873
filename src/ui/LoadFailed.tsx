import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { LoadFailure } from '../core/load';
import { colors, spacing, textStyles, TOUCH_TARGET } from './theme';
import { useText } from './i18n/useText';

export interface LoadFailedProps {
  /** What could not be loaded, in the page's words ("Could not load the accounts."). */
  what: string;
  failure: LoadFailure | undefined;
  onRetry: () => void;
  /** Another way on, beside "Try again" (logging in again). */
  action?: ReactNode;
}

/** A load that failed: what, why in a short line, and "Try again". */
export function LoadFailed({ what, failure, onRetry, action }: LoadFailedProps) {
  const t = useText();
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" testID="load-failed">
      <Text style={styles.what}>{what}</Text>
      {failure ? <Text style={styles.why}>{failure.text}</Text> : null}
      <View style={styles.actions}>
        <Button
          mode={action ? 'outlined' : 'contained'}
          onPress={onRetry}
          accessibilityLabel={t('common.tryAgain')}
          contentStyle={styles.button}
        >
          {t('common.tryAgain')}
        </Button>
        {action}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl, paddingHorizontal: spacing.lg },
  what: { ...textStyles.bodyStrong, color: colors.text, textAlign: 'center' },
  why: { ...textStyles.body, color: colors.textMuted, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.md,
    marginTop: spacing.sm,
  },
  button: { minHeight: TOUCH_TARGET },
});
