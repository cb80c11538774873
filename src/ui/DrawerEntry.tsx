import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type AccessibilityRole, type AccessibilityState } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DecorativeIcon } from './DecorativeIcon';
import { colors, radius, spacing } from './theme';
import { URDU_TYPE } from './i18n/type';

/** Paper's drawer item height. */
const ITEM_HEIGHT = 56;
const ICON_SIZE = 24;
// Paper writes its texts aligned to the left on the web, where the document's direction is the language's.
const rightToLeftWeb = Platform.OS === 'web' && URDU_TYPE;

interface DrawerEntryProps {
  label: string;
  icon: string;
  onPress: () => void;
  /** An icon that points (the logout's arrow): it points the other way right to left. */
  pointing?: boolean;
  /** Drawn at the end of the row (the lock's switch). */
  right?: ReactNode;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  'aria-checked'?: boolean;
}

/**
 * A drawer entry with the measures, font, colours and ripple of Paper's
 * Drawer.Item, whose label is held to one line and cut with "…". Here the
 * label wraps: with large text or on a narrow phone the row grows in height
 * and the whole label stays readable.
 */
export function DrawerEntry({
  label,
  icon,
  onPress,
  right,
  pointing = false,
  accessibilityRole = 'button',
  accessibilityState,
  'aria-checked': ariaChecked,
}: DrawerEntryProps) {
  const theme = useTheme();
  return (
    <TouchableRipple
      borderless
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      accessibilityState={accessibilityState}
      aria-checked={ariaChecked}
      rippleColor={colors.brandPressedTint}
      style={styles.item}
    >
      <View style={styles.row}>
        <DecorativeIcon
          name={icon}
          size={ICON_SIZE}
          color={colors.brand}
          direction={pointing && URDU_TYPE ? 'rtl' : 'ltr'}
        />
        <Text
          variant="labelLarge"
          selectable={false}
          style={[
            styles.label,
            theme.fonts.labelLarge,
            { color: colors.brand },
            right ? styles.labelBeforeRight : null,
            rightToLeftWeb ? styles.rightToLeft : null,
          ]}
        >
          {label}
        </Text>
        {right}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  item: {
    minHeight: ITEM_HEIGHT,
    // Paper's item: a pill of seven times the theme's roundness.
    borderRadius: radius.xxl - spacing.xxs,
    marginHorizontal: spacing.md,
    justifyContent: 'center',
    // Room above and below a label of two or more lines; one line keeps the row at its usual height.
    paddingVertical: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ITEM_HEIGHT - 2 * spacing.sm,
    // Logical sides: the icon leads and the label follows in either direction.
    marginStart: spacing.lg,
    marginEnd: spacing.xxl,
  },
  label: { flex: 1, marginStart: spacing.md, marginEnd: spacing.xxxl },
  labelBeforeRight: { marginEnd: spacing.md },
  rightToLeft: { textAlign: 'right' },
});
