import { EditableText } from '../core/EditableText';
import { refusedOffline } from '../core/connectivity';
import { InFlight } from '../core/InFlight';
import { loginEnded } from '../core/loginEnd';
import type { FormController } from '../core/Form';
import type { Page } from '../core/page';
import { StateModel } from '../core/StateModel';
import { endpoints } from '../wallet/endpoints';
import { displayText, JsonReader, type JsonValue } from '../wallet/json';
import { storeLogin } from '../wallet/loginRecord';
import { fetchWhatsAppNumber, noWhatsApp, openWhatsAppChat } from '../wallet/whatsAppContact';
import { text } from '../ui/i18n/texts';
import { plainErrorText } from '../wallet/plainError';

export const loginFailed = () => text('login.failed');

/** The failure dialog's text: the service's message, its items on separate lines when it is a list. */
export function failureMessage(message: JsonValue | undefined): string {
  if (typeof message === 'string') return message;
  if (Array.isArray(message) && message.length > 0) return message.map(displayText).join('\n');
  return loginFailed();
}

export class LoginProvider extends StateModel {
  readonly usernameInput = new EditableText();
  readonly passwordInput = new EditableText();
  passwordShown = false;
  /** An approved login is being stored: a second tap's answer must not store over it. */
  private storing = false;
  /** Login requests out, for the button's busy state. */
  readonly requestsOut = new InFlight(() => this.notifyListeners());

  /** "Click Here": this page fetches no number when it opens, so it asks for one only when none is stored. */
  async contactOperator(page: Page): Promise<void> {
    if ((await openWhatsAppChat({ askForNumber: fetchWhatsAppNumber })) === 'no number')
      page.showSnackBar(noWhatsApp());
  }

  passwordVisible(): void {
    this.passwordShown = !this.passwordShown;
    this.notifyListeners();
  }

  async LoginField(page: Page, form: FormController): Promise<void> {
    if (!form.validate()) return;
    if (refusedOffline(page)) return;
    const username = this.usernameInput.text.trim();
    const password = this.passwordInput.text;
    try {
      const answer = await this.requestsOut.around(() => endpoints.login(username, password));
      // The user went on (to the sign-up page, say): the answer must not act beneath the page in front.
      if (!page.isInFront()) return;
      // Decoded before the status is looked at, so an HTML error page is a decoding failure.
      const body = answer.read();
      if (answer.status !== 200 || body.object.result !== true) {
        await this.showFailure(page, body.object.message);
        return;
      }
      const user = body.required('user', 'object');
      const userReader = new JsonReader(user);
      const status = userReader.optional('status', 'text') ?? '';
      const token = body.required('token', 'text');
      const id = userReader.required('id', 'integer');
      if (status.toLowerCase() !== 'approved') {
        // A new account waits for the operator: who decides, and the way to ask.
        const pending = status.toLowerCase() === 'pending';
        const wait = text('login.pleaseWait', { status });
        const chosen = await page.showDialog<'chat' | 'ok'>({
          title: text('login.accountStatus'),
          content: pending ? `${wait} ${text('signedUp.approval')}` : wait,
          actions: [
            ...(pending ? [{ label: text('signedUp.whatsApp'), value: 'chat' as const }] : []),
            { label: text('common.ok'), value: 'ok' as const },
          ],
        });
        if (chosen === 'chat') await this.contactOperator(page);
        return;
      }
      // A late answer whose page is gone logs nobody in; nor does one that comes
      // while an earlier approved answer is still being stored.
      if (!page.isInFront() || this.storing) return;
      this.storing = true;
      try {
        // Whatever an earlier login left in memory goes before this one is stored.
        loginEnded();
        await storeLogin({ token, userId: String(id) });
        page.showSnackBar(text('login.success'));
        // Remove-all: no login or sign-up page stays beneath the logged-in pages.
        page.resetTo('HomeScreen');
        this.usernameInput.clear();
        this.passwordInput.clear();
      } finally {
        this.storing = false;
      }
    } catch (error) {
      if (page.isInFront()) page.showSnackBar(text('common.error', { reason: plainErrorText(error) }));
    }
  }

  private async showFailure(page: Page, message: JsonValue | undefined): Promise<void> {
    await page.showDialog({
      title: text('common.message'),
      content: failureMessage(message),
      actions: [{ label: text('common.ok'), value: true }],
    });
  }

  override dispose(): void {
    this.usernameInput.dispose();
    this.passwordInput.dispose();
    super.dispose();
  }
}
