import { EditableText } from '../core/EditableText';
import { StateModel } from '../core/StateModel';

/** A model with a password typed twice, each input shown or hidden on its own. */
export abstract class PasswordPairModel extends StateModel {
  readonly passwordInput = new EditableText();
  readonly confirmPasswordInput = new EditableText();
  passwordShown = false;
  confirmPasswordShown = false;

  passwordVisibelity(): void {
    this.passwordShown = !this.passwordShown;
    this.notifyListeners();
  }

  cPasswordVisibelity(): void {
    this.confirmPasswordShown = !this.confirmPasswordShown;
    this.notifyListeners();
  }

  override dispose(): void {
    this.passwordInput.dispose();
    this.confirmPasswordInput.dispose();
    super.dispose();
  }
}
