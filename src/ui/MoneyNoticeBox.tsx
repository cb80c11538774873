import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors, radius, spacing, textStyles, TOUCH_TARGET } from './theme';

export interface MoneyNoticeBoxProps {
  text: string;
  /** The page is still finding out: a spinner before the text. */
  checking?: boolean;
  /** What a screen reader says of the spinner. */
  checkingLabel?: string;
  /** A way on ("Open history"). */
  action?: { label: string; onPress: () => void };
  testID?: string;
}

/**
 * A lasting notice about money on its way (not a snack bar): it stays until
 * the page knows more, so the customer never reads a ready page as a failed one.
 */
export function MoneyNoticeBox({ text, checking, checkingLabel, action, testID }: MoneyNoticeBoxProps) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" testID={testID ?? 'money-notice'}>
      <View style={styles.row}>
        {checking ? <ActivityIndicator color={colors.brand} accessibilityLabel={checkingLabel} /> : null}
        <Text style={styles.text}>{text}</Text>
      </View>
      {action ? (
        <Button mode="outlined" onPress={action.onPress} contentStyle={styles.button} style={styles.action}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: radius.sm,
    padding: spacing.md,
    gap: spacing.sm,
    backgroundColor: colors.page,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { ...textStyles.body, color: colors.text, flexShrink: 1 },
  action: { alignSelf: 'flex-start' },
  button: { minHeight: TOUCH_TARGET },
});
