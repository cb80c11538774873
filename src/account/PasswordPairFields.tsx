import { PasswordField } from '../ui/PasswordField';
import type { PasswordPairModel } from './PasswordPairModel';

/** The "Password" and "Confirm Password" inputs of a password pair model. */
export function PasswordPairFields({ model }: { model: PasswordPairModel }) {
  return (
    <>
      <PasswordField
        label="password"
        textInput={model.passwordInput}
        shown={model.passwordShown}
        onToggle={() => model.passwordVisibelity()}
      />
      <PasswordField
        label="confirmPassword"
        textInput={model.confirmPasswordInput}
        shown={model.confirmPasswordShown}
        onToggle={() => model.cPasswordVisibelity()}
      />
    </>
  );
}
