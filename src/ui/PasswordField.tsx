import type { EditableText } from '../core/EditableText';
import { TextFieldApp } from './TextFieldApp';

/** A hidden-unless-shown input whose eye button says what it will do. */
export function PasswordField({
  label,
  textInput,
  shown,
  onToggle,
}: {
  label: 'Password' | 'Confirm Password';
  textInput: EditableText;
  shown: boolean;
  onToggle: () => void;
}) {
  const what = label.toLowerCase();
  return (
    <TextFieldApp
      label={label}
      icon={shown ? 'eye' : 'eye-off'}
      iconLabel={shown ? `Hide ${what}` : `Show ${what}`}
      onIconTap={onToggle}
      textInput={textInput}
      obscure={!shown}
    />
  );
}
