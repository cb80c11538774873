import { debugConsole } from '../core/debugConsole';
import { AnswerRefused } from '../core/load';
import { onLoginEnd } from '../core/loginEnd';
import type { Page } from '../core/page';
import { StateModel } from '../core/StateModel';
import { launchLink } from '../platform/launchLink';
import { openPreferences } from '../platform/preferences';
import { endpoints } from '../wallet/endpoints';
import { displayText, JsonReader, JsonTypeError, type JsonObject } from '../wallet/json';
import { serviceLoad } from '../wallet/loadFailure';
import { settings } from '../wallet/settings';
import { noWhatsApp, openWhatsAppChat } from '../wallet/whatsAppContact';
import { whatsappFromTimeRecord } from '../wallet/timeRecord';
import { text } from '../ui/i18n/texts';

/** The question the back action asks on the home page: true to leave. */
export function _showExitConfirmationDialog(page: Page): Promise<boolean> {
  return page
    .showDialog({
      title: text('home.exitTitle'),
      content: text('home.exitQuestion'),
      actions: [
        { label: text('common.no'), value: false },
        { label: text('common.yes'), value: true },
      ],
    })
    .then((choice) => choice === true);
}

/** The profile card's texts, as the service wrote them. */
export interface ExchangeAccount {
  name: string;
  kvUsername: string;
  kvPassword: string;
}

export class HomeProvider extends StateModel {
  profile: JsonObject | undefined = undefined;
  /** The logout makes the model forget the profile. */
  private readonly stopForgetting = onLoginEnd(() => this.clearProfile());

  override dispose(): void {
    this.stopForgetting();
    super.dispose();
  }

  /**
   * The profile's load. A profile the service did give (even without its user
   * name) counts as loaded; answers of an earlier login are dropped.
   */
  readonly profileLoad = serviceLoad(
    async (ticket) => {
      const answer = await endpoints.profile();
      if (!ticket.isNewestOfLogin) return;
      if (answer.status !== 200) {
        debugConsole.log(String(answer.status));
        throw new AnswerRefused(answer.status);
      }
      const body = answer.read();
      this.profile = body ?? undefined;
      this.notifyListeners();
      // A null profile has no exchange-site user name either: it is reported like a missing one.
      if (body === null) throw new JsonTypeError('the profile is null: "kv_username" is missing');
      let kvUsername: string;
      try {
        kvUsername = new JsonReader(body).required('kv_username', 'text');
      } catch (error) {
        debugConsole.error('error in server ', error);
        return;
      }
      const prefs = await openPreferences();
      if (!ticket.isNewestOfLogin) return;
      await prefs.setText('KV_username', kvUsername);
      this.notifyListeners();
    },
    { onChange: () => this.notifyListeners(), consolePrefix: 'error in server ' },
  );

  /** The time record's load: only the WhatsApp number is taken from it. Its failure is not shown. */
  readonly timeLoad = serviceLoad(
    async (ticket) => {
      const answer = await endpoints.getTime();
      const number = whatsappFromTimeRecord(answer.read());
      if (number === undefined || !ticket.isNewestOfLogin) return;
      await (await openPreferences()).setText('whatsapp', number);
      this.notifyListeners();
    },
    { onChange: () => this.notifyListeners(), consolePrefix: 'Error: ' },
  );

  /** Both fetches in flight together; completes when both have ended. */
  async loadData(): Promise<void> {
    await Promise.all([this.UserProfile(), this.fetchTimeStatus()]);
  }

  UserProfile(): Promise<void> {
    return this.profileLoad.run();
  }

  fetchTimeStatus(): Promise<void> {
    return this.timeLoad.run();
  }

  /** The profile as the card shows it; undefined until a profile came. */
  get account(): ExchangeAccount | undefined {
    const profile = this.profile;
    if (profile === undefined) return undefined;
    return {
      name: displayText(profile.name),
      kvUsername: displayText(profile.kv_username),
      kvPassword: displayText(profile.kv_password),
    };
  }

  /** The bar's WhatsApp action. */
  async contactOperator(page: Page): Promise<void> {
    if ((await openWhatsAppChat()) === 'no number') page.showSnackBar(noWhatsApp());
  }

  /** The "Link" item: the exchange site in the browser. */
  openExchangeSite(): Promise<void> {
    return launchLink(settings.exchangeSite);
  }

  clearProfile(): void {
    this.profileLoad.reset();
    this.timeLoad.reset();
    this.profile = undefined;
    this.notifyListeners();
  }
}
