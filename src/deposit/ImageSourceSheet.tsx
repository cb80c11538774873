import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImageSource } from '../platform/imagePicker';
import { colors, iconSizes, radius, spacing, textStyles } from '../ui/theme';
import { useText } from '../ui/i18n/useText';

const ROWS: { source: ImageSource; label: 'deposit.camera' | 'deposit.gallery'; icon: string }[] = [
  { source: 'camera', label: 'deposit.camera', icon: 'camera' },
  { source: 'gallery', label: 'deposit.gallery', icon: 'image-multiple' },
];

/** Longest wait for iOS to report the sheet gone before the picker is opened anyway. */
export const IOS_DISMISS_WAIT_MS = 700;

const OPEN_MS = 250;
const CLOSE_MS = 200;
/** How far the sheet starts below its place until it has measured itself. */
const FIRST_DROP = 400;

/**
 * The sheet slides up while the dimmed backdrop behind it fades in (and the
 * reverse on closing); the modal itself stays until the sheet is out of sight.
 */
function useSheetMotion(visible: boolean) {
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  const [drop, setDrop] = useState(FIRST_DROP);
  // Opening mounts the modal in the same render; closing unmounts it once the sheet is out of sight.
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? OPEN_MS : CLOSE_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    // The modal goes once the sheet is out of sight: on a clock, not on the animation's end,
    // which a native-driven animation may report late or, where the view is gone, not at all.
    const gone = visible ? undefined : setTimeout(() => setMounted(false), CLOSE_MS + 50);
    return () => {
      run.stop();
      clearTimeout(gone);
    };
  }, [visible, progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [drop, 0] });
  return { mounted, backdrop: { opacity: progress }, sheet: { transform: [{ translateY }] }, setDrop };
}

/**
 * The two image sources, from the bottom of the screen; a tap outside or back
 * closes it choosing nothing. `onClose` hides the sheet; `onChoose` follows once
 * the picker may be opened.
 */
export function ImageSourceSheet({
  visible,
  onChoose,
  onClose,
}: {
  visible: boolean;
  onChoose: (source: ImageSource) => void;
  onClose: () => void;
}) {
  const t = useText();
  const insets = useSafeAreaInsets();
  const motion = useSheetMotion(visible);
  // iOS silently drops a picker presented while this sheet is still sliding away,
  // so there the choice waits for the sheet's dismissal (or a short fallback).
  const pending = useRef<{ source: ImageSource; timer: ReturnType<typeof setTimeout> } | null>(null);
  const chooseRef = useRef(onChoose);
  useEffect(() => {
    chooseRef.current = onChoose;
  }, [onChoose]);
  const launch = useCallback(() => {
    const choice = pending.current;
    if (!choice) return;
    pending.current = null;
    clearTimeout(choice.timer);
    chooseRef.current(choice.source);
  }, []);
  useEffect(() => () => clearTimeout(pending.current?.timer), []);

  const pick = (source: ImageSource) => {
    onClose();
    if (Platform.OS !== 'ios') {
      onChoose(source);
      return;
    }
    if (pending.current) return;
    pending.current = { source, timer: setTimeout(launch, IOS_DISMISS_WAIT_MS) };
  };

  return (
    <Modal
      visible={motion.mounted}
      transparent
      animationType="none"
      onRequestClose={onClose}
      onDismiss={launch}
      statusBarTranslucent
      // The web draws the sheet as a dialog, which screen readers announce by this name.
      accessibilityLabel={t('deposit.chooseSource')}
    >
      <View style={styles.frame}>
        <Animated.View style={[StyleSheet.absoluteFill, motion.backdrop]}>
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessibilityLabel={t('deposit.close')}
            accessibilityRole="button"
            testID="image-source-backdrop"
          />
        </Animated.View>
        <Animated.View
          style={[styles.sheet, { paddingBottom: spacing.sm + insets.bottom }, motion.sheet]}
          onLayout={(event) => motion.setDrop(event.nativeEvent.layout.height)}
          accessibilityViewIsModal
        >
          {ROWS.map((row) => (
            <Pressable
              key={row.source}
              accessibilityRole="button"
              accessibilityLabel={t(row.label)}
              onPress={() => pick(row.source)}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            >
              <Icon source={row.icon} size={iconSizes.row} color={colors.iconOnPage} />
              <Text style={styles.label}>{t(row.label)}</Text>
            </Pressable>
          ))}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrimLight },
  sheet: {
    backgroundColor: colors.page,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxl, paddingHorizontal: spacing.xxl, minHeight: 56 },
  pressed: { backgroundColor: colors.pressed },
  label: { ...textStyles.body, color: colors.ink },
});
