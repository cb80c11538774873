import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';

import type { EditableText } from '../core/EditableText';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { colors, iconSizes, radius, spacing, textStyles, TOUCH_TARGET } from '../ui/theme';
import { RemarkBox } from './RemarkBox';
import { paymentMethods } from './WithdrawProvider';
import { useText } from '../ui/i18n/useText';

/**
 * The half-screen box that scrolls by itself: the payment methods and the
 * remark. On a small screen the remark gives up some of its lines so that all
 * fits; where it still does not (large text), the box keeps its scroll bar in
 * view and a chevron at its foot says there is more below.
 */
export function AccountDetailsBox({
  height,
  selectedBankId,
  onSelect,
  accountDetailsInput,
  disabled = false,
}: {
  height: number;
  selectedBankId: string | undefined;
  onSelect: (key: string, label: string) => void;
  accountDetailsInput: EditableText;
  /** Shown but not changeable (a closed withdrawal window). */
  disabled?: boolean;
}) {
  const t = useText();
  const scroll = useRef<ScrollViewInstance>(null);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const overflows = content > height + 1;
  const moreBelow = overflows && offset + height < content - 1;
  // iOS draws no lasting scroll bar: show it once whenever the box starts to overflow.
  useEffect(() => {
    if (overflows) scroll.current?.flashScrollIndicators();
  }, [overflows]);

  return (
    <View style={[styles.box, { height }]}>
      <ScrollView
        ref={scroll}
        nestedScrollEnabled
        persistentScrollbar
        // With its controls disabled, the box itself takes the focus, so it can still be scrolled from the keyboard.
        focusable={disabled}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={(_width, contentHeight) => setContent(contentHeight)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={32}
        testID="account-details"
      >
        <Text style={styles.heading} accessibilityRole="header">
          {t('withdraw.chooseMethod')}
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('withdraw.paymentMethod')} style={styles.rows}>
          {paymentMethods.map((method) => (
            <MethodRow
              key={method.ac_number}
              methodKey={method.ac_number}
              label={method.category}
              selected={selectedBankId === method.ac_number}
              onSelect={onSelect}
              disabled={disabled}
            />
          ))}
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {t('withdraw.enterDetails')}
        </Text>
        <RemarkBox textInput={accountDetailsInput} style={styles.remark} disabled={disabled} />
      </ScrollView>
      {moreBelow ? (
        <View style={styles.more} pointerEvents="none" testID="account-details-more">
          <DecorativeIcon name="chevron-down" size={iconSizes.inline} color={colors.neutral} direction="ltr" />
        </View>
      ) : null}
    </View>
  );
}

const MethodRow = memo(function MethodRow({
  methodKey,
  label,
  selected,
  onSelect,
  disabled,
}: {
  methodKey: string;
  label: string;
  selected: boolean;
  onSelect: (key: string, label: string) => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onSelect(methodKey, label)}
      style={[styles.row, { borderColor: selected ? colors.brand : colors.outline }, disabled ? styles.disabled : null]}
    >
      <View style={[styles.radio, { borderColor: selected ? colors.brand : colors.neutral }]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
});

/** The radio's ring; its dot is half as wide. */
const RADIO = 20;

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  // The column fills the box, so a remark with room to spare may grow to its full five lines.
  column: { flexGrow: 1, padding: spacing.md, gap: spacing.sm },
  heading: { ...textStyles.smallStrong, color: colors.text },
  rows: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: radius.sm,
    gap: spacing.md,
  },
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: RADIO / 2, height: RADIO / 2, borderRadius: RADIO / 4, backgroundColor: colors.brand },
  disabled: { opacity: 0.5 },
  rowLabel: { ...textStyles.bodyStrong, color: colors.text, flexShrink: 1 },
  remark: { flexGrow: 1 },
  more: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingVertical: spacing.xxs,
    backgroundColor: colors.page,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
});
