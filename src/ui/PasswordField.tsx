import type { EditableText } from '../core/EditableText';
import { TextFieldApp } from './TextFieldApp';
import { useText } from './i18n/useText';

/** A hidden-unless-shown input whose eye button says what it will do. */
export function PasswordField({
  label,
  textInput,
  shown,
  onToggle,
}: {
  label: 'password' | 'confirmPassword';
  textInput: EditableText;
  shown: boolean;
  onToggle: () => void;
}) {
  const t = useText();
  const iconLabel =
    label === 'password'
      ? t(shown ? 'common.hidePassword' : 'common.showPassword')
      : t(shown ? 'common.hideConfirmPassword' : 'common.showConfirmPassword');
  return (
    <TextFieldApp
      label={t(label === 'password' ? 'common.password' : 'common.confirmPassword')}
      icon={shown ? 'eye' : 'eye-off'}
      iconLabel={iconLabel}
      onIconTap={onToggle}
      textInput={textInput}
      obscure={!shown}
    />
  );
}
