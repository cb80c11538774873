import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { iconSizes, TOUCH_TARGET } from './theme';

/** The copy icon of a value, with a touch area of the full 48 x 48 (the web knows no hit slop). */
export function CopyButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <IconButton
      icon="content-copy"
      iconColor={color}
      size={iconSizes.inline}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0, flexShrink: 0 },
});
