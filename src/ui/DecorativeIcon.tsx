import { Platform, StyleSheet } from 'react-native';

import AppIcons, { type AppIconName } from './AppIcons';
import { HIDDEN_FROM_SCREEN_READERS } from './screenReaders';
import { colors } from './theme';

interface IconProps {
  /** A MaterialCommunityIcons name of the app's subset (scripts/subset-icons.mjs). */
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Paper's icons, hidden from assistive technology. Every icon of the app sits
 * in a control or a row that carries the name; Paper's own web icon is an
 * unnamed image, which screen readers announce as a bare "image".
 */
const hidden = { ...HIDDEN_FROM_SCREEN_READERS, ...(Platform.OS === 'web' ? { focusable: false } : null) } as const;

export function DecorativeIcon({ name, color = colors.ink, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <AppIcons
      allowFontScaling={allowFontScaling}
      // Paper hands any text; a name outside the subset draws a "?" (and AppIcons.test fails on it).
      name={name as AppIconName}
      color={color}
      size={size}
      style={[{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: colors.transparent } });
