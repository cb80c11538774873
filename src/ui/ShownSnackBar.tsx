import { Platform, StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { SnackBarCenter, type SnackKind, type SnackMessage } from '../core/snackBars';
import { URDU_TYPE } from './i18n/type';
import { colors, paperTheme } from './theme';

const FILL: Record<SnackKind, string> = {
  default: colors.inverseSurface,
  success: colors.positive,
  error: colors.danger,
};

/**
 * The snack bar on screen, in Paper's Snackbar. A module of its own: the host loads it
 * with the first snack bar, or when the app is idle after its first page,
 * not at start, where Paper's snack bar and its button and animation code are not needed.
 */
export function ShownSnackBar({
  message,
  center,
  marginBottom,
}: {
  message: SnackMessage;
  center: SnackBarCenter;
  marginBottom: number;
}) {
  return (
    <Snackbar
      visible
      duration={SnackBarCenter.DURATION_MS}
      onDismiss={() => center.dismiss(message.id)}
      style={{ marginBottom, backgroundColor: FILL[message.kind] }}
      theme={{ colors: { inverseOnSurface: colors.onBrand } }}
      accessibilityLiveRegion="polite"
      onLayout={(event) => center.setHeight(Math.ceil(event.nativeEvent.layout.height))}
      testID={`snackbar-${message.kind}`}
    >
      {rightToLeftWeb ? (
        <Text style={[styles.rightToLeft, { color: colors.onBrand }]}>{message.text}</Text>
      ) : (
        message.text
      )}
    </Snackbar>
  );
}

// Paper writes its texts aligned to the left on the web, where the document's direction is the language's.
const rightToLeftWeb = Platform.OS === 'web' && URDU_TYPE;

const styles = StyleSheet.create({
  rightToLeft: { ...paperTheme.fonts.bodyMedium, textAlign: 'right' },
});
