import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** Marks the texts that are values (amounts, numbers, dates, names, passwords) for the layout journeys. */
export const VALUE_TEXT = 'value-text';

/**
 * A label and its value, each drawn whole: when both do not fit on one line (a
 * small phone, large text) the value moves to the next line instead of breaking
 * at one of its own hyphens or spaces. What follows the value keeps its size
 * and moves on by itself when there is no room.
 */
export function LabelValue({
  label,
  value,
  textStyle,
  valueStyle,
  spread = false,
  gap = 0,
  selectable,
  style,
  testID,
  trailing,
  children,
}: {
  label: string;
  value: string;
  textStyle: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  /** The label at the start of the line and the value (with what follows it) at its end. */
  spread?: boolean;
  gap?: number;
  selectable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Kept beside the value (a copy button): the two move to the next line together, and part only when one line cannot hold both. */
  trailing?: ReactNode;
  children?: ReactNode;
}) {
  const valueText = (
    <Text style={[textStyle, valueStyle]} selectable={selectable} testID={VALUE_TEXT}>
      {value}
    </Text>
  );
  return (
    <View style={[styles.row, spread ? styles.spread : null, { columnGap: gap }, style]} testID={testID}>
      <Text style={[textStyle, spread ? styles.pushEnd : null]}>{label}</Text>
      {trailing ? (
        <View style={[styles.row, styles.group, spread ? styles.spread : null, { columnGap: gap }]}>
          {valueText}
          {trailing}
        </View>
      ) : (
        valueText
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // Lines without the label (the value, a button that moved on) sit at the end.
  spread: { justifyContent: 'flex-end' },
  pushEnd: { marginRight: 'auto' },
  group: { flexShrink: 1 },
});
