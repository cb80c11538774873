import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { afterFirstFrame } from '../core/afterFirstFrame';
import { usePage } from '../core/usePage';
import { useReloadOnReconnect } from '../core/useReloadOnReconnect';
import { BackBar } from '../ui/BackBar';
import { Screen } from '../ui/Screen';
import { BRAND, colors, textSizes } from '../ui/theme';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import type { Data } from './History';
import { HistoryCard } from './HistoryCard';
import { HistoryProvider, type HistoryRow } from './HistoryProvider';

export function TransactionHistoryScreen() {
  const page = usePage();
  // Each opening has its own model: it starts on the spinner and fetches once.
  const [model] = useState(() => new HistoryProvider());
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  useReloadOnReconnect(model.failedLoads);
  const { fetch } = model;

  // Once per opening; a redraw must never start another request.
  useEffect(() => afterFirstFrame(() => void model.load()), [model]);
  const { refreshControl, refresh } = usePullToRefresh(useCallback(() => model.load(), [model]));

  const onView = useCallback((record: Data) => model.viewProof(record, page), [model, page]);
  const rows = fetch.state === 'done' ? fetch.rows : NO_ROWS;
  const renderItem = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) => <HistoryCard record={item.record} onView={onView} />,
    [onView],
  );

  return (
    <Screen bar={<BackBar page={page} title="Transaction History" />}>
      {fetch.state === 'running' ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={BRAND} accessibilityLabel="Loading transactions" />
        </View>
      ) : (
        // Measures each card (a remark may wrap, text may be large) and estimates the rest, so the
        // scroll length covers every record from the first paint and a jump can reach the end.
        <FlashList
          testID="history-list"
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={rows.length === 0 ? styles.emptyList : styles.list}
          onRefresh={refresh}
          refreshControl={refreshControl}
          ListEmptyComponent={
            <Text style={styles.message}>
              {fetch.state === 'failed' ? `Error: ${fetch.text}` : 'No transactions found.'}
            </Text>
          }
        />
      )}
    </Screen>
  );
}

const NO_ROWS: readonly HistoryRow[] = [];

const keyOf = (row: HistoryRow) => row.key;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontSize: textSizes.body, textAlign: 'center', color: colors.text },
});
