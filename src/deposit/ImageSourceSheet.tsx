import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImageSource } from '../platform/imagePicker';

const ROWS: { source: ImageSource; label: string; icon: string }[] = [
  { source: 'camera', label: 'Camera', icon: 'camera' },
  { source: 'gallery', label: 'Gallery', icon: 'image-multiple' },
];

/** The two image sources, from the bottom of the screen; a tap outside or back closes it choosing nothing. */
export function ImageSourceSheet({
  visible,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  onChoose: (source: ImageSource) => void;
  onDismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
      // The web draws the sheet as a dialog, which screen readers announce by this name.
      accessibilityLabel="Choose the proof image source"
    >
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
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
              onPress={() => onChoose(row.source)}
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
