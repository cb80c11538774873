/** What the preference store keeps: a counter that changes with every login change. */
export interface SessionCounter {
  readonly session: number;
}

/** One load's claim on the page: whether its answer still counts. */
export class Ticket {
  private login: { counter: SessionCounter; session: number } | undefined;

  constructor(private readonly noNewerLoad: () => boolean) {}

  /** From now on the ticket also lapses when the login changes from the one now in `counter`. */
  of(counter: SessionCounter): this {
    this.login = { counter, session: counter.session };
    return this;
  }

  /** No newer load started since this one; the login is not looked at. */
  get isNewest(): boolean {
    return this.noNewerLoad();
  }

  /** The newest load and, when tied to a login, still of that login: its answer may be used. */
  get isNewestOfLogin(): boolean {
    if (!this.noNewerLoad()) return false;
    return this.login === undefined || this.login.counter.session === this.login.session;
  }
}

/**
 * Only the newest answer counts: each load takes a ticket, and a load that
 * ends after a newer one started finds its ticket no longer newest.
 */
export class NewestAnswer {
  private last = 0;

  take(): Ticket {
    const mine = ++this.last;
    return new Ticket(() => mine === this.last);
  }

  /** For work that never overlaps itself: its answer counts while the login is the one it started under. */
  static ofLogin(counter: SessionCounter): Ticket {
    return new Ticket(() => true).of(counter);
  }
}
