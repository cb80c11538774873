import { useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { EditableText } from '../core/EditableText';
import { useFormField } from '../core/Form';
import { colors, radius, TOUCH_TARGET } from './theme';

export interface TextFieldAppProps {
  label: string;
  /** Material Community icon name shown at the end of the input. */
  icon?: string;
  /** Accessible name of the end icon when it does something ("Show password"). */
  iconLabel?: string;
  onIconTap?: () => void;
  textInput: EditableText;
  inputKind?: 'number';
  obscure: boolean;
  /** Shown but not editable (a closed withdrawal window). */
  disabled?: boolean;
}

/** The rule of every form input: at least one character (spaces count). */
export function requiredMessage(label: string, text: string): string | null {
  return text.length > 0 ? null : `${label} is required`;
}

export function TextFieldApp({
  label,
  icon,
  iconLabel,
  onIconTap,
  textInput,
  inputKind,
  obscure,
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

  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={textInput.setText}
        disabled={disabled}
        secureTextEntry={obscure}
        keyboardType={inputKind === 'number' ? 'number-pad' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        outlineStyle={styles.outline}
        activeOutlineColor={colors.brand}
        error={message !== null}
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
      {message !== null ? (
        <HelperText type="error" visible accessibilityLiveRegion="polite">
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: radius.sm },
  // The drawn icon stays 24; its touch area, centred on it, is 48 x 48.
  iconButton: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
});
