import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { afterFirstFrame } from '../core/afterFirstFrame';
import { usePage } from '../core/usePage';
import { BackBar } from '../ui/BackBar';
import { BRAND, GREEN_TEXT, RED_TEXT } from '../ui/theme';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import type { Data } from './History';
import { HistoryProvider, type HistoryRow } from './HistoryProvider';

export function TransactionHistoryScreen() {
  const page = usePage();
  // Each opening has its own model: it starts on the spinner and fetches once.
  const [model] = useState(() => new HistoryProvider());
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const { fetch } = model;

  // Once per opening; a redraw must never start another request.
  useEffect(() => afterFirstFrame(() => void model.load()), [model]);
  const { refreshControl, refresh } = usePullToRefresh(useCallback(() => model.load(), [model]));

  const onView = useCallback((record: Data) => model.viewProof(record, page), [model, page]);
  const rows = fetch.state === 'done' ? fetch.rows : NO_ROWS;
  const renderItem = useCallback<ListRenderItem<HistoryRow>>(({ item }) => <HistoryCard record={item.record} onView={onView} />, [onView]);

  return (
    <View style={styles.page}>
      <BackBar page={page} title="Transaction History" />
      {fetch.state === 'running' ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={BRAND} accessibilityLabel="Loading transactions" />
        </View>
      ) : (
        <FlatList
          testID="history-list"
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={5}
          removeClippedSubviews={Platform.OS === 'android'}
          contentContainerStyle={rows.length === 0 ? styles.emptyList : styles.list}
          refreshing={refreshControl.props.refreshing}
          onRefresh={refresh}
          refreshControl={refreshControl}
          ListEmptyComponent={
            <Text style={styles.message}>{fetch.state === 'failed' ? `Error: ${fetch.text}` : 'No transactions found.'}</Text>
          }
        />
      )}
    </View>
  );
}

const NO_ROWS: readonly HistoryRow[] = [];

const keyOf = (row: HistoryRow) => row.key;

/** First character in capitals, the rest in small letters ("APPROVED" → "Approved"). */
export function statusLabel(status: string | undefined): string {
  if (!status) return '';
  return status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
}

const orNull = (value: string | undefined) => value ?? 'null';

interface CardProps {
  record: Data;
  onView: (record: Data) => Promise<void>;
}

export const HistoryCard = memo(function HistoryCard({ record, onView }: CardProps) {
  const deposit = record.type?.toLowerCase() === 'deposit';
  const colour = deposit ? GREEN_TEXT : RED_TEXT;
  const status = record.status?.toLowerCase();
  const canView = !deposit && status === 'approved';
  const onLink = () => void onView(record);

  return (
    <View style={styles.card} testID="history-card">
      <View style={styles.leading} testID={deposit ? 'deposit-arrow' : 'withdrawal-arrow'}>
        <Icon source={deposit ? 'arrow-up-circle-outline' : 'arrow-down-circle-outline'} size={28} color={colour} />
      </View>
      <View style={styles.middle}>
        <Text style={[styles.title, { color: colour }]}>{`Rs:${orNull(record.amount)} • ${orNull(record.type)}`}</Text>
        <Text style={styles.line}>{`Bank: ${record.bank ?? '-'}`}</Text>
        <Text style={styles.line}>{`Date  ${orNull(record.date)}`}</Text>
        <Text style={styles.line}>
          {record.type === 'deposit'
            ? `Ac#:${orNull(record.acNumber)} - AcTitle:${orNull(record.acTitle)}`
            : `detail:${orNull(record.remark)}`}
        </Text>
        {canView ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="View Transaction:"
            accessibilityHint="Opens the proof image"
            onPress={onLink}
            hitSlop={8}
            style={styles.linkBox}
          >
            <Text style={styles.link}>View Transaction:</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.status, { color: status === 'rejected' ? RED_TEXT : GREEN_TEXT }]} testID="status-label">
        {statusLabel(record.status)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontSize: 16, textAlign: 'center', color: '#1C1B1F' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  leading: { alignSelf: 'center' },
  middle: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: 'bold' },
  line: { fontSize: 14, color: '#49454F' },
  linkBox: { alignSelf: 'flex-start', paddingVertical: 2 },
  link: { fontSize: 14, color: '#2196F3', textDecorationLine: 'underline' },
  status: { fontSize: 14, fontWeight: 'bold' },
});
