/*
 * Draws a bold, underlined label inside a Pressable that screen readers announce as a link.
 */
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { inType } from './i18n/type';
import { colors, spacing, TOUCH_TARGET } from './theme';

/** A bold, underlined text button; its touch area is at least 48 x 48 whatever its text size. */
export function TextLink({ title, onPress, size = 16 }: { title: string; onPress: () => void; size?: number }) {
  // On an Urdu start the default size 16 gets the bold Naskh face, weight normal and a line height
  // of Math.round(16 * 1.7) = 27; otherwise the style comes back unchanged.
  const style: TextStyle = inType({ fontSize: size, fontWeight: 'bold' });
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={title} onPress={onPress} style={styles.box}>
      <Text style={[styles.text, style]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: spacing.xs,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { textDecorationLine: 'underline', color: colors.brand },
});
