import { refusedOffline } from '../core/connectivity';
import { debugConsole } from '../core/debugConsole';
import { InFlight } from '../core/InFlight';
import type { Page } from '../core/page';
import { NewestAnswer } from '../core/newestAnswer';
import type { SnackKind } from '../core/snackBars';
import { openPreferences } from '../platform/preferences';
import { endpoints } from '../wallet/endpoints';
import { answerMayBeLost } from '../wallet/requests';
import { describeFailure } from '../wallet/loadFailure';
import { failedBecause } from '../wallet/plainError';
import { withReason } from '../wallet/serviceReason';
import { PasswordPairModel } from './PasswordPairModel';
import { text } from '../ui/i18n/texts';

export const passwordChanged = () => text('account.passwordChanged');
/** The answer was lost or unreadable: the service may have made the change. */
export const passwordMayHaveChanged = () => text('account.passwordMayHaveChanged');
export const passwordChangeFailed = () => text('account.passwordChangeFailed');
export const fillBoth = () => text('account.fillBoth');
export const passwordsDoNotMatch = () => text('account.passwordsDoNotMatch');

/** The "Submit" checks on trimmed texts: the message to show, or null when the change may go ahead. */
export function passwordCheck(password: string, confirmation: string): string | null {
  const first = password.trim();
  const second = confirmation.trim();
  if (first === '' || second === '') return fillBoth();
  if (first !== second) return passwordsDoNotMatch();
  return null;
}

export class PasswordProvider extends PasswordPairModel {
  /** Change requests out, for the button's busy state. */
  readonly requestsOut = new InFlight(() => this.notifyListeners());

  /** "Submit": the page's own checks first; the form's required messages are never shown here. */
  submit(page: Page): void {
    const problem = passwordCheck(this.passwordInput.text, this.confirmPasswordInput.text);
    if (problem !== null) {
      page.showSnackBar(problem, 'error');
      return;
    }
    void this.ResetsPassword(page);
  }

  async ResetsPassword(page: Page): Promise<void> {
    if (refusedOffline(page)) return;
    // Told on whatever page is in front, also after this one was left; not to a later login.
    const login = NewestAnswer.ofLogin(await openPreferences());
    const tell = (told: string, kind: SnackKind) => {
      if (login.isNewestOfLogin) page.showOutcome(told, kind);
    };
    try {
      // Sent exactly as typed: the checks trim, the password does not.
      const answer = await this.requestsOut.around(() => endpoints.resetPassword(this.passwordInput.text));
      if (answer.status >= 500) {
        tell(passwordMayHaveChanged(), 'error');
        return;
      }
      if (answer.status !== 200) {
        // Both texts stay so that the user can try again.
        tell(withReason(passwordChangeFailed(), answer.text), 'error');
        return;
      }
      try {
        answer.read();
      } catch (error) {
        // Accepted by its status, but the answer is cut off or no JSON: the change may have been made.
        debugConsole.error('error in server ', error);
        tell(passwordMayHaveChanged(), 'error');
        return;
      }
      tell(passwordChanged(), 'success');
      page.replace('HomeScreen');
      // The new password does not stay in memory.
      this.passwordInput.clear();
      this.confirmPasswordInput.clear();
    } catch (error) {
      debugConsole.error('error in server ', error);
      if (answerMayBeLost(error)) tell(passwordMayHaveChanged(), 'error');
      else tell(failedBecause(passwordChangeFailed(), describeFailure(error).text, error), 'error');
    }
  }
}
