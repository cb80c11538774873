import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { DialogCenter, DialogSpec, OpenDialog } from '../core/dialogs';
import { colors, radius, spacing, textSizes, textStyles, TOUCH_TARGET } from './theme';

/**
 * With large text a one-word title ("Confirmation") may be wider than the
 * dialog: it shrinks to fit rather than break inside the word, a line for each
 * word at most. The web has no fit-to-size (and clamping lines there would add
 * an ellipsis): its size is held to a share of the window's width instead, at
 * which the longest title's word fits the dialog.
 */
function titleFit(title: string) {
  if (Platform.OS === 'web') return { style: WEB_TITLE };
  const words = title.trim().split(/\s+/).length;
  return { numberOfLines: Math.min(words, 2), adjustsFontSizeToFit: true, minimumFontScale: 0.5 };
}

const WEB_TITLE = (() => {
  // React Native Web hands a text size in CSS units on as written.
  const size = `min(${textSizes.display}px, 9vw)` as unknown as number;
  return { fontSize: size };
})();

export function BrandDialogBox({
  spec,
  onChoose,
  onDismiss,
}: {
  spec: DialogSpec<unknown>;
  onChoose: (value: unknown) => void;
  onDismiss: () => void;
}) {
  return (
    <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="brand-dialog">
      <Dialog.Title accessibilityRole="header" {...titleFit(spec.title)}>
        {spec.title}
      </Dialog.Title>
      <Dialog.Content>
        <Text style={styles.content}>{spec.content}</Text>
      </Dialog.Content>
      {/* A plain row: Dialog.Actions restyles its children as text buttons. */}
      <View style={styles.actions}>
        {spec.actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => onChoose(action.value)}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </Dialog>
  );
}

/** The open dialogs in a portal over the pages, the newest on top. */
export function OpenDialogs({ open, center }: { open: readonly OpenDialog[]; center: DialogCenter }) {
  return (
    <Portal>
      {open.map((entry) => (
        <BrandDialogBox
          key={entry.id}
          spec={entry.spec}
          onChoose={(value) => center.close(entry.id, value)}
          onDismiss={() => center.close(entry.id, undefined)}
        />
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.page },
  content: { ...textStyles.body, color: colors.text },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.md,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.xxl,
  },
  action: {
    backgroundColor: colors.brand,
    borderRadius: radius.sm,
    // A full touch target; with large text the box grows with its label.
    minHeight: TOUCH_TARGET,
    minWidth: 72,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  actionText: { ...textStyles.small, color: colors.onBrand, fontWeight: '600' },
});
