import { FailedLoads } from '../core/connectivity';
import { debugConsole } from '../core/debugConsole';
import { onLoginEnd } from '../core/loginEnd';
import { NewestAnswer, type Ticket } from '../core/newestAnswer';
import type { Page } from '../core/page';
import { StateModel } from '../core/StateModel';
import { launchLink } from '../platform/launchLink';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { endpoints } from '../wallet/endpoints';
import { displayText, JsonReader, JsonTypeError, type JsonObject } from '../wallet/json';
import { readLogin } from '../wallet/readLogin';
import { settings } from '../wallet/settings';
import { whatsAppContact } from '../wallet/whatsAppContact';
import { whatsappFromTimeRecord } from '../wallet/timeRecord';

/** The question the back action asks on the home page: true to leave. */
export function _showExitConfirmationDialog(page: Page): Promise<boolean> {
  return page
    .showDialog({
      title: 'Exit App',
      content: 'Are you sure you want to exit?',
      actions: [
        { label: 'No', value: false },
        { label: 'Yes', value: true },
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
  userId: string | undefined = undefined;
  loginToken: string | undefined = undefined;
  /** The profile or time record fetches that failed, run again when the connection returns. */
  readonly failedLoads = new FailedLoads();
  /** The logout makes the model forget the profile. */
  private readonly stopForgetting = onLoginEnd(() => this.clearProfile());

  override dispose(): void {
    this.stopForgetting();
    super.dispose();
  }

  /** Both fetches in flight together; completes when both have ended. */
  async loadData(): Promise<void> {
    const store = await openPreferences();
    const login = NewestAnswer.ofLogin(store);
    const stored = await readLogin(store);
    this.userId = stored.userId;
    this.loginToken = stored.token;
    if (stored.missing !== undefined) return;
    const results = await Promise.allSettled([this.UserProfile(store, login), this.fetchTimeStatus(store, login)]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Answers that belong to an earlier login (logout or another login since) are dropped. */
  async UserProfile(store?: PreferenceStore, login?: Ticket): Promise<void> {
    let current = true;
    let stored = false;
    try {
      const prefs = store ?? (await openPreferences());
      const started = login ?? NewestAnswer.ofLogin(prefs);
      const answer = await endpoints.profile({ token: this.loginToken, userId: this.userId });
      current = started.current;
      if (!current) return;
      if (answer.status !== 200) {
        debugConsole.log(String(answer.status));
        return;
      }
      const body = answer.read();
      this.profile = body ?? undefined;
      stored = true;
      this.notifyListeners();
      // A null profile has no exchange-site user name either: it is reported like a missing one.
      if (body === null) throw new JsonTypeError('the profile is null: "kv_username" is missing');
      const kvUsername = new JsonReader(body).required('kv_username', 'text');
      if (!started.current) return;
      await prefs.setText('KV_username', kvUsername);
      this.notifyListeners();
    } catch (error) {
      debugConsole.error('error in server ', error);
    } finally {
      // A profile the service did give (even without its user name) is not asked for again.
      if (stored) this.failedLoads.loaded('profile');
      else if (current) this.failedLoads.failed('profile', () => this.UserProfile());
    }
  }

  async fetchTimeStatus(store?: PreferenceStore, login?: Ticket): Promise<void> {
    const prefs = store ?? (await openPreferences());
    const started = login ?? NewestAnswer.ofLogin(prefs);
    let number: string | undefined;
    try {
      const answer = await endpoints.getTime();
      number = whatsappFromTimeRecord(answer.read());
      this.failedLoads.loaded('time');
    } catch (error) {
      if (started.current) {
        this.failedLoads.failed('time', () =>
          this.fetchTimeStatus().catch((again: unknown) => debugConsole.error('Error: ', again)),
        );
      }
      throw error;
    }
    if (number === undefined || !started.current) return;
    await prefs.setText('whatsapp', number);
    this.notifyListeners();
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
  contactOperator(page: Page): Promise<void> {
    return whatsAppContact(page);
  }

  /** The "Link" item: the exchange site in the browser. */
  openExchangeSite(): Promise<void> {
    return launchLink(settings.exchangeSite);
  }

  clearProfile(): void {
    this.failedLoads.clear();
    this.profile = undefined;
    this.userId = undefined;
    this.loginToken = undefined;
    this.notifyListeners();
  }
}
