import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { afterFirstFrame } from '../core/afterFirstFrame';
import { debugConsole, errorText } from '../core/debugConsole';
import type { Page } from '../core/page';
import { usePage } from '../core/usePage';
import { openPreferences } from '../platform/preferences';
import { BackBar } from '../ui/BackBar';
import { BRAND, GREEN_TEXT, RED_TEXT } from '../ui/theme';
import { decodeObject } from '../wallet/json';
import { queryPost, queryPostBytes, walletPaths } from '../wallet/requests';
import { History, type Data } from './History';
import { holdProofImage } from './proofImages';

/** The history page's own refusals; shown as "Exception: " and the message. */
export class HistoryException extends Error {
  override name = 'Exception';
}

export function failureText(error: unknown): string {
  return error instanceof HistoryException ? `Exception: ${error.message}` : errorText(error);
}

export async function fetchTransactionHistory(): Promise<History> {
  const store = await openPreferences();
  const userId = await store.getText('user_id');
  const token = await store.getText('token');
  if (userId === undefined || token === undefined) throw new HistoryException('User ID or token not found');
  const answer = await queryPost(walletPaths.history, 'user_id', userId, token);
  if (answer.status !== 200) throw new HistoryException('Failed to load transaction history');
  return History.fromJson(decodeObject(answer.text, 'the transaction history'));
}

/** Fetches the proof and opens it full screen; reports every failure itself. */
export async function viewTransactionImage(id: string, page: Page): Promise<void> {
  try {
    const token = await (await openPreferences()).getText('token');
    const answer = await queryPostBytes(walletPaths.viewTransaction, 'source_id', id, token);
    if (answer.status !== 200) {
      page.showSnackBar(`Error: ${answer.status}`);
      return;
    }
    // The body is the image file itself, never JSON.
    if (!page.isActive()) return;
    page.push('FullScreenImageViewFromBytes', { imageKey: holdProofImage(answer.bytes) });
  } catch (error) {
    debugConsole.error('Error: ', error);
    page.showSnackBar(`Error: ${errorText(error)}`);
  }
}

type Fetch = { state: 'running' } | { state: 'failed'; text: string } | { state: 'done'; history: History };

interface Row {
  key: string;
  record: Data;
}

/** Stable, unique keys even when the service repeats or leaves out an id. */
function rowsOf(history: History): Row[] {
  const seen = new Map<string, number>();
  return (history.data ?? []).map((record, index) => {
    const base = record.id !== undefined ? `${record.type ?? ''}:${record.id}` : `#${index}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { key: count === 0 ? base : `${base}~${count}`, record };
  });
}

export function TransactionHistoryScreen() {
  const page = usePage();
  const [fetch, setFetch] = useState<Fetch>({ state: 'running' });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const mounted = useRef(true);

  // Only the newest fetch may change the page; an earlier one that ends late is dropped.
  const load = useCallback(async () => {
    const ticket = ++latest.current;
    let next: Fetch;
    try {
      next = { state: 'done', history: await fetchTransactionHistory() };
    } catch (error) {
      next = { state: 'failed', text: failureText(error) };
    }
    if (!mounted.current || ticket !== latest.current) return;
    setFetch(next);
    setRefreshing(false);
  }, []);

  // Once per opening; a redraw must never start another request.
  useEffect(() => {
    mounted.current = true;
    const cancel = afterFirstFrame(() => void load());
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [load]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  // One proof at a time: a second tap while the first is loading would stack two viewers.
  const opening = useRef(false);
  const openProof = useCallback(
    async (id: string) => {
      if (opening.current) return;
      opening.current = true;
      try {
        await viewTransactionImage(id, page);
      } finally {
        opening.current = false;
      }
    },
    [page],
  );

  const rows = useMemo(() => (fetch.state === 'done' ? rowsOf(fetch.history) : []), [fetch]);
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <HistoryCard record={item.record} page={page} onView={openProof} />,
    [page, openProof],
  );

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
          refreshing={refreshing}
          onRefresh={onRefresh}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[BRAND]} tintColor={BRAND} />}
          ListEmptyComponent={
            <Text style={styles.message}>{fetch.state === 'failed' ? `Error: ${fetch.text}` : 'No transactions found.'}</Text>
          }
        />
      )}
    </View>
  );
}

const keyOf = (row: Row) => row.key;

/** First character in capitals, the rest in small letters ("APPROVED" → "Approved"). */
export function statusLabel(status: string | undefined): string {
  if (!status) return '';
  return status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
}

const orNull = (value: string | undefined) => value ?? 'null';

interface CardProps {
  record: Data;
  page: Page;
  onView: (id: string) => Promise<void>;
}

export const HistoryCard = memo(function HistoryCard({ record, page, onView }: CardProps) {
  const deposit = record.type?.toLowerCase() === 'deposit';
  const colour = deposit ? GREEN_TEXT : RED_TEXT;
  const status = record.status?.toLowerCase();
  const canView = !deposit && status === 'approved';
  const onLink = () => {
    if (record.id === undefined) page.showSnackBar('Transaction ID is missing.');
    else void onView(record.id);
  };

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
