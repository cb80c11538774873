import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { BANK, type Answer, type AnswerChoice, type AppDriver } from './appDriver';
import { checkInvariants, type AppModel, type Invariant } from './invariants';
import { USER_NAMES, USERS, type UserName } from './users';

const LOCK_AFTER_MS = 60_000;

type Command = fc.AsyncCommand<AppModel, AppDriver>;

/**
 * One step of a user or of the world. A step runs only where it applies to what
 * the last step left in front (the others are left out of the run, and of the
 * printed sequence); one whose control is still missing does nothing, as a tap
 * on a page that is not there would. Every step ends with the invariants checked.
 */
// Step names hold no comma: fast-check lists the steps that ran comma-separated.
export abstract class Step implements Command {
  static invariants: ReadonlySet<Invariant> = new Set();
  /** How many times each kind of step ran, for `npm run explore`. */
  static readonly counts = new Map<string, number>();

  /** Taps need the app in front. */
  protected readonly inFront: boolean = true;
  /** Leaving the app is the one thing the user can do while a device prompt is up. */
  protected readonly duringPrompt: boolean = false;
  /** An open drawer takes every tap but its own; leaving the app is still possible. */
  protected readonly withDrawerOpen: boolean = false;

  check(m: Readonly<AppModel>): boolean {
    if (!this.inFront) return this.applies(m);
    if (m.prompt !== undefined && !this.duringPrompt) return false;
    if (m.front.drawer && !this.withDrawerOpen) return false;
    // A modal dialog takes every tap but its own.
    return m.awayMs === undefined && !m.front.dialog && this.applies(m);
  }

  /** Whether the step can be taken on what is in front (steps that cannot are left out of the run). */
  protected applies: (m: Readonly<AppModel>) => boolean = () => true;

  async run(m: AppModel, app: AppDriver): Promise<void> {
    app.step += 1;
    Step.counts.set(this.constructor.name, (Step.counts.get(this.constructor.name) ?? 0) + 1);
    await this.act(m, app);
    observe(m, app);
    if (process.env.MODEL_TRACE) {
      const stack = app.routes().map((r) => r.name);
      app.trace(`${String(this)} -> ${stack.join(' > ')}`);
    }
    checkInvariants(m, app, Step.invariants, this instanceof Release);
  }

  abstract act(m: AppModel, app: AppDriver): Promise<void>;
  abstract toString(): string;
}

/** Notes what is in front now, for the choice of the next step. */
export function observe(m: AppModel, app: AppDriver): void {
  m.front = {
    page: app.top(),
    dialog: app.dialogOpen(),
    held: app.held().length,
    online: m.front.online,
    drawer: app.hasButton('Close menu'),
    exitDialog: app.showsAnywhere('Are you sure you want to exit?'),
    heldLogins: app.crossings.heldLogins.length,
    heldLoads: app.crossings.loadsHeld,
  };
}

/** The kinds of step that ran, most first. */
export function stepCounts(): string {
  const rows = [...Step.counts.entries()].sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((sum, [, n]) => sum + n, 0);
  return [`Steps run: ${total}`, ...rows.map(([name, n]) => `  ${String(n).padStart(6)}  ${name}`), ''].join('\n');
}

export const on =
  (...pages: string[]) =>
  (m: Readonly<AppModel>) =>
    m.front.page !== undefined && pages.includes(m.front.page);

const PAGES = {
  'Withdraw (bottom bar)': (app: AppDriver) => app.pressBar('Withdraw'),
  'Deposit (bottom bar)': (app: AppDriver) => app.pressBar('Deposit'),
  'FAQ (bottom bar)': (app: AppDriver) => app.pressBar('FAQ'),
  'View History': (app: AppDriver) => app.press('View History'),
  'Withdraw (drawer)': (app: AppDriver) => app.inDrawer(async () => void (await app.press('Withdraw'))),
  'Deposit (drawer)': (app: AppDriver) => app.inDrawer(async () => void (await app.press('Deposit'))),
  'Change Password (drawer)': (app: AppDriver) =>
    app.inDrawer(async () => void (await app.pressText('Change Password'))),
};
type PageName = keyof typeof PAGES;

class OpenPage extends Step {
  constructor(private readonly target: PageName) {
    super();
  }
  protected applies = on('HomeScreen');
  async act(_m: AppModel, app: AppDriver) {
    if (app.top() === 'HomeScreen') await PAGES[this.target](app);
  }
  toString() {
    return `open ${this.target}`;
  }
}

/** The deposit from the dashboard to its receipt page with a proof attached, in one step. */
class DepositToReceipt extends Step {
  protected applies = on('HomeScreen');
  async act(m: AppModel, app: AppDriver) {
    if (!(await app.pressBar('Deposit'))) return;
    await new ChooseAccount().act(m, app);
    await new EnterAmount('1000').act(m, app);
    await new AttachProof().act(m, app);
  }
  toString() {
    return 'deposit up to the receipt page (JazzCash and 1000 and a proof)';
  }
}

type InFlightKind = 'withdrawal' | 'receipt' | 'password';
/** What the customer does next: wait on the page, switch to another app for a minute, or go back. */
type InFlightThen = 'stay' | 'away' | 'back';

/**
 * A money request from the dashboard sent and its answer held by the service,
 * perhaps with the app then away for a while: the customer's "send, then switch
 * to another app", in one step.
 */
class InFlight extends Step {
  protected applies = on('HomeScreen');
  constructor(
    private readonly kind: InFlightKind,
    private readonly then: InFlightThen,
  ) {
    super();
  }
  async act(m: AppModel, app: AppDriver) {
    if (this.kind === 'withdrawal') {
      if (!(await app.pressBar('Withdraw'))) return;
      await new FillWithdrawal('700').act(m, app);
      await new PressWithdrawal('hold').act(m, app);
    } else if (this.kind === 'receipt') {
      await new DepositToReceipt().act(m, app);
      await new SubmitReceipt('hold').act(m, app);
    } else {
      await PAGES['Change Password (drawer)'](app);
      await new ChangePassword('hold').act(m, app);
    }
    if (this.then === 'away') await new Away(61_000).act(m, app);
    if (this.then === 'back') await app.back('arrow');
  }
  toString() {
    const what = { withdrawal: 'withdraw 700', receipt: 'submit a receipt for 1000', password: 'change the password' }[
      this.kind
    ];
    const then = { stay: '', away: ' then away for 61 s and back', back: ' then the back arrow' }[this.then];
    return `${what} from the dashboard (the answer held)${then}`;
  }
}

class Back extends Step {
  // The system back closes an open drawer first.
  protected readonly withDrawerOpen = true;
  constructor(private readonly how: 'arrow' | 'system') {
    super();
  }
  protected applies = (m: Readonly<AppModel>) => !on('SplashScreen')(m);
  async act(_m: AppModel, app: AppDriver) {
    await app.back(this.how);
  }
  toString() {
    return this.how === 'arrow' ? 'back arrow' : 'system back';
  }
}

class AnswerDialog extends Step {
  constructor(private readonly choice: number) {
    super();
  }
  check(m: Readonly<AppModel>) {
    return m.awayMs === undefined && m.front.dialog;
  }
  async act(m: AppModel, app: AppDriver) {
    const dialogs = screen.queryAllByTestId('brand-dialog');
    if (dialogs.length === 0) return;
    const dialog = dialogs[dialogs.length - 1];
    const buttons = within(dialog).getAllByRole('button');
    // "Yes" on the exit question leaves the app: a step of its own kind, not taken here.
    const exit = within(dialog).queryAllByText('Are you sure you want to exit?').length > 0;
    const pick = exit ? 0 : this.choice % buttons.length;
    const label = buttons[pick].props.accessibilityLabel as string | undefined;
    fireEvent.press(buttons[pick]);
    await app.settle();
    if (label === 'Log out') loggedOut(m, app);
  }
  toString() {
    return `answer the dialog (action ${this.choice})`;
  }
}

class FillWithdrawal extends Step {
  constructor(private readonly amount: string) {
    super();
  }
  protected applies = on('WithdrawScreen');
  async act(_m: AppModel, app: AppDriver) {
    if (app.top() !== 'WithdrawScreen') return;
    const radio = screen.queryAllByRole('radio', { name: 'Bank' }).at(-1);
    if (radio) fireEvent.press(radio);
    await app.type('Amount', this.amount);
    await app.type('Remark', 'HBL 0123 4567');
  }
  toString() {
    return `fill the withdrawal (${this.amount})`;
  }
}

class PressWithdrawal extends Step {
  constructor(private readonly answer: AnswerChoice) {
    super();
  }
  protected applies = on('WithdrawScreen');
  async act(_m: AppModel, app: AppDriver) {
    if (app.top() !== 'WithdrawScreen') return;
    await app.sendMoney('payment', this.answer, async () => {
      if (!(await app.press('Withdrawal'))) return false;
      // One question repeats the amount and the account (none for an incomplete form).
      await app.press('Yes');
      return true;
    });
  }
  toString() {
    return `press "Withdrawal" and "Yes" (service: ${this.answer})`;
  }
}

class ChangePassword extends Step {
  protected applies = on('PasswordChange');
  constructor(private readonly answer: AnswerChoice) {
    super();
  }
  async act(_m: AppModel, app: AppDriver) {
    if (app.top() !== 'PasswordChange') return;
    await app.type('Password', 'Kivo#Changed2026');
    await app.type('Confirm Password', 'Kivo#Changed2026');
    await app.sendMoney('password', this.answer, () => app.press('Submit'));
  }
  toString() {
    return `a new password and "Submit" (service: ${this.answer})`;
  }
}

class ChooseAccount extends Step {
  protected applies = on('DepositScreen');
  async act(_m: AppModel, app: AppDriver) {
    if (app.top() !== 'DepositScreen') return;
    const chip = screen.queryAllByRole('tab', { name: BANK.category }).at(-1);
    if (!chip) return;
    fireEvent.press(chip);
    await app.settle();
    await app.press(`${BANK.name}, Ac Title: ${BANK.ac_title}, Ac #: ${BANK.ac_number}`);
    await app.press('TRANSFER');
  }
  toString() {
    return 'choose the JazzCash account and TRANSFER';
  }
}

class EnterAmount extends Step {
  constructor(private readonly amount: string) {
    super();
  }
  protected applies = on('DopsitAmount');
  async act(_m: AppModel, app: AppDriver) {
    if (app.top() !== 'DopsitAmount') return;
    await app.type('Enter Amount', this.amount);
    await app.press('Next');
  }
  toString() {
    return `enter the amount ${this.amount} and "Next"`;
  }
}

class AttachProof extends Step {
  protected applies = on('DepositImage');
  async act(_m: AppModel, app: AppDriver) {
    if (app.top() !== 'DepositImage') return;
    if (!(await app.press('Attach payment proof'))) return;
    if (!(await app.press('Camera'))) return;
    // The picker opens once the sheet has gone.
    await waitFor(() => expect(screen.queryAllByLabelText('Payment proof').length).toBeGreaterThan(0), {
      timeout: 3000,
    });
    await app.settle();
  }
  toString() {
    return 'attach a proof (camera)';
  }
}

class SubmitReceipt extends Step {
  constructor(private readonly answer: AnswerChoice) {
    super();
  }
  protected applies = on('DepositImage');
  async act(_m: AppModel, app: AppDriver) {
    if (app.top() !== 'DepositImage') return;
    await app.sendMoney('receipt', this.answer, async () => {
      if (!(await app.press('SUBMIT'))) return false;
      return app.press('Yes');
    });
  }
  toString() {
    return `"SUBMIT" and "Yes" (service: ${this.answer})`;
  }
}

/** The service answers a held money request now: late, perhaps, for the page that sent it. */
class Release extends Step {
  protected readonly inFront = false;
  constructor(
    private readonly which: number,
    private readonly answer: Answer,
  ) {
    super();
  }
  // Until late navigation acts on its own page, no answer is let go under the lock page.
  protected applies = (m: Readonly<AppModel>) =>
    m.front.held > 0 && (Step.invariants.has('lateNavigation') || !m.lockDue);
  async act(_m: AppModel, app: AppDriver) {
    const held = app.held();
    if (held.length === 0) return;
    await app.release(held[this.which % held.length], this.answer);
  }
  toString() {
    return this.answer === 'drop'
      ? `the connection of held request ${this.which} drops`
      : `the service answers held request ${this.which}: ${this.answer}`;
  }
}

/** Back in front: after a minute away the lock is due, or, with a prompt open, decided when it ends. */
export function returned(m: AppModel, awayMs: number) {
  const confirmed = m.confirmedWhileAway;
  m.confirmedWhileAway = false;
  if (confirmed || m.user === undefined || !m.lockOn || awayMs < LOCK_AFTER_MS) return;
  if (m.prompt !== undefined) m.decisionPending = true;
  else m.lockDue = true;
}

class Leave extends Step {
  protected readonly duringPrompt = true;
  protected readonly withDrawerOpen = true;
  constructor(private readonly ms: number) {
    super();
  }
  async act(m: AppModel, app: AppDriver) {
    await app.leave(this.ms);
    m.awayMs = this.ms;
    m.confirmedWhileAway = false;
  }
  toString() {
    return `to the background for ${this.ms / 1000} s`;
  }
}

/** Leaves the app for a while and comes back, in one step. */
class Away extends Step {
  protected readonly duringPrompt = true;
  protected readonly withDrawerOpen = true;
  constructor(private readonly ms: number) {
    super();
  }
  async act(m: AppModel, app: AppDriver) {
    await app.leave(this.ms);
    returned(m, this.ms);
    await app.appState('active');
  }
  toString() {
    return `away for ${this.ms / 1000} s and back`;
  }
}

class Return extends Step {
  protected readonly inFront = false;
  check(m: Readonly<AppModel>) {
    return m.awayMs !== undefined;
  }
  async act(m: AppModel, app: AppDriver) {
    returned(m, m.awayMs ?? 0);
    m.awayMs = undefined;
    await app.appState('active');
  }
  toString() {
    return 'back to the app';
  }
}

class Connection extends Step {
  protected readonly inFront = false;
  constructor(private readonly online: boolean) {
    super();
  }
  protected applies = (m: Readonly<AppModel>) => m.front.online !== this.online;
  async act(m: AppModel, app: AppDriver) {
    await app.connection(this.online);
    m.front.online = this.online;
  }
  toString() {
    return this.online ? 'the connection returns' : 'the connection goes';
  }
}

class Unlock extends Step {
  constructor(private readonly outcome: 'passed' | 'user_cancel') {
    super();
  }
  protected applies = on('LockScreen');
  async act(m: AppModel, app: AppDriver) {
    if (app.top() !== 'LockScreen') return;
    app.nextPrompt(this.outcome);
    await app.press('Unlock');
    if (this.outcome === 'passed') m.lockDue = false;
  }
  toString() {
    return this.outcome === 'passed' ? '"Unlock" (passed)' : '"Unlock" (cancelled)';
  }
}

/** A device prompt that stays up until a later step ends it (Android's PIN page may outlast a leave). */
class PromptHeld extends Step {
  constructor(private readonly kind: 'unlock' | 'turnOff') {
    super();
  }
  protected applies = (m: Readonly<AppModel>) =>
    this.kind === 'unlock' ? on('LockScreen')(m) : on('HomeScreen')(m) && m.lockOn;
  async act(m: AppModel, app: AppDriver) {
    const prompted = await app.withHeldPrompt(async () => {
      if (this.kind === 'unlock') {
        await app.press('Unlock');
        return;
      }
      if (!(await app.press('Open menu'))) return;
      const item = screen.queryAllByRole('switch', { name: 'App lock' }).at(-1);
      if (item) fireEvent.press(item);
      await app.settle();
    });
    if (prompted) m.prompt = this.kind;
    // No prompt came up (the switch was missing): the drawer goes again.
    else if (app.hasButton('Close menu')) await app.press('Close menu');
  }
  toString() {
    return this.kind === 'unlock' ? '"Unlock" (the prompt stays up)' : 'drawer > "App lock" off (the prompt stays up)';
  }
}

class PromptEnds extends Step {
  protected readonly inFront = false;
  constructor(private readonly outcome: 'passed' | 'user_cancel' | 'system_cancel') {
    super();
  }
  protected applies = (m: Readonly<AppModel>) => m.prompt !== undefined;
  async act(m: AppModel, app: AppDriver) {
    const kind = m.prompt;
    m.prompt = undefined;
    const pending = m.decisionPending;
    m.decisionPending = false;
    if (this.outcome === 'passed') {
      // The owner was confirmed: no lock for this return.
      m.lockDue = false;
      if (m.awayMs !== undefined) m.confirmedWhileAway = true;
      if (kind === 'turnOff') m.lockOn = false;
    } else if (pending) {
      m.lockDue = true;
    }
    await app.endPrompt(this.outcome);
    if (kind === 'turnOff' && app.hasButton('Close menu')) await app.press('Close menu');
  }
  toString() {
    return `the prompt ends: ${this.outcome}`;
  }
}

export function loggedOut(m: AppModel, app: AppDriver) {
  if (app.top() !== 'LoginScreen' || m.user === undefined) return;
  m.user = undefined;
  m.lockOn = false;
  m.lockDue = false;
  startSession(m, app);
}

/** A new login (or none): every outcome still owed to the earlier one is owed no more. */
export function startSession(m: AppModel, app: AppDriver) {
  m.session += 1;
  app.session = m.session;
  app.sessionUser.set(m.session, m.user);
  for (const request of app.requests) request.excused = true;
}

class LogOut extends Step {
  constructor(private readonly confirm: boolean) {
    super();
  }
  protected applies = on('HomeScreen', 'LockScreen');
  async act(m: AppModel, app: AppDriver) {
    const answer = this.confirm ? 'Log out' : 'Cancel';
    if (app.top() === 'LockScreen') {
      const link = screen.queryAllByRole('link', { name: 'Log out' }).at(-1);
      if (!link) return;
      fireEvent.press(link);
      await app.settle();
      await app.press(answer);
    } else if (app.top() === 'HomeScreen') {
      await app.inDrawer(async () => {
        if (await app.pressText('Log Out')) await app.press(answer);
      });
    }
    loggedOut(m, app);
  }
  toString() {
    return this.confirm ? 'log out' : 'log out then "Cancel"';
  }
}

class LogIn extends Step {
  constructor(private readonly user: UserName) {
    super();
  }
  protected applies = on('LoginScreen');
  async act(m: AppModel, app: AppDriver) {
    if (app.top() !== 'LoginScreen') return;
    await app.type('Username', USERS[this.user].username);
    await app.type('Password', USERS[this.user].password);
    await app.press('Login');
    loggedIn(m, app, this.user);
  }
  toString() {
    return `log in as ${this.user}`;
  }
}

/** The login's answer landed (now or later): the dashboard in front means that user is logged in. */
export function loggedIn(m: AppModel, app: AppDriver, user: UserName | undefined) {
  if (user === undefined || m.user !== undefined || app.top() !== 'HomeScreen') return;
  m.user = user;
  m.seen.add(user);
  startSession(m, app);
}

class ToggleLock extends Step {
  protected applies = on('HomeScreen');
  async act(m: AppModel, app: AppDriver) {
    if (app.top() !== 'HomeScreen') return;
    await app.inDrawer(async () => {
      const item = screen.queryAllByRole('switch', { name: 'App lock' }).at(-1);
      if (!item) return;
      fireEvent.press(item);
      await app.settle();
      const now = screen.queryAllByRole('switch', { name: 'App lock' }).at(-1);
      m.lockOn = now?.props.accessibilityState?.checked === true;
    });
  }
  toString() {
    return 'drawer > "App lock"';
  }
}

const answers = fc.constantFrom<Answer>('success', 'success', 'refusal', 'drop');
const choices = fc.constantFrom<AnswerChoice>('success', 'success', 'refusal', 'drop', 'hold', 'hold', 'hold');

/** What is sent and held, mostly money; mostly followed by a minute away, where late answers meet the lock. */
const inFlight = fc.tuple(
  fc.constantFrom<InFlightKind>('withdrawal', 'receipt', 'withdrawal', 'receipt', 'password'),
  fc.constantFrom<InFlightThen>('stay', 'away', 'away', 'back'),
);
const pages = fc.constantFrom(...(Object.keys(PAGES) as PageName[]));
const awayFor = fc.constantFrom(30_000, 61_000, 61_000);

/**
 * Every kind of step with its weight against the others that apply on the same
 * page: the money flows and the moves that cross them come most often; steps
 * that apply in one state only (a dialog open, the app away) weigh as several.
 */
const KINDS: [number, fc.Arbitrary<Command>][] = [
  [3, pages.map((target) => new OpenPage(target))],
  [2, fc.constant(new DepositToReceipt())],
  [4, inFlight.map(([kind, ms]) => new InFlight(kind, ms))],
  [1, fc.constantFrom<'arrow' | 'system'>('arrow', 'system').map((how) => new Back(how))],
  [6, fc.nat({ max: 1 }).map((choice) => new AnswerDialog(choice))],
  [2, fc.constantFrom('700', '1500').map((amount) => new FillWithdrawal(amount))],
  [3, choices.map((answer) => new PressWithdrawal(answer))],
  [3, fc.constant(new ChooseAccount())],
  [3, fc.constantFrom('1000', '300').map((amount) => new EnterAmount(amount))],
  [5, fc.constant(new AttachProof())],
  [3, choices.map((answer) => new SubmitReceipt(answer))],
  [3, choices.map((answer) => new ChangePassword(answer))],
  [5, fc.tuple(fc.nat({ max: 2 }), answers).map(([which, answer]) => new Release(which, answer))],
  [4, awayFor.map((ms) => new Away(ms))],
  [1, awayFor.map((ms) => new Leave(ms))],
  [6, fc.constant(new Return())],
  [1, fc.boolean().map((online) => new Connection(online))],
  [3, fc.constantFrom<'passed' | 'user_cancel'>('passed', 'passed', 'user_cancel').map((o) => new Unlock(o))],
  [1, fc.boolean().map((confirm) => new LogOut(confirm))],
  [2, fc.constantFrom(...USER_NAMES).map((user) => new LogIn(user))],
  [2, fc.constant(new ToggleLock())],
  [1, fc.constantFrom<'unlock' | 'turnOff'>('unlock', 'turnOff').map((kind) => new PromptHeld(kind))],
  [
    6,
    fc
      .constantFrom<'passed' | 'user_cancel' | 'system_cancel'>('passed', 'user_cancel', 'system_cancel')
      .map((outcome) => new PromptEnds(outcome)),
  ],
];

export const STEPS: fc.Arbitrary<Command>[] = KINDS.flatMap(([weight, step]) =>
  Array.from({ length: weight }, () => step),
);

export function setInvariants(on: ReadonlySet<Invariant>): void {
  Step.invariants = on;
}
