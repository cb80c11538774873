import { refusedOffline } from '../core/connectivity';
import { debugConsole, errorText } from '../core/debugConsole';
import { EditableText } from '../core/EditableText';
import { InFlight } from '../core/InFlight';
import type { FormController } from '../core/Form';
import type { Page } from '../core/page';
import { endpoints } from '../wallet/endpoints';
import { displayText, isObject, type JsonValue } from '../wallet/json';
import { describeFailure, serviceLoad } from '../wallet/loadFailure';
import { NoAnswerError } from '../wallet/requests';
import { withReason } from '../wallet/serviceReason';
import { noWhatsApp, openWhatsAppChat, storeWhatsAppNumber, WHATSAPP_FAILURE_PREFIX } from '../wallet/whatsAppContact';
import { PasswordPairModel } from './PasswordPairModel';
import { text } from '../ui/i18n/texts';
import { failedBecause, plainErrorText } from '../wallet/plainError';

export const signUpSuccess = () => text('account.signUpSuccess');
export const signUpRefused = () => text('account.signUpRefused');
export const acceptAgreement = () => text('account.acceptAgreement');
export const passwordsDiffer = () => text('account.passwordsDiffer');

/** The refusal's text: the items of a "message" list, one per line; anything else gets the fixed text. */
export function refusalText(body: JsonValue, text: string): string {
  if (isObject(body) && Array.isArray(body.message)) return body.message.map(displayText).join('\n');
  return withReason(signUpRefused(), text);
}

export class SignUpProvider extends PasswordPairModel {
  readonly nameInput = new EditableText();
  readonly usernameInput = new EditableText();
  readonly emailInput = new EditableText();
  readonly phoneInput = new EditableText();
  agreementAccepted = false;
  /** Registrations out, for the button's busy state. */
  readonly requestsOut = new InFlight(() => this.notifyListeners());

  /** The operator's WhatsApp number from the deals service; a failure keeps the number stored earlier, unshown. */
  readonly whatsAppLoad = serviceLoad(
    async () => {
      if (await storeWhatsAppNumber()) this.notifyListeners();
    },
    { onChange: () => undefined, ofLogin: false, consolePrefix: WHATSAPP_FAILURE_PREFIX },
  );

  fetchTime(): Promise<void> {
    return this.whatsAppLoad.run();
  }

  /** The "SignUp" checks, in order; the registration itself runs on without being awaited. */
  async SigupField(page: Page, form: FormController, model: SignUpProvider): Promise<void> {
    if (!form.validate()) return;
    if (!model.agreementAccepted) {
      page.showSnackBar(acceptAgreement());
      return;
    }
    // Exact comparison: a stray space is a different password.
    if (model.passwordInput.text !== model.confirmPasswordInput.text) {
      page.showSnackBar(passwordsDiffer());
      return;
    }
    void model.uploadSignUp(page);
  }

  async uploadSignUp(page: Page): Promise<void> {
    if (refusedOffline(page)) return;
    const body = {
      name: this.nameInput.text,
      email: this.emailInput.text,
      phone: this.phoneInput.text,
      password: this.passwordInput.text,
      username: this.usernameInput.text,
    };
    try {
      const answer = await this.requestsOut.around(() => endpoints.register(body));
      if (answer.status === 200) {
        // Its content is not used, but an answer that is not JSON is not a success.
        answer.read();
        page.showSnackBar(signUpSuccess(), 'success');
        page.push('LoginScreen', { signedUp: this.usernameInput.text });
        for (const input of this.textInputs()) input.clear();
        return;
      }
      // The answer only: the request carries the password.
      debugConsole.log('Failed to upload data');
      debugConsole.log(String(answer.status));
      debugConsole.log(answer.text);
      page.showSnackBar(refusalText(answer.read(), answer.text), 'error');
    } catch (error) {
      debugConsole.log(`error in server ${errorText(error)} `);
      // Silence after the time limit would look like a tap that did nothing.
      if (error instanceof NoAnswerError) page.showSnackBar(text('common.error', { reason: plainErrorText(error) }));
      else page.showSnackBar(failedBecause(signUpRefused(), describeFailure(error).text, error), 'error');
    }
  }

  /** The WhatsApp link under the form. */
  async contactOperator(page: Page): Promise<void> {
    if ((await openWhatsAppChat()) === 'no number') page.showSnackBar(noWhatsApp());
  }

  toggleCheckbox(value?: boolean): void {
    this.agreementAccepted = value ?? false;
    this.notifyListeners();
  }

  private textInputs(): EditableText[] {
    return [
      this.nameInput,
      this.usernameInput,
      this.passwordInput,
      this.phoneInput,
      this.emailInput,
      this.confirmPasswordInput,
    ];
  }

  override dispose(): void {
    for (const input of [this.nameInput, this.usernameInput, this.emailInput, this.phoneInput]) input.dispose();
    super.dispose();
  }
}
