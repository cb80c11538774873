import { useCallback } from 'react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { usePage } from '../core/usePage';
import { usePageState } from '../core/usePageState';
import { BackBar } from '../ui/BackBar';
import { LoadFailed } from '../ui/LoadFailed';
import { logInAgain } from '../login/confirmLogout';
import { LoadView } from '../ui/LoadView';
import { Screen } from '../ui/Screen';
import { colors, spacing, textStyles } from '../ui/theme';
import { useLoad } from '../ui/useLoad';
import type { Data } from '../wallet/History';
import { HistoryCard } from './HistoryCard';
import { TransactionHistoryState, type HistoryRow } from './TransactionHistoryState';
import { useText } from '../ui/i18n/useText';

export function TransactionHistoryScreen() {
  const t = useText();
  const page = usePage();
  // Each opening has its own model: it starts on the spinner and fetches once.
  const model = usePageState(() => new TransactionHistoryState());
  const { refreshControl, refresh } = useLoad({ loads: [model.historyLoad], open: () => model.load() });
  const load = model.historyLoad;

  const onView = useCallback((record: Data) => model.viewProof(record, page), [model, page]);
  const { rows } = model;
  const failed = load.failed ? (
    <LoadFailed what={load.failure?.headline ?? ''} failure={load.failure} onRetry={refresh} />
  ) : null;
  const renderItem = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) => <HistoryCard record={item.record} onView={onView} />,
    [onView],
  );

  return (
    <Screen bar={<BackBar page={page} title={t('history.title')} />}>
      {(load.running || load.status === 'idle') && rows.length === 0 ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={t('history.loading')} />
        </View>
      ) : (
        // Measures each card (a remark may wrap, text may be large) and estimates the rest, so the
        // scroll length covers every record from the first paint and a jump can reach the end.
        <FlashList
          testID="history-list"
          // The list takes the focus itself, so it scrolls from the keyboard when no card's link is drawn.
          focusable
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={rows.length === 0 ? styles.emptyList : styles.list}
          onRefresh={refresh}
          refreshControl={refreshControl}
          ListHeaderComponent={rows.length > 0 ? failed : null}
          ListEmptyComponent={
            <LoadView
              load={load}
              ready={false}
              waitingLabel={t('history.loading')}
              what=""
              onRetry={refresh}
              onLogInAgain={() => void logInAgain(page)}
              empty={<Text style={styles.message}>{t('history.none')}</Text>}
            >
              {null}
            </LoadView>
          }
        />
      )}
    </Screen>
  );
}

const keyOf = (row: HistoryRow) => row.key;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: spacing.sm },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  message: { ...textStyles.body, textAlign: 'center', color: colors.text },
});
