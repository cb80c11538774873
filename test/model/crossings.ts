import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { BackHandler } from 'react-native';
import * as fc from 'fast-check';

import type { AppDriver, OddAnswer } from './appDriver';
import { loggedIn, loggedOut, on, returned, Step } from './commands';
import { CrossingBroken } from './crossingInvariants';
import { deviceCapture, type LoadFault } from './crossingsService';
import type { AppModel } from './invariants';
import { USER_NAMES, USERS, type UserName } from './users';

/*
 * Steps where features meet: the sign-up and login pages, the drawer and the
 * image sheet left open, the clock set while away, "Yes" on the exit question,
 * quick double taps, page loads that fail or are held, a login answered late.
 */

const LOCK_AFTER_MS = 60_000;

class OpenSignUp extends Step {
  protected applies = on('LoginScreen');
  async act(_m: AppModel, app: AppDriver) {
    const link = screen.queryAllByRole('link', { name: 'Sign Up' }).at(-1);
    if (!link) return;
    fireEvent.press(link);
    await app.settle();
  }
  toString() {
    return '"Sign Up"';
  }
}

class SignIn extends Step {
  protected applies = on('SignUp');
  async act(_m: AppModel, app: AppDriver) {
    const link = screen.queryAllByRole('link', { name: 'Sign In' }).at(-1);
    if (!link) return;
    fireEvent.press(link);
    await app.settle();
  }
  toString() {
    return '"Sign In" on the sign-up page';
  }
}

/** "Login" pressed and its answer held by the service: the customer may go on meanwhile. */
class LogInHeld extends Step {
  protected applies = on('LoginScreen');
  constructor(private readonly user: UserName) {
    super();
  }
  async act(_m: AppModel, app: AppDriver) {
    if (app.top() !== 'LoginScreen') return;
    await app.type('Username', USERS[this.user].username);
    await app.type('Password', USERS[this.user].password);
    app.crossings.holdLogin();
    await app.press('Login');
  }
  toString() {
    return `log in as ${this.user} (the answer held)`;
  }
}

class LoginAnswers extends Step {
  protected readonly inFront = false;
  protected applies = (m: Readonly<AppModel>) => m.front.heldLogins > 0;
  async act(m: AppModel, app: AppDriver) {
    const held = app.crossings.heldLogins[0];
    if (!held) return;
    const before = app.top();
    held.release();
    await app.settle();
    const loggedInNow = m.user === undefined && app.top() === 'HomeScreen';
    if (Step.invariants.has('loginFront') && before !== 'LoginScreen' && loggedInNow)
      throw new CrossingBroken('loginFront', `the login logged in while ${before} was in front`);
    loggedIn(m, app, held.user as UserName | undefined);
  }
  toString() {
    return 'the service answers the held login';
  }
}

class OpenDrawer extends Step {
  protected applies = on('HomeScreen');
  async act(_m: AppModel, app: AppDriver) {
    await app.press('Open menu');
  }
  toString() {
    return 'open the menu (and leave it open)';
  }
}

class CloseDrawer extends Step {
  protected readonly withDrawerOpen = true;
  protected applies = (m: Readonly<AppModel>) => m.front.drawer;
  async act(_m: AppModel, app: AppDriver) {
    await app.press('Close menu');
  }
  toString() {
    return 'close the menu';
  }
}

const ENTRIES = ['Withdraw', 'Deposit', 'Log Out', 'Change Password'] as const;

/** An entry of the drawer that was left open (by now perhaps under the lock page). */
class DrawerEntry extends Step {
  protected readonly withDrawerOpen = true;
  protected applies = (m: Readonly<AppModel>) => m.front.drawer;
  constructor(private readonly entry: (typeof ENTRIES)[number]) {
    super();
  }
  async act(_m: AppModel, app: AppDriver) {
    await app.pressText(this.entry);
  }
  toString() {
    return `the open menu's "${this.entry}"`;
  }
}

/** The image source sheet opened and left open. */
class OpenSheet extends Step {
  protected applies = on('DepositImage');
  async act(_m: AppModel, app: AppDriver) {
    if (app.top() === 'DepositImage') await app.press('Attach payment proof');
  }
  toString() {
    return '"Attach payment proof" (the sheet left open)';
  }
}

/** Away with the device clock set while away: only a clock the user cannot set says how long. */
class AwayClockSet extends Step {
  protected readonly duringPrompt = true;
  protected readonly withDrawerOpen = true;
  constructor(
    private readonly ms: number,
    private readonly setBy: number,
  ) {
    super();
  }
  async act(m: AppModel, app: AppDriver) {
    await app.leave(this.ms, this.setBy);
    const wall = this.ms + this.setBy;
    // A wall clock that went back counts as a minute; one set forward may lock sooner.
    returned(m, Math.max(this.ms, wall < 0 ? LOCK_AFTER_MS : wall));
    await app.appState('active');
  }
  toString() {
    const hours = (ms: number) => `${ms / 3_600_000} h`;
    return `away for ${this.ms >= 3_600_000 ? hours(this.ms) : `${this.ms / 1000} s`} with the clock set ${this.setBy < 0 ? 'back' : 'forward'} ${hours(Math.abs(this.setBy))}`;
  }
}

/** "Yes" on the exit question: the app leaves the screen (or, with pages beneath, goes back into them). */
class ExitYes extends Step {
  check(m: Readonly<AppModel>) {
    return m.awayMs === undefined && m.front.exitDialog;
  }
  async act(m: AppModel, app: AppDriver) {
    const exits = jest.mocked(BackHandler.exitApp).mock.calls.length;
    if (!(await app.press('Yes'))) return;
    if (jest.mocked(BackHandler.exitApp).mock.calls.length === exits) return;
    await app.leave(0);
    m.awayMs = 0;
    m.confirmedWhileAway = false;
  }
  toString() {
    return '"Yes" on "Exit App"';
  }
}

/** Two taps on the App lock switch in one frame. */
class DoubleTapLock extends Step {
  protected readonly withDrawerOpen = true;
  protected applies = on('HomeScreen');
  async act(m: AppModel, app: AppDriver) {
    if (app.top() !== 'HomeScreen') return;
    if (!app.hasButton('Close menu')) await app.press('Open menu');
    const item = screen.queryAllByRole('switch', { name: 'App lock' }).at(-1);
    if (!item) return;
    const prompts = jest.mocked(LocalAuthentication.authenticateAsync).mock.calls.length;
    await act(async () => {
      fireEvent.press(item);
      fireEvent.press(item);
    });
    await app.settle();
    const started = jest.mocked(LocalAuthentication.authenticateAsync).mock.calls.length - prompts;
    if (Step.invariants.has('oneTap') && started > 1) throw new CrossingBroken('oneTap', `${started} prompts started`);
    const now = screen.queryAllByRole('switch', { name: 'App lock' }).at(-1);
    m.lockOn = now?.props.accessibilityState?.checked === true;
  }
  toString() {
    return 'two quick taps on the menu\'s "App lock"';
  }
}

/** The next page load (profile, window, banks, history, FAQ) fails so, or is held. */
class NextLoad extends Step {
  protected readonly inFront = false;
  constructor(private readonly fault: LoadFault) {
    super();
  }
  async act(_m: AppModel, app: AppDriver) {
    app.crossings.faultNextLoad(this.fault);
  }
  toString() {
    return {
      '401': 'the next page load answers 401',
      '500': 'the next page load answers an HTML 500',
      unreadable: 'the next page load is cut off',
      hold: 'the next page load is held',
    }[this.fault];
  }
}

class LoadsAnswer extends Step {
  protected readonly inFront = false;
  protected applies = (m: Readonly<AppModel>) => m.front.heldLoads > 0;
  async act(_m: AppModel, app: AppDriver) {
    app.crossings.releaseLoads();
    await app.settle();
  }
  toString() {
    return 'the held page loads are answered';
  }
}

/** "Log in again" where a page says the login is no longer accepted. */
class LogInAgain extends Step {
  protected applies = (m: Readonly<AppModel>) => m.front.page !== 'LoginScreen' && m.front.page !== 'SignUp';
  async act(m: AppModel, app: AppDriver) {
    if (!(await app.pressText('Log in again'))) return;
    loggedOut(m, app);
  }
  toString() {
    return '"Log in again"';
  }
}

/** Back arrows down to the dashboard, in one step. */
class ToDashboard extends Step {
  protected applies = (m: Readonly<AppModel>) =>
    m.front.page !== undefined &&
    !['HomeScreen', 'LoginScreen', 'SignUp', 'LockScreen', 'SplashScreen'].includes(m.front.page);
  async act(_m: AppModel, app: AppDriver) {
    for (let i = 0; i < 4 && app.top() !== 'HomeScreen'; i++) if (!(await app.press('Back'))) return;
  }
  toString() {
    return 'back arrows to the dashboard';
  }
}

/** Log out and in as the other customer, in one step: what the first one was owed must not reach the second. */
class SwitchUser extends Step {
  protected applies = (m: Readonly<AppModel>) => on('HomeScreen')(m) && m.user !== undefined;
  async act(m: AppModel, app: AppDriver) {
    const other = USER_NAMES.find((name) => name !== m.user) ?? 'second';
    await app.inDrawer(async () => {
      if (await app.pressText('Log Out')) await app.press('Log out');
    });
    loggedOut(m, app);
    if (app.top() !== 'LoginScreen') return;
    await app.type('Username', USERS[other].username);
    await app.type('Password', USERS[other].password);
    await app.press('Login');
    loggedIn(m, app, other);
  }
  toString() {
    return 'log out and log in as the other customer';
  }
}

/** The service's withdrawal window opens or closes (the day moves on). */
class WindowChanges extends Step {
  protected readonly inFront = false;
  constructor(private readonly open: boolean) {
    super();
  }
  async act(_m: AppModel, app: AppDriver) {
    if (app.crossings.windowOpen === this.open) return;
    app.crossings.windowOpen = this.open;
    if (!this.open) app.crossings.windowClosedAt = app.step;
  }
  toString() {
    return this.open ? 'the withdrawal window opens' : 'the withdrawal window closes';
  }
}

/** A look at the withdrawal page and back, or an opening whose loads the service holds. */
class WithdrawVisit extends Step {
  protected applies = on('HomeScreen');
  constructor(private readonly kind: 'glance' | 'slow') {
    super();
  }
  async act(_m: AppModel, app: AppDriver) {
    if (this.kind === 'slow') app.crossings.faultNextLoad('hold');
    if (!(await app.pressBar('Withdraw'))) return;
    if (this.kind === 'glance') await app.press('Back');
  }
  toString() {
    return this.kind === 'glance' ? 'open Withdraw and back' : 'open Withdraw (bottom bar) with its loads held';
  }
}

/** The service answers a held money request with an answer that says nothing clear. */
class OddRelease extends Step {
  protected readonly inFront = false;
  protected applies = (m: Readonly<AppModel>) => m.front.held > 0 && !m.lockDue;
  constructor(
    private readonly which: number,
    private readonly answer: OddAnswer,
  ) {
    super();
  }
  async act(m: AppModel, app: AppDriver) {
    const held = app.held();
    if (held.length > 0) await app.release(held[this.which % held.length], this.answer);
    if (this.answer === 'unauth401') loggedOut(m, app);
  }
  toString() {
    const what = {
      html500: 'an HTML 500 page',
      cutOff: 'JSON cut off',
      empty502: 'an empty 502',
      unauth401: '401 (the login refused)',
    }[this.answer];
    return `the service answers held request ${this.which}: ${what}`;
  }
}

/** The device refuses the next capture block once (no key window yet, no activity). */
class CaptureRefused extends Step {
  protected readonly inFront = false;
  async act() {
    deviceCapture().refuseNext = true;
  }
  toString() {
    return 'the device refuses the next capture block';
  }
}

/**
 * The app ends (swiped away, or killed in the background) and starts again a
 * while later on the same device store: what was in flight the service stored or not.
 */
class Restart extends Step {
  protected readonly withDrawerOpen = true;
  constructor(
    private readonly stored: boolean,
    private readonly laterMs: number,
  ) {
    super();
  }
  async act(m: AppModel, app: AppDriver) {
    await app.restart(this.stored, this.laterMs);
    m.lockDue = m.lockOn && m.user !== undefined;
    m.decisionPending = false;
    m.confirmedWhileAway = false;
    m.front.online = true;
  }
  toString() {
    const later = this.laterMs >= 60_000 ? `${this.laterMs / 60_000} min` : `${this.laterMs / 1000} s`;
    return `the app ends (in flight: ${this.stored ? 'stored' : 'not stored'} by the service) and starts ${later} later`;
  }
}

/** The operator approves, or rejects with a remark, a waiting record of the service's history. */
class OperatorDecides extends Step {
  protected readonly inFront = false;
  protected applies = (m: Readonly<AppModel>) => m.user !== undefined;
  constructor(
    private readonly which: number,
    private readonly decision: 'approved' | 'rejected',
  ) {
    super();
  }
  async act(_m: AppModel, app: AppDriver) {
    const waiting = app.records.filter((r) => r.status === 'pending');
    const record = waiting[this.which % Math.max(1, waiting.length)];
    if (!record) return;
    record.status = this.decision;
    if (this.decision === 'rejected') record.remark = OPERATOR_REMARK;
    record.decidedAt = app.step;
  }
  toString() {
    return `the operator ${this.decision === 'approved' ? 'approves' : 'rejects (with a remark)'} waiting record ${this.which}`;
  }
}

export const OPERATOR_REMARK = 'Proof unclear';

type Arb = fc.Arbitrary<fc.AsyncCommand<AppModel, AppDriver>>;

const KINDS: [number, Arb][] = [
  [3, fc.constant(new OpenSignUp())],
  [3, fc.constant(new SignIn())],
  [2, fc.constantFrom(...USER_NAMES).map((user) => new LogInHeld(user))],
  [4, fc.constant(new LoginAnswers())],
  [2, fc.constant(new OpenDrawer())],
  [2, fc.constant(new CloseDrawer())],
  [2, fc.constantFrom(...ENTRIES).map((entry) => new DrawerEntry(entry))],
  [2, fc.constant(new OpenSheet())],
  [
    1,
    fc
      .constantFrom<[number, number]>([7_200_000, -10_800_000], [30_000, -86_400_000], [30_000, 3_600_000])
      .map(([ms, setBy]) => new AwayClockSet(ms, setBy)),
  ],
  [4, fc.constant(new ExitYes())],
  [1, fc.constant(new DoubleTapLock())],
  [1, fc.constantFrom<LoadFault>('401', '500', 'unreadable', 'hold').map((fault) => new NextLoad(fault))],
  [3, fc.constant(new LoadsAnswer())],
  [1, fc.constant(new LogInAgain())],
  [2, fc.constant(new ToDashboard())],
  [1, fc.constant(new SwitchUser())],
  [1, fc.boolean().map((open) => new WindowChanges(open))],
  [1, fc.constant(new CaptureRefused())],
  [
    5,
    fc
      .tuple(fc.nat({ max: 2 }), fc.constantFrom<OddAnswer>('html500', 'cutOff', 'empty502', 'unauth401'))
      .map(([which, answer]) => new OddRelease(which, answer)),
  ],
  [2, fc.constantFrom<'glance' | 'slow'>('glance', 'slow').map((kind) => new WithdrawVisit(kind))],
  [
    2,
    fc
      .tuple(fc.boolean(), fc.constantFrom(5_000, 120_000, 120_000))
      .map(([stored, later]) => new Restart(stored, later)),
  ],
  [
    3,
    fc
      .tuple(fc.nat({ max: 2 }), fc.constantFrom<'approved' | 'rejected'>('approved', 'rejected'))
      .map(([which, decision]) => new OperatorDecides(which, decision)),
  ],
];

export const CROSSING_STEPS: Arb[] = KINDS.flatMap(([weight, step]) => Array.from({ length: weight }, () => step));
