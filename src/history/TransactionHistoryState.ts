import { debugConsole } from '../core/debugConsole';
import { AnswerRefused } from '../core/load';
import type { Page } from '../core/page';
import { StateModel } from '../core/StateModel';
import { endpoints } from '../wallet/endpoints';
import { describeFailure, loginRefused, serviceLoad } from '../wallet/loadFailure';
import { NoStoredLogin } from '../wallet/loginRecord';
import { History, type Data } from '../wallet/History';
import { holdProofImage } from './proofImages';
import { text } from '../ui/i18n/texts';
import { plainErrorText } from '../wallet/plainError';

/** The history page's own refusals; shown as "Exception: " and the message. */
export class HistoryException extends Error {
  override name = 'Exception';
  /** What lies behind it, for the short line that follows: a refused status or no stored login. */
  constructor(
    message: string,
    readonly cause: AnswerRefused | NoStoredLogin,
  ) {
    super(message);
  }
}

export function failureText(error: unknown): string {
  return error instanceof HistoryException
    ? text('history.exception', { message: error.message })
    : plainErrorText(error);
}

export async function fetchTransactionHistory(): Promise<History> {
  let answer;
  try {
    answer = await endpoints.transactionHistory();
  } catch (error) {
    if (error instanceof NoStoredLogin) throw new HistoryException(text('history.noLogin'), error);
    throw error;
  }
  if (answer.status !== 200) {
    throw new HistoryException(text('history.loadFailed'), new AnswerRefused(answer.status));
  }
  return History.fromJson(answer.read());
}

/** What to do after a proof failed to load, said after the fixed words. */
export const proofAgain = () => text('history.proofAgain');

/** The proof's refusal: "Error: " and the status, then the way on. */
export function proofRefusal(status: number): string {
  if (status === 401 || status === 403) return text('history.statusLoginRefused', { status, refused: loginRefused() });
  return text('history.statusProofAgain', { status, again: proofAgain() });
}

/** Fetches the proof and opens it full screen; reports every failure itself. */
export async function viewTransactionImage(id: string, page: Page): Promise<void> {
  try {
    const answer = await endpoints.viewTransaction(id);
    if (answer.status !== 200) {
      page.showSnackBar(proofRefusal(answer.status));
      return;
    }
    // The body is the image file itself, never JSON.
    if (!page.isActive()) return;
    page.push('FullScreenImageViewFromBytes', { imageKey: holdProofImage(answer.bytes) });
  } catch (error) {
    debugConsole.error('Error: ', error);
    if (error instanceof NoStoredLogin) page.showSnackBar(text('history.loginRefused', { refused: loginRefused() }));
    else
      page.showSnackBar(
        text('history.failedProofAgain', { reason: plainErrorText(error).replace(/\.$/, ''), again: proofAgain() }),
      );
  }
}

export interface HistoryRow {
  key: string;
  record: Data;
}

/** Stable, unique keys even when the service repeats or leaves out an id. */
function rowsOf(history: History): HistoryRow[] {
  const seen = new Map<string, number>();
  return (history.data ?? []).map((record, index) => {
    const base = record.id !== undefined ? `${record.type ?? ''}:${record.id}` : `#${index}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { key: count === 0 ? base : `${base}~${count}`, record };
  });
}

/**
 * One opening of the history page: its fetch and the proof viewer's. Each
 * opening makes its own (a new opening starts with the spinner), and the page
 * disposes it when it goes, so an answer that comes later changes nothing.
 */
export class TransactionHistoryState extends StateModel {
  /** The records as shown, once a load has brought them. */
  rows: readonly HistoryRow[] = [];
  /** Only the newest of several fetches, of the login it began under, may change what is shown. */
  readonly historyLoad = serviceLoad(
    async (ticket) => {
      const rows = rowsOf(await fetchTransactionHistory());
      if (ticket.isNewestOfLogin) this.rows = rows;
    },
    {
      onChange: () => this.notifyListeners(),
      // The page's own words first, then what went wrong in the app's.
      describe: (error) => ({
        ...describeFailure(error instanceof HistoryException ? error.cause : error),
        headline: text('common.error', { reason: failureText(error) }),
      }),
    },
  );
  private opening = false;

  load(): Promise<void> {
    return this.historyLoad.run();
  }

  /** The card's link: one proof at a time, as a second tap while one loads would stack two viewers. */
  async viewProof(record: Data, page: Page): Promise<void> {
    if (record.id === undefined) {
      page.showSnackBar(text('history.noId'));
      return;
    }
    if (this.opening) return;
    this.opening = true;
    try {
      await viewTransactionImage(record.id, page);
    } finally {
      this.opening = false;
    }
  }
}
