import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { BRAND } from './theme';

/** A bold, underlined text button. */
export function TextLink({ title, onPress, size = 16 }: { title: string; onPress: () => void; size?: number }) {
  const style: TextStyle = { fontSize: size };
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={title} onPress={onPress} hitSlop={8} style={styles.box}>
      <Text style={[styles.text, style]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 4, paddingVertical: 6 },
  text: { fontWeight: 'bold', textDecorationLine: 'underline', color: BRAND },
});
