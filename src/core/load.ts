import { debugConsole } from './debugConsole';
import { NewestAnswer, type SessionCounter, type Ticket } from './newestAnswer';
import { coreText } from './coreTexts';

export type LoadStatus = 'idle' | 'running' | 'failed' | 'done';

/** What the page tells about a load that failed. */
export interface LoadFailure {
  /** What went wrong, in one short line of the app's words. */
  text: string;
  /** The service no longer accepts the login (or none is stored): logging in again is the way on. */
  loginRefused: boolean;
  /** A page's own fixed words for the failure, shown before `text` where the page has them. */
  headline?: string;
}

/**
 * An answer whose status the load does not accept. The load's body writes
 * its own console line for it (a bare status, or nothing), so the load adds none.
 */
export class AnswerRefused extends Error {
  override name = 'AnswerRefused';
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

export interface LoadOptions {
  /** Called after every change of status, so the owner can notify its listeners. */
  onChange: () => void;
  /** Words for a failure; the wallet layer knows the service's errors. */
  describe?: (error: unknown) => LoadFailure;
  /**
   * The answer counts only while the login it began under lasts: the counter
   * is read when the load starts. Without it only the newest-answer rule holds.
   */
  login?: () => Promise<SessionCounter>;
  /** Run again by itself when the connection returns, while a page showing it is open (default true). */
  reloadOnReconnect?: boolean;
  /** The debug console prefix for a failure the body let through (a refused status excepted). */
  consolePrefix?: string;
}

const somethingWentWrong = (): LoadFailure => ({ text: coreText('common.somethingWrong'), loginRefused: false });

/**
 * One loader of a model or page: its status (idle, running, failed, done) and
 * the failure to show. Each run takes a ticket; only the newest run, of the
 * login it began under, may change what the model holds, and the body checks
 * `ticket.current` before each write. A body that throws makes the run fail;
 * a body that ends makes it done. `run()` never rejects.
 */
export class Load {
  status: LoadStatus = 'idle';
  failure: LoadFailure | undefined = undefined;
  private readonly answers = new NewestAnswer();

  constructor(
    private readonly body: (ticket: Ticket) => Promise<void>,
    private readonly options: LoadOptions,
  ) {}

  get reloadsOnReconnect(): boolean {
    return this.options.reloadOnReconnect ?? true;
  }

  get running(): boolean {
    return this.status === 'running';
  }

  get failed(): boolean {
    return this.status === 'failed';
  }

  async run(): Promise<void> {
    const ticket = this.answers.take();
    this.set('running', undefined);
    let failure: LoadFailure | undefined;
    try {
      if (this.options.login) ticket.of(await this.options.login());
      await this.body(ticket);
    } catch (error) {
      if (this.options.consolePrefix !== undefined && !(error instanceof AnswerRefused)) {
        debugConsole.error(this.options.consolePrefix, error);
      }
      failure = (this.options.describe ?? somethingWentWrong)(error);
    }
    // A newer run owns the status now.
    if (!ticket.isNewest) return;
    // The login it began under has ended: its answer and its failure are both dropped.
    if (!ticket.isNewestOfLogin) this.set('idle', undefined);
    else if (failure) this.set('failed', failure);
    else this.set('done', undefined);
  }

  /** Forgets the outcome (a logout): a run still out is dropped. The owner notifies. */
  reset(): void {
    this.answers.take();
    this.status = 'idle';
    this.failure = undefined;
  }

  private set(status: LoadStatus, failure: LoadFailure | undefined): void {
    this.status = status;
    this.failure = failure;
    this.options.onChange();
  }
}
