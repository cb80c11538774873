import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import type { EditableText } from '../core/EditableText';
import { useFormField } from '../core/Form';
import { colors, radius, textSizes, textStyles, TOUCH_TARGET } from './theme';
import { text as lookUp } from './i18n/texts';
import { isRightToLeft } from './i18n/language';
import { URDU_LINE_HEIGHT, URDU_TYPE } from './i18n/type';

export interface TextFieldAppProps {
  label: string;
  /** Material Community icon name shown at the end of the input. */
  icon?: string;
  /** Accessible name of the end icon when it does something ("Show password"). */
  iconLabel?: string;
  onIconTap?: () => void;
  textInput: EditableText;
  /** The on-screen keyboard: digits, a phone number, an e-mail address; absent, the plain text keyboard. */
  inputKind?: InputKind;
  obscure: boolean;
  /** What is wrong with the text beyond the required rule (an amount under 500), told under the input like its message. */
  problem?: string | null;
  /** Shown but not editable (a closed withdrawal window). */
  disabled?: boolean;
}

export type InputKind = 'number' | 'phone' | 'email';

const KEYBOARDS = {
  number: { keyboardType: 'number-pad', inputMode: 'numeric' },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  email: { keyboardType: 'email-address', inputMode: 'email', autoComplete: 'email', textContentType: 'emailAddress' },
} as const;

/** The rule of every form input: at least one character (spaces count). */
export function requiredMessage(label: string, text: string): string | null {
  return text.length > 0 ? null : lookUp('common.required', { field: label });
}

export function TextFieldApp({
  label,
  icon,
  iconLabel,
  onIconTap,
  textInput,
  inputKind,
  obscure,
  problem = null,
  disabled = false,
}: TextFieldAppProps) {
  const text = useSyncExternalStore(textInput.subscribe, textInput.getText, textInput.getText);
  const [message, setMessage] = useState<string | null>(null);

  const validate = useCallback(() => {
    const next = requiredMessage(label, textInput.text);
    setMessage(next);
    return next === null;
  }, [label, textInput]);
  useFormField(validate);

  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const floated = focused || text.length > 0;
  // Paper's label is drawn from here on once it has moved up (see FloatedLabel).
  const [settled, setSettled] = useState(floated);
  const [wasFloated, setWasFloated] = useState(floated);
  if (wasFloated !== floated) {
    setWasFloated(floated);
    setSettled(false);
  }
  const moveTime = FLOAT_DURATION * theme.animation.scale;
  useEffect(() => {
    if (!floated) return undefined;
    const timer = setTimeout(() => setSettled(true), moveTime);
    return () => clearTimeout(timer);
  }, [floated, moveTime]);
  // The required rule speaks first: an empty input has no other problem.
  const told = message ?? problem;
  const error = told !== null;
  const labelColor = error
    ? theme.colors.error
    : focused
      ? colors.brand
      : disabled
        ? theme.colors.onSurfaceDisabled
        : theme.colors.onSurfaceVariant;
  const floatedHere = floated && settled;

  return (
    <View>
      <TextInput
        mode="outlined"
        // Kept in place, unseen, so the field keeps Paper's layout and its cut in the outline.
        label={floatedHere ? <Text style={styles.unseen}>{label}</Text> : label}
        accessibilityLabel={label}
        value={text}
        onChangeText={textInput.setText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        disabled={disabled}
        secureTextEntry={obscure}
        {...(inputKind ? KEYBOARDS[inputKind] : { keyboardType: 'default' as const })}
        autoCapitalize="none"
        autoCorrect={false}
        outlineStyle={styles.outline}
        activeOutlineColor={colors.brand}
        error={error}
        right={
          icon ? (
            onIconTap ? (
              <TextInput.Icon
                icon={icon}
                onPress={onIconTap}
                accessibilityLabel={iconLabel ?? label}
                style={styles.iconButton}
              />
            ) : (
              <TextInput.Icon icon={icon} accessibilityElementsHidden importantForAccessibility="no" aria-hidden />
            )
          ) : undefined
        }
      />
      {floatedHere ? <FloatedLabel label={label} color={labelColor} /> : null}
      {told !== null ? (
        <HelperText type="error" visible accessibilityLiveRegion="polite">
          {told}
        </HelperText>
      ) : null}
    </View>
  );
}

/** Paper's label move up or down (its TextInput's FOCUS_ANIMATION_DURATION). */
const FLOAT_DURATION = 150;
/** Paper's label size, its floated scale, the outline's top and where the floated text starts. */
const LABEL_SIZE = textSizes.body;
const FLOATED_SCALE = textSizes.caption / LABEL_SIZE;
const OUTLINE_TOP = 6;
const FLOATED_LEFT = 3;
const INPUT_PADDING = 16;
const LABEL_FONT_CAP = 1.5;

const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * The label once it sits on the outline. Paper draws it inside a box that
 * hides what overflows and centres it 6 above that box's top whatever the
 * text size, so from a text scale of about 1.2 its letters' tops are cut.
 * This copy has Paper's font, scale, place and colour but nothing clipping it.
 * The field's name is the input's own accessible name, so it is not read.
 */
function FloatedLabel({ label, color }: { label: string; color: string }) {
  const theme = useTheme();
  return (
    <View style={styles.floatedRow} pointerEvents="none" {...hidden}>
      <Text
        testID="text-input-floated-label"
        numberOfLines={1}
        maxFontSizeMultiplier={LABEL_FONT_CAP}
        style={[theme.fonts.bodyLarge, styles.floatedText, isRightToLeft() ? styles.floatedTextEnd : null, { color }]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: radius.sm },
  unseen: { color: 'transparent' },
  floatedRow: {
    position: 'absolute',
    top: OUTLINE_TOP,
    left: FLOATED_LEFT,
    right: 0,
    height: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
    zIndex: 4,
  },
  floatedText: {
    // Its row is a line of no height; the text keeps its own and is centred on it.
    flexShrink: 0,
    ...textStyles.body,
    // Naskh's marks need their own room above and below.
    lineHeight: Platform.OS === 'web' ? LABEL_SIZE * (URDU_TYPE ? URDU_LINE_HEIGHT : 1.2) : undefined,
    paddingHorizontal: INPUT_PADDING,
    transform: [{ scale: FLOATED_SCALE }],
    transformOrigin: 'left center',
  },
  // Right to left the label stands at the right end of the outline and shrinks towards it.
  floatedTextEnd: { transformOrigin: 'right center' },
  // The drawn icon stays 24; its touch area, centred on it, is 48 x 48.
  iconButton: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
});
