/*
 * Draws the money news and the open operations held by the app-wide `moneyOperations`, keeping no
 * state of its own. Mounting asks that model to refresh and to follow returns to the foreground;
 * its notifications redraw the panel, and the buttons call back into it or use `page` to navigate
 * and show messages.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Page } from '../core/page';
import { useText } from '../ui/i18n/useText';
import { colors, radius, spacing, textStyles, TOUCH_TARGET } from '../ui/theme';
import { moneyOperations as operations } from './MoneyOperations';

/**
 * The dashboard's money news: decisions and outcomes the customer has not
 * seen (each once), then the operations still open, with a WhatsApp message
 * to the operator once one is past the promised time.
 */
export function MoneyPanel({ page }: { page: Page }) {
  const t = useText();
  // The version serves as the snapshot because `open` builds a new array at each read, which React
  // would take for an endless change. So a change in the model shows here only once it notifies
  // its listeners.
  useSyncExternalStore(operations.subscribe, operations.getVersion, operations.getVersion);
  // Runs once for each mounted dashboard. `opened` decides between reading the history and showing
  // the journal, and logs its own failures, so its promise can be dropped.
  useEffect(() => {
    void operations.opened();
    // Unmounting ends only the foreground reviews; the model itself lives on for the next
    // dashboard.
    return operations.followReturns();
  }, []);
  // Ages and the overdue mark are worked out at this read, so one array serves the whole render.
  const open = operations.open;
  // With nothing to tell, not even an empty box takes up space. The return must stay below the
  // hooks, which React needs to run in the same order at each render.
  if (operations.notices.length === 0 && open.length === 0) return null;
  return (
    <View style={styles.panel}>
      {operations.notices.map((notice) => (
        <View key={notice.key} style={styles.notice} accessibilityLiveRegion="polite" testID="money-news">
          <Text style={styles.noticeText}>{notice.text}</Text>
          <View style={styles.actions}>
            <Button mode="outlined" onPress={() => page.push('TransactionHistoryScreen')} contentStyle={styles.button}>
              {t('money.openHistory')}
            </Button>
            <Button mode="text" onPress={() => operations.dismiss(notice.key)} contentStyle={styles.button}>
              {t('money.ok')}
            </Button>
          </View>
        </View>
      ))}
      {open.length > 0 ? (
        <View style={styles.open} testID="open-operations">
          <Text style={styles.heading} accessibilityRole="header">
            {t('money.openOperations')}
          </Text>
          {open.map((operation) => (
            <View key={operation.key} style={styles.operation}>
              <Text style={styles.title}>{operation.title}</Text>
              <Text style={styles.detail}>
                {operation.state} · {operation.since}
              </Text>
              {operation.overdue ? (
                <Button
                  mode="outlined"
                  onPress={() => void operations.askOperator(page, operation.key)}
                  contentStyle={styles.button}
                  style={styles.ask}
                >
                  {t('money.askOnWhatsApp')}
                </Button>
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `button` goes to the buttons' content, giving the pressable area its minimum height. The actions
 * wrap, so long translated labels move to a second row, and `ask` keeps its button from stretching
 * across the column.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', gap: spacing.md },
  notice: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: radius.sm,
    padding: spacing.md,
    gap: spacing.sm,
    backgroundColor: colors.page,
  },
  noticeText: { ...textStyles.bodyStrong, color: colors.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: { minHeight: TOUCH_TARGET },
  open: { borderWidth: 1, borderColor: colors.outline, borderRadius: radius.sm, padding: spacing.md, gap: spacing.sm },
  heading: { ...textStyles.smallStrong, color: colors.text },
  operation: { gap: spacing.xxs },
  title: { ...textStyles.bodyStrong, color: colors.text },
  detail: { ...textStyles.small, color: colors.textMuted },
  ask: { alignSelf: 'flex-start' },
});
