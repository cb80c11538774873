import { useCallback, useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImageSource } from '../platform/imagePicker';

const ROWS: { source: ImageSource; label: string; icon: string }[] = [
  { source: 'camera', label: 'Camera', icon: 'camera' },
  { source: 'gallery', label: 'Gallery', icon: 'image-multiple' },
];

/** Longest wait for iOS to report the sheet gone before the picker is opened anyway. */
export const IOS_DISMISS_WAIT_MS = 700;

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
  const insets = useSafeAreaInsets();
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
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={launch}
      statusBarTranslucent
      // The web draws the sheet as a dialog, which screen readers announce by this name.
      accessibilityLabel="Choose the proof image source"
    >
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Close"
          accessibilityRole="button"
          testID="image-source-backdrop"
        />
        <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]} accessibilityViewIsModal>
          {ROWS.map((row) => (
            <Pressable
              key={row.source}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              onPress={() => pick(row.source)}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            >
              <Icon source={row.icon} size={24} color="#424242" />
              <Text style={styles.label}>{row.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 24, paddingHorizontal: 24, minHeight: 56 },
  pressed: { backgroundColor: '#EEEEEE' },
  label: { fontSize: 16, color: '#000000' },
});
