import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, textStyles } from './theme';

export const HIGHLIGHT_MS = 400;

export interface MainButtonProps {
  title: string;
  onTap: () => void;
  /**
   * The button's request is out: a spinner and "busyTitle" in the button
   * itself, so it shows wherever the button is. Taps still reach onTap.
   */
  busy?: boolean;
  busyTitle?: string;
}

/**
 * The full-width action button. Every tap runs onTap at once (pages that must
 * not act twice guard themselves) and highlights for 400 ms.
 */
export function MainButton({ title, onTap, busy = false, busyTitle }: MainButtonProps) {
  const [isPressed, setPressed] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      // Gone from the screen: the highlight resets that are still due are skipped.
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const handlePress = useCallback(() => {
    setPressed(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setPressed(false);
    }, HIGHLIGHT_MS);
    timers.current.add(timer);
    onTap();
  }, [onTap]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy }}
      onPress={handlePress}
      style={[styles.box, { backgroundColor: isPressed ? colors.brandPressed : colors.brand }]}
      testID={`main-button-${title}`}
    >
      {busy ? (
        <View style={styles.busy} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.onBrand} accessibilityLabel={busyTitle ?? title} />
          <Text style={styles.title}>{busyTitle ?? title}</Text>
        </View>
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    // At least 60 high; a busy line in large text may take two.
    minHeight: 60,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginHorizontal: spacing.hairline,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...textStyles.bodyStrong, color: colors.onBrand, textAlign: 'center', flexShrink: 1 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: '100%' },
});
