import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, List } from 'react-native-paper';

import { afterFirstFrame } from '../core/afterFirstFrame';
import { useModel, useModelOnce } from '../core/registry';
import { useReloadOnReconnect } from '../core/useReloadOnReconnect';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { BRAND, TOUCH_TARGET } from '../ui/theme';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import type { ActiveFaq } from './faq';
import { FaqProvider } from './FaqProvider';

/** Case matters: "HTTPS://..." is shown as text. */
export function isLink(content: string | undefined): content is string {
  return content !== undefined && content.startsWith('http');
}

export function FaqScreen() {
  const model = useModel(FaqProvider);
  const actions = useModelOnce(FaqProvider);
  useReloadOnReconnect(actions.failedLoads);
  // The list kept from the last visit shows at once while it is fetched again.
  useEffect(() => afterFirstFrame(() => void actions.fetchFaq()), [actions]);

  const { refreshControl } = usePullToRefresh(useCallback(() => actions.fetchFaq(), [actions]));

  const entries = model.activeFaqs;

  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" style={styles.bar}>
        <Appbar.Content title="FAQs" titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.panel}>
        {entries.length === 0 ? (
          <ScrollView contentContainerStyle={styles.center} refreshControl={refreshControl} testID="faq-list">
            <ActivityIndicator size="large" color={BRAND} accessibilityLabel="Loading FAQs" />
          </ScrollView>
        ) : (
          <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl} testID="faq-list">
            {entries.map((entry, index) => (
              // Ids may be missing or repeated; the order is the service's.
              <FaqCard key={index} entry={entry} />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

function FaqCard({ entry }: { entry: ActiveFaq }) {
  const actions = useModelOnce(FaqProvider);
  const content = entry.content;
  return (
    <View style={styles.card}>
      <View style={styles.cardClip}>
        <List.Accordion
          title={entry.subject ?? 'No subject'}
          titleStyle={styles.subject}
          // A question is read whole, however long.
          titleNumberOfLines={0}
          left={(props) => <List.Icon {...props} icon="information" color={BRAND} />}
          // Paper's own chevron is an unnamed image on the web; the entry's title names it.
          right={({ isExpanded }) => (
            <DecorativeIcon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color="#49454F" direction="ltr" />
          )}
          style={styles.accordion}
          rippleColor="rgba(26, 35, 115, 0.08)"
        >
          <View style={styles.answer}>
            {isLink(content) ? (
              <Button
                mode="contained"
                buttonColor={BRAND}
                textColor="#FFFFFF"
                style={styles.linkButton}
                contentStyle={styles.linkContent}
                onPress={() => void actions._launchURL(content)}
              >
                Open Link
              </Button>
            ) : (
              <Text style={styles.answerText} selectable>
                {content ?? 'No description'}
              </Text>
            )}
          </View>
        </List.Accordion>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND },
  bar: { backgroundColor: BRAND },
  title: { color: '#FFFFFF', fontWeight: 'bold' },
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardClip: { borderRadius: 20, overflow: 'hidden' },
  accordion: { backgroundColor: '#FFFFFF' },
  subject: { fontSize: 16, color: '#1C1B1F' },
  answer: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  answerText: { fontSize: 14, color: '#000000' },
  linkButton: { borderRadius: 10, alignSelf: 'stretch' },
  linkContent: { minHeight: TOUCH_TARGET },
});
