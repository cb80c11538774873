import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { SnackBarCenter, type SnackKind } from '../core/snackBars';
import { URDU_TYPE } from './i18n/type';
import { colors, paperTheme } from './theme';

const FILL: Record<SnackKind, string> = {
  default: colors.inverseSurface,
  success: colors.positive,
  error: colors.danger,
};

/**
 * One host for the whole app, so a snack bar survives the page change that follows it.
 * It draws over the pages but in no portal: the open drawer and a dialog's dimmed
 * backdrop (portals, mounted when they open) cover it.
 */
export function SnackBarHost({ center }: { center: SnackBarCenter }) {
  const current = useSyncExternalStore(center.subscribe, center.getCurrent, center.getCurrent);
  const inset = useSyncExternalStore(center.subscribe, center.getBottomInset, center.getBottomInset);
  // Each snack bar comes in a Snackbar of its own (its key) and goes with it at once, so between
  // two there is nothing to draw: no hidden Snackbar, whose hide animation would run at start.
  if (current === null) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      duration={SnackBarCenter.DURATION_MS}
      onDismiss={() => center.dismiss(current.id)}
      style={{ marginBottom: MARGIN + inset, backgroundColor: FILL[current.kind] }}
      theme={{ colors: { inverseOnSurface: colors.onBrand } }}
      accessibilityLiveRegion="polite"
      onLayout={(event) => center.setHeight(Math.ceil(event.nativeEvent.layout.height))}
      testID={`snackbar-${current.kind}`}
    >
      {rightToLeftWeb ? (
        <Text style={[styles.rightToLeft, { color: colors.onBrand }]}>{current.text}</Text>
      ) : (
        current.text
      )}
    </Snackbar>
  );
}

const MARGIN = 16;

// Paper writes its texts aligned to the left on the web, where the document's direction is the language's.
const rightToLeftWeb = Platform.OS === 'web' && URDU_TYPE;

const styles = StyleSheet.create({
  rightToLeft: { ...paperTheme.fonts.bodyMedium, textAlign: 'right' },
});

/** Height from the bottom of a page that a snack bar (up to two lines) takes, with its margins. */
export const SNACK_BAR_ROOM = 104;

/** The room a snack bar of this drawn height takes (before one is drawn: two lines at 1 x). */
export function snackBarRoom(height: number): number {
  return height > 0 ? Math.max(SNACK_BAR_ROOM, height + 2 * MARGIN) : SNACK_BAR_ROOM;
}
