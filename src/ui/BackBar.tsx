import { Platform, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Page } from '../core/page';
import { BRAND } from './theme';

/** The white back arrow of an app bar, named "Back". */
export function BackArrow({ onPress }: { onPress: () => void }) {
  // Paper's own back icon is an unnamed image on the web; the plain arrow goes through the hidden icons.
  return Platform.OS === 'web' ? (
    <Appbar.Action icon="arrow-left" color="#FFFFFF" accessibilityLabel="Back" onPress={onPress} />
  ) : (
    <Appbar.BackAction color="#FFFFFF" accessibilityLabel="Back" onPress={onPress} />
  );
}

/** An app bar with a white back arrow and an optional centred white title; the arrow pops the page unless onBack is given. */
export function BackBar({
  page,
  title,
  titleSize = 20,
  onBack,
}: {
  page: Page;
  title?: string;
  titleSize?: number;
  onBack?: () => void;
}) {
  return (
    <Appbar.Header style={styles.bar}>
      <BackArrow onPress={onBack ?? (() => page.pop())} />
      <Appbar.Content
        title={title ?? ''}
        titleStyle={[styles.title, { fontSize: titleSize }]}
        style={styles.titleBox}
      />
      {/* Balances the back arrow so the title stays centred. */}
      <Appbar.Action icon="blank" disabled aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BRAND },
  titleBox: { alignItems: 'center' },
  title: { color: '#FFFFFF', fontWeight: 'bold' },
});
