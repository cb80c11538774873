import { refusedOffline } from '../core/connectivity';
import { debugConsole, errorText } from '../core/debugConsole';
import { NewestAnswer } from '../core/newestAnswer';
import type { Page } from '../core/page';
import type { SnackKind } from '../core/snackBars';
import { StateModel } from '../core/StateModel';
import { DEPOSIT_FLOW, type RootStackParamList } from '../core/routeParams';
import { fileExists, uploadSource } from '../platform/files';
import { compressJpeg } from '../platform/imageCompressor';
import { ImageTooLargeError } from '../platform/imageTooLarge';
import { pickImage, recoverPickedImage, type ImageSource, type PickedImage } from '../platform/imagePicker';
import { openPreferences } from '../platform/preferences';
import { text } from '../ui/i18n/texts';
import { NoStoredLogin } from '../wallet/loginRecord';
import { answerReason } from '../wallet/serviceReason';
import { endpoints } from '../wallet/endpoints';
import { journalUser, moneyJournal } from '../wallet/journalStore';
import type { JournalEntry } from '../wallet/moneyJournal';
import { answerMayBeLost } from '../wallet/requests';
import { noticeText, settleOnPage, type MoneyNotice } from '../wallet/settleLostAnswer';
import { proofSize } from './proofSize';
import { plainErrorText } from '../wallet/plainError';

/**
 * A refused receipt: the service's reason after the fixed words, never its
 * page or stack; without a reason, its status and where to look before sending again.
 */
export function receiptRefusal(status: number, answerText: string): string {
  const reason = answerReason(answerText);
  if (reason !== undefined) return text('deposit.submissionFailed', { reason });
  return text('deposit.submissionFailedStatus', { status });
}

/** The journal's entry, written before the receipt leaves; a store that fails lets it go unjournaled. */
async function journalReceipt(params: ReceiptParams): Promise<JournalEntry | undefined> {
  try {
    const userId = await journalUser();
    if (userId === undefined) return undefined;
    return await moneyJournal.begin({
      userId,
      kind: 'deposit',
      amount: params.amount,
      account: params.acNumber,
      method: params.bankName,
    });
  } catch (error) {
    debugConsole.error('Error: ', error);
    return undefined;
  }
}

export type ReceiptParams = RootStackParamList['DepositImage'];

export const JPEG_QUALITY = 0.8;

export const photoOfAnotherDeposit = () => text('deposit.photoOfAnotherDeposit');

/** Failing to keep the mark costs only a kept photo later (it is then discarded): the pick goes on. */
const noteStoreFailure = (error: unknown) => debugConsole.error('Error: ', error);
export const COMPRESSION_ATTEMPTS = 5;

export const proofTooLarge = () => text('deposit.proofTooLarge');

/**
 * The receipt page's own state: the proof to send and the busy state. It
 * belongs to one page (not the registry) and is dropped with it.
 */
export class DepositImageState extends StateModel {
  proofImage: string | undefined = undefined;
  /** Picked images being compressed. */
  private preparingCount = 0;
  /** Share of the newest pick's preparation done (0..1), where the phone reports it; undefined otherwise. */
  prepared: number | undefined = undefined;
  /** Of overlapping picks, the one picked last is the proof, whichever finished first. */
  private readonly picks = new NewestAnswer();
  /** A receipt is on its way. */
  sending = false;
  /** Share of the proof sent so far (0..1) while a receipt is on its way; undefined otherwise. */
  sent: number | undefined = undefined;
  /** A receipt is in flight or was accepted: the deposit is claimed once. */
  private claiming = false;
  /** What the page says about a receipt whose answer was lost. */
  notice: MoneyNotice | undefined = undefined;

  get noticeText(): string {
    return this.notice ? noticeText(this.notice) : '';
  }

  constructor(private readonly params: ReceiptParams) {
    super();
  }

  /** Shows the progress indicator over the page. */
  get isBusy(): boolean {
    return this.preparing || this.sending;
  }

  get preparing(): boolean {
    return this.preparingCount > 0;
  }

  /**
   * While the camera or gallery is open the device keeps which deposit the
   * photo is for: Android may end the app meanwhile and hand the photo to the
   * next start, when this page and its memory are gone.
   */
  async _getImage(page: Page, source: ImageSource): Promise<void> {
    await this.takeImage(page, async () => {
      // The picker opens at once, in the tap's own turn (browsers allow a file chooser only then);
      // the mark is written long before Android could end the app.
      const store = openPreferences();
      const marked = store.then((s) => s.setText('proofTakenFor', this.depositKey)).catch(noteStoreFailure);
      try {
        return await pickImage(source);
      } finally {
        await marked;
        await store.then((s) => s.removeText('proofTakenFor')).catch(noteStoreFailure);
      }
    });
  }

  /**
   * A photo picked before Android ended the app becomes the proof only on the
   * receipt page of the deposit it was taken for; any other page discards it.
   */
  async _recoverImage(page: Page): Promise<void> {
    await this.takeImage(page, async () => {
      const picked = await recoverPickedImage();
      if (!picked) return this.pickedBeforeRestart(page);
      const store = await openPreferences();
      const takenFor = await store.getText('proofTakenFor');
      await store.removeText('proofTakenFor');
      if (takenFor === this.depositKey) return picked;
      page.showSnackBar(photoOfAnotherDeposit());
      return null;
    });
  }

  /**
   * What the app kept when it started anew for a picker Android had rebuilt
   * it under (deposit/orphanedPicker): the photo, on its own deposit's page;
   * none recovered, that page says the photo was lost. Told once.
   */
  private async pickedBeforeRestart(page: Page): Promise<PickedImage | null> {
    const store = await openPreferences();
    const raw = await store.getText('proofAtRestart');
    if (raw === undefined) return null;
    await store.removeText('proofAtRestart');
    let kept: { deposit?: unknown; uri?: unknown } = {};
    try {
      kept = JSON.parse(raw) as typeof kept;
    } catch {
      return null;
    }
    const uri = typeof kept.uri === 'string' ? kept.uri : undefined;
    if (kept.deposit !== this.depositKey) {
      if (uri) page.showSnackBar(photoOfAnotherDeposit());
      return null;
    }
    if (uri) return { uri };
    page.showSnackBar(text('deposit.photoLost'));
    return null;
  }

  /** The deposit this page claims: the receiving account and the amount. */
  get deposit(): ReceiptParams {
    return this.params;
  }

  private get depositKey(): string {
    return JSON.stringify([this.params.bankId, this.params.acNumber, this.params.amount]);
  }

  private async takeImage(page: Page, pick: () => Promise<PickedImage | null>): Promise<void> {
    let counted = false;
    try {
      const picked = await pick();
      if (!picked) return;
      const turn = this.picks.take();
      this.prepared = undefined;
      this.preparingCount += 1;
      counted = true;
      this.notifyListeners();
      const compressed = await this._compressImage(picked.uri, page, (share) => {
        if (turn.isNewest) this.progressPrepared(share);
      });
      if (turn.isNewest) {
        this.proofImage = compressed ?? picked.uri;
        this.prepared = undefined;
      }
    } catch (error) {
      page.showSnackBar(text('deposit.selectingImageError', { reason: errorText(error) }));
    } finally {
      if (counted) {
        this.preparingCount -= 1;
        if (this.preparingCount === 0) this.prepared = undefined;
        this.notifyListeners();
      }
    }
  }

  /**
   * The JPEG copy next to the picked file, null when none was written; the
   * picked file when compression fails. One too large to prepare is not tried
   * again, and the page says why it goes as it is.
   */
  async _compressImage(file: string, page?: Page, onProgress?: (share: number) => void): Promise<string | null> {
    const options = { targetUri: `${file}_compressed.jpg`, quality: JPEG_QUALITY, fit: proofSize, onProgress };
    let lastError: unknown;
    for (let attempt = 0; attempt < COMPRESSION_ATTEMPTS; attempt++) {
      try {
        return await compressJpeg(file, options);
      } catch (error) {
        lastError = error;
        if (error instanceof ImageTooLargeError) {
          page?.showSnackBar(proofTooLarge());
          break;
        }
      }
    }
    debugConsole.error('Compression error: ', lastError);
    return file;
  }

  async submitReceipt(page: Page): Promise<void> {
    const proof = this.proofImage;
    if (proof === undefined) {
      page.showSnackBar(text('deposit.uploadProofFirst'));
      return;
    }
    // A second "Yes" while the first is on its way (or after it was accepted) sends nothing.
    if (this.claiming) return;
    if (refusedOffline(page)) return;
    this.claiming = true;
    this.notice = undefined;
    let accepted = false;
    this.sending = true;
    this.sent = 0;
    this.notifyListeners();
    // The outcome is told even if the page was left meanwhile, unless its login has ended.
    let sameLogin = () => true;
    const tell = (told: string, kind?: SnackKind) => {
      if (sameLogin()) page.showOutcome(told, kind);
    };
    let entry: JournalEntry | undefined;
    try {
      const store = await openPreferences();
      const login = NewestAnswer.ofLogin(store);
      sameLogin = () => login.isNewestOfLogin;
      if (!(await fileExists(proof))) {
        page.showSnackBar(text('deposit.imageNotAccessible'));
        return;
      }
      const file = await uploadSource(proof, 'application/octet-stream');
      entry = await journalReceipt(this.params);
      const answer = await endpoints.receipt(this.params, file, (fraction) => this.progress(fraction));
      if (answer.status === 200) {
        accepted = true;
        if (entry) await moneyJournal.update(entry, { ...entry, state: 'answered' });
        tell(text('deposit.receiptSubmitted'));
        page.replaceFlow(DEPOSIT_FLOW, 'HomeScreen');
      } else if (answer.status >= 500) {
        accepted = await this.settle(page, entry, sameLogin);
      } else {
        if (entry) await moneyJournal.update(entry, undefined);
        tell(receiptRefusal(answer.status, answer.text));
      }
    } catch (error) {
      if (error instanceof NoStoredLogin) {
        if (entry) await moneyJournal.update(entry, undefined);
        page.showSnackBar(text('deposit.notLoggedIn'));
      } else if (answerMayBeLost(error)) {
        accepted = await this.settle(page, entry, sameLogin);
      } else {
        if (entry) await moneyJournal.update(entry, undefined);
        tell(text('common.error', { reason: plainErrorText(error) }));
      }
    } finally {
      this.claiming = accepted;
      this.sending = false;
      this.sent = undefined;
      this.notifyListeners();
    }
  }

  /** The answer was lost or unreadable: settled from the history. Answers whether the receipt was received. */
  private settle(page: Page, entry: JournalEntry | undefined, sameLogin: () => boolean): Promise<boolean> {
    return settleOnPage(page, entry, sameLogin, {
      showNotice: (notice) => {
        this.notice = notice;
        if (notice === 'checking') this.sent = undefined;
        this.notifyListeners();
      },
      received: () => page.replaceFlow(DEPOSIT_FLOW, 'HomeScreen'),
    });
  }

  /** Redraws once per whole percent, not per slice. */
  private progressPrepared(share: number): void {
    const before = Math.floor((this.prepared ?? 0) * 100);
    this.prepared = Math.min(1, Math.max(0, share));
    if (Math.floor(this.prepared * 100) !== before) this.notifyListeners();
  }

  /** Redraws once per whole percent, not per network chunk. */
  private progress(fraction: number): void {
    const before = Math.floor((this.sent ?? 0) * 100);
    this.sent = Math.min(1, Math.max(0, fraction));
    if (Math.floor(this.sent * 100) !== before) this.notifyListeners();
  }
}
