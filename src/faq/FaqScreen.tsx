import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { afterFirstFrame } from '../core/afterFirstFrame';
import { useModel, useModelOnce } from '../core/registry';
import { useReloadOnReconnect } from '../core/useReloadOnReconnect';
import { AppBar } from '../ui/AppBar';
import { Screen } from '../ui/Screen';
import { colors, spacing } from '../ui/theme';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import type { ActiveFaq } from './faq';
import { FaqCard } from './FaqCard';
import { FaqProvider } from './FaqProvider';

export function FaqScreen() {
  const model = useModel(FaqProvider);
  const actions = useModelOnce(FaqProvider);
  useReloadOnReconnect(actions.failedLoads);
  // The list kept from the last visit shows at once while it is fetched again.
  useEffect(() => afterFirstFrame(() => void actions.fetchFaq()), [actions]);

  const { refreshControl } = usePullToRefresh(useCallback(() => actions.fetchFaq(), [actions]));

  const entries = model.activeFaqs;
  // Which entries are open, by place in the list: the cards are recycled as the list scrolls, so
  // a card must not keep the open state of the entry it drew before.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(NONE_OPEN);
  const toggle = useCallback(
    (index: number) =>
      setExpanded((open) => {
        const next = new Set(open);
        if (!next.delete(index)) next.add(index);
        return next;
      }),
    [],
  );
  const renderItem = useCallback<ListRenderItem<ActiveFaq>>(
    ({ item, index }) => <FaqCard entry={item} index={index} expanded={expanded.has(index)} onToggle={toggle} />,
    [expanded, toggle],
  );

  return (
    <Screen bar={<AppBar title="FAQs" />} background={colors.brand}>
      <View style={styles.panel}>
        {entries.length === 0 ? (
          <ScrollView contentContainerStyle={styles.center} refreshControl={refreshControl} testID="faq-list">
            <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Loading FAQs" />
          </ScrollView>
        ) : (
          // Only the cards near the screen are drawn; each is measured, so an entry that opens
          // pushes the ones below it down and keeps its own place.
          <FlashList
            testID="faq-list"
            data={entries}
            extraData={expanded}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.list}
            refreshControl={refreshControl}
          />
        )}
      </View>
    </Screen>
  );
}

const NONE_OPEN: ReadonlySet<number> = new Set();

const Gap = () => <View style={styles.gap} />;

// Ids may be missing or repeated; the order is the service's.
const keyOf = (_entry: ActiveFaq, index: number) => String(index);

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.page,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg },
  gap: { height: spacing.md },
});
