import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModel } from '../core/registry';
import { usePage } from '../core/usePage';
import { BackBar } from '../ui/BackBar';
import { LoadFailed } from '../ui/LoadFailed';
import { LoadView } from '../ui/LoadView';
import { Screen } from '../ui/Screen';
import { colors, radius, spacing, textStyles } from '../ui/theme';
import { useLoad } from '../ui/useLoad';
import type { ActiveFaq } from './faq';
import { FaqCard } from './FaqCard';
import { FaqProvider } from './FaqProvider';
import { useText } from '../ui/i18n/useText';

export function FaqScreen() {
  const t = useText();
  const model = useModel(FaqProvider);
  const page = usePage();
  // The list kept from the last visit shows at once while it is fetched again.
  const { refreshControl, refresh } = useLoad({ loads: [model.faqLoad], open: () => model.fetchFaq() });
  const load = model.faqLoad;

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
    <Screen bar={<BackBar page={page} title={t('faq.title')} />} background={colors.brand}>
      <View style={styles.panel}>
        {entries.length === 0 ? (
          <ScrollView contentContainerStyle={styles.center} refreshControl={refreshControl} testID="faq-list">
            <LoadView
              load={load}
              ready={false}
              waitingLabel={t('faq.loading')}
              what={t('faq.couldNotLoad')}
              onRetry={refresh}
              empty={<Text style={styles.none}>{t('faq.none')}</Text>}
            >
              {null}
            </LoadView>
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
            ListHeaderComponent={
              load.failed ? (
                <LoadFailed what={t('faq.couldNotLoadNewest')} failure={load.failure} onRetry={refresh} />
              ) : null
            }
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
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    overflow: 'hidden',
  },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  none: { ...textStyles.body, color: colors.text, textAlign: 'center', padding: spacing.lg },
  list: { padding: spacing.lg },
  gap: { height: spacing.md },
});
