import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import type { EditableText } from '../core/EditableText';
import { useFormField } from '../core/Form';
import { DecorativeIcon } from './DecorativeIcon';
import { HIDDEN_FROM_SCREEN_READERS as hidden } from './screenReaders';
import { colors, iconSizes, paperTheme, radius, spacing, textSizes, textStyles, TOUCH_TARGET } from './theme';
import { text as lookUp } from './i18n/texts';
import { isRightToLeft } from './i18n/language';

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

  const [focused, setFocused] = useState(false);
  const floated = focused || text.length > 0;
  // The label rests in the box's middle, wherever large text has taken its height.
  const [boxHeight, setBoxHeight] = useState(BOX_HEIGHT);
  const place = useLabelPlace(floated, boxHeight);
  const onBoxLayout = (event: LayoutChangeEvent) => setBoxHeight(event.nativeEvent.layout.height);
  // The required rule speaks first: an empty input has no other problem.
  const told = message ?? problem;
  const error = told !== null;
  const tone = error ? theme.error : disabled ? theme.onSurfaceDisabled : undefined;
  const labelColor = tone ?? (focused ? colors.brand : theme.onSurfaceVariant);
  const outlineColor = tone ?? (focused ? colors.brand : disabled ? theme.surfaceDisabled : theme.outline);
  const endToStart = Platform.OS === 'web' && isRightToLeft();

  return (
    <View>
      <View style={styles.field}>
        <View
          style={[styles.box, { borderColor: outlineColor }, focused ? styles.boxFocused : null]}
          onLayout={onBoxLayout}
        >
          <TextInput
            accessibilityLabel={label}
            value={text}
            onChangeText={textInput.setText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            editable={!disabled}
            secureTextEntry={obscure}
            {...(inputKind ? KEYBOARDS[inputKind] : { keyboardType: 'default' as const })}
            autoCapitalize="none"
            autoCorrect={false}
            maxFontSizeMultiplier={FONT_CAP}
            selectionColor={colors.brand}
            cursorColor={colors.brand}
            style={[
              styles.input,
              endToStart ? styles.inputEndToStart : null,
              // The box's border grows by one when focused: the text stays where it was.
              focused ? styles.inputFocused : null,
              disabled ? { color: theme.onSurfaceDisabled } : null,
            ]}
          />
          {icon ? <EndIcon icon={icon} label={iconLabel ?? label} onTap={onIconTap} disabled={disabled} /> : null}
        </View>
        <View style={[styles.labelRow, endToStart ? styles.labelRowEndToStart : null]} pointerEvents="none" {...hidden}>
          <Animated.View
            style={[
              place,
              // It shrinks towards the start of the line, the right end in Urdu.
              isRightToLeft() ? styles.shrinkToEnd : styles.shrinkToStart,
            ]}
          >
            <Text
              testID="text-input-label"
              numberOfLines={1}
              maxFontSizeMultiplier={FONT_CAP}
              style={[styles.label, floated ? styles.labelOnOutline : null, { color: labelColor }]}
            >
              {label}
            </Text>
          </Animated.View>
        </View>
      </View>
      {told !== null ? (
        <Text
          style={[styles.message, endToStart ? styles.messageEndToStart : null]}
          accessibilityLiveRegion="polite"
          maxFontSizeMultiplier={FONT_CAP}
        >
          {told}
        </Text>
      ) : null}
    </View>
  );
}

const theme = paperTheme.colors;

/** The label's move on to the outline and back. */
const MOVE_MS = 150;

/**
 * Where the label is drawn: inside the box (moved down to its middle) or on its outline (smaller).
 * It moves between the two as the input gains or loses its text or focus; at rest it is placed
 * without an animation.
 */
function useLabelPlace(floated: boolean, boxHeight: number) {
  const [lift] = useState(() => new Animated.Value(floated ? 1 : 0));
  const [shown, setShown] = useState(floated);
  const [moving, setMoving] = useState(false);
  if (shown !== floated) {
    setShown(floated);
    setMoving(true);
  }
  useEffect(() => {
    if (!moving) return undefined;
    const move = Animated.timing(lift, {
      toValue: shown ? 1 : 0,
      duration: MOVE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start(({ finished }) => {
      if (finished) setMoving(false);
    });
    return () => move.stop();
  }, [moving, shown, lift]);
  const down = boxHeight / 2;
  if (!moving) return { transform: [{ translateY: shown ? 0 : down }, { scale: shown ? FLOATED_SCALE : 1 }] };
  return {
    transform: [
      { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [down, 0] }) },
      { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, FLOATED_SCALE] }) },
    ],
  };
}

/** The icon at the end of the input: a button when it does something, else only drawn. */
function EndIcon({
  icon,
  label,
  onTap,
  disabled,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
  disabled: boolean;
}) {
  const glyph = (
    <DecorativeIcon
      name={icon}
      size={iconSizes.row}
      color={disabled ? theme.onSurfaceDisabled : theme.onSurfaceVariant}
      direction="ltr"
    />
  );
  if (!onTap) {
    return (
      <View style={styles.icon} {...hidden}>
        {glyph}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.icon, pressed && Platform.OS !== 'android' ? styles.iconPressed : null]}
    >
      {glyph}
    </Pressable>
  );
}

const RIPPLE = { color: colors.brandRipple, borderless: true, radius: TOUCH_TARGET / 2 };

/** The material outlined field: a 56 high field whose box starts 6 down, so the raised label sits on its edge. */
const FIELD_HEIGHT = 56;
const OUTLINE_TOP = 6;
const BOX_HEIGHT = FIELD_HEIGHT - OUTLINE_TOP;
const INPUT_PADDING = 16;
/** The raised label's size against the resting one. */
const FLOATED_SCALE = textSizes.caption / textSizes.body;
/** Texts of the field grow with the phone's text size up to 1.5 times. */
const FONT_CAP = 1.5;

const styles = StyleSheet.create({
  field: { paddingTop: OUTLINE_TOP, minHeight: FIELD_HEIGHT },
  box: {
    minHeight: BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.sm,
    backgroundColor: theme.background,
  },
  boxFocused: { borderWidth: 2 },
  input: {
    flex: 1,
    // A web input is as wide as its size attribute unless allowed to shrink: the icon keeps its room.
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: BOX_HEIGHT - 2,
    paddingHorizontal: INPUT_PADDING - 1,
    paddingVertical: 0,
    margin: 0,
    ...textStyles.body,
    color: theme.onSurface,
    textAlign: Platform.OS === 'web' ? 'left' : undefined,
    // The box's border shows the focus; the browser's own ring would draw a second one.
    ...(Platform.OS === 'web' ? ({ outline: 'none' } as object) : null),
  },
  inputEndToStart: { textAlign: 'right' },
  inputFocused: { paddingHorizontal: INPUT_PADDING - 2 },
  icon: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  iconPressed: { opacity: 0.6 },
  // A line of no height on the outline's top edge: the label is centred on it, and moved down
  // to the box's middle while it rests inside.
  labelRow: {
    position: 'absolute',
    top: OUTLINE_TOP,
    left: INPUT_PADDING - spacing.xs,
    right: TOUCH_TARGET,
    height: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  // The web mirrors the flex line itself under the document's direction, but not left and right.
  labelRowEndToStart: { left: TOUCH_TARGET, right: INPUT_PADDING - spacing.xs },
  shrinkToStart: { transformOrigin: 'left center' },
  shrinkToEnd: { transformOrigin: 'right center' },
  label: { ...textStyles.body, flexShrink: 0, paddingHorizontal: spacing.xs },
  // On the outline the label cuts it, as the material field does.
  labelOnOutline: { backgroundColor: theme.background },
  message: {
    ...textStyles.caption,
    color: theme.error,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.xs,
  },
  messageEndToStart: { textAlign: 'right' },
});
