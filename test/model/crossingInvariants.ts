import { screen } from '@testing-library/react-native';

import { passwordChanged } from '../../src/account/PasswordProvider';
import { authFailed } from '../../src/lock/AppLock';
import type { AppDriver } from './appDriver';
import { deviceCapture } from './crossingsService';
import type { AppModel, Invariant } from './invariants';

/** What holds where features meet: the stack under a login, the lock page's front, the password's outcome. */
export const CROSSING_INVARIANTS = {
  stack: 'no login or sign-up page stands beneath (or above) a logged-in page',
  pressable: 'nothing but the lock page can be pressed while it is in front',
  waits: 'what a page beneath the lock page says waits until it is unlocked',
  passwordTold: 'a password change is told at most once, and only to its own login',
  oneTap: 'two quick taps start one device prompt',
  loginFront: 'a login answer acts only from the page in front that asked',
  window: 'a withdrawal page opened after the window closed never offers "Withdrawal"',
  capture: 'with the lock on, the dashboard that comes in front is kept from capture',
} as const;

type CrossingInvariant = keyof typeof CROSSING_INVARIANTS;

export class CrossingBroken extends Error {
  constructor(invariant: CrossingInvariant, detail: string) {
    super(`${CROSSING_INVARIANTS[invariant]}: ${detail}`);
    this.name = 'InvariantBroken';
  }
}

const BEFORE_LOGIN = ['SplashScreen', 'LoginScreen', 'SignUp'];

function checkStack(app: AppDriver): void {
  const names = app.routes().map((r) => r.name);
  const loggedIn = names.findIndex((name) => !BEFORE_LOGIN.includes(name));
  const login = names.findIndex((name) => name === 'LoginScreen' || name === 'SignUp');
  // Beneath the logged-in pages, or a login answered beneath a sign-up page left in front.
  if (login >= 0 && loggedIn >= 0)
    throw new CrossingBroken('stack', `${names[login]} with ${names[loggedIn]} (${names.join(' > ')})`);
}

/** The lock page's own controls, and those of the logout question it asks. */
const LOCK_CONTROLS = ['Unlock', 'Log out', 'Cancel'];
const ROLES = ['button', 'link', 'switch', 'radio', 'tab', 'checkbox', 'menuitem'] as const;

function checkPressable(m: AppModel, app: AppDriver): void {
  if (m.awayMs !== undefined || app.top() !== 'LockScreen' || app.covered()) return;
  for (const role of ROLES) {
    const all = screen.queryAllByRole(role);
    const own = LOCK_CONTROLS.flatMap((name) => screen.queryAllByRole(role, { name }));
    const other = all.find((element) => !own.includes(element));
    if (other) {
      const name = (other.props.accessibilityLabel as string | undefined) ?? 'unnamed';
      throw new CrossingBroken('pressable', `a ${role} "${name}" can be pressed over the lock page`);
    }
  }
  // The image source sheet is a window of its own on a phone: hidden with its page here, over the lock page there.
  if (screen.queryAllByText(/^(Camera|Gallery)$/, { includeHiddenElements: true }).length > 0)
    throw new CrossingBroken('pressable', 'the image source sheet is still open over the lock page');
}

/** The lock page's own messages. */
const LOCK_MESSAGES = [authFailed()];

function checkWaits(app: AppDriver): void {
  const early = app.shown.find((s) => s.front === 'LockScreen' && !LOCK_MESSAGES.includes(s.text));
  if (early) throw new CrossingBroken('waits', `"${early.text}" showed over the lock page (step ${early.step})`);
}

function checkPasswordTold(app: AppDriver): void {
  const changes = app.requests.filter((r) => r.kind === 'password' && r.answer !== undefined);
  for (const request of changes.filter((r) => r.answer === 'refusal')) {
    const tells = app.shown.filter((s) => s.text.includes(`Password refused #${request.id}`));
    if (tells.length > 1)
      throw new CrossingBroken('passwordTold', `the refusal of #${request.id} was told ${tells.length} times`);
    if (tells.some((s) => s.session !== request.session))
      throw new CrossingBroken('passwordTold', `the refusal of #${request.id} was told after its login ended`);
  }
  for (const session of new Set(app.shown.map((s) => s.session))) {
    const told = app.shown.filter((s) => s.session === session && s.text === passwordChanged()).length;
    const owed = changes.filter((r) => r.answer === 'success' && r.session === session).length;
    if (told > owed)
      throw new CrossingBroken('passwordTold', `"${passwordChanged()}" was told ${told} times for ${owed} change(s)`);
  }
}

function checkWindow(app: AppDriver): void {
  const service = app.crossings;
  for (const route of app.routes()) if (!service.pageSeenAt.has(route.key)) service.pageSeenAt.set(route.key, app.step);
  const page = app.routes().at(-1);
  if (page?.name !== 'WithdrawScreen' || service.windowOpen) return;
  const openedAt = service.pageSeenAt.get(page.key) ?? -1;
  if (openedAt > service.windowClosedAt && app.hasButton('Withdrawal'))
    throw new CrossingBroken(
      'window',
      `opened at step ${openedAt}, the window closed at step ${service.windowClosedAt}`,
    );
}

function checkCapture(m: AppModel, app: AppDriver): void {
  const service = app.crossings;
  const top = app.routes().at(-1);
  const came = top !== undefined && top.key !== service.lastTopKey;
  const refusedNow = deviceCapture().refused !== service.lastRefused;
  service.lastTopKey = top?.key;
  service.lastRefused = deviceCapture().refused;
  if (!came || refusedNow || top.name !== 'HomeScreen' || !m.lockOn || m.user === undefined) return;
  if (m.awayMs !== undefined || app.covered()) return;
  if (!deviceCapture().blocked) throw new CrossingBroken('capture', 'the device allows capture of the dashboard');
}

/** Checks the crossings' invariants that are switched on, after a step. */
export function checkCrossings(m: AppModel, app: AppDriver, on: ReadonlySet<Invariant>): void {
  if (on.has('window')) checkWindow(app);
  if (on.has('capture')) checkCapture(m, app);
  if (on.has('stack')) checkStack(app);
  if (on.has('pressable')) checkPressable(m, app);
  if (on.has('waits')) checkWaits(app);
  if (on.has('passwordTold')) checkPasswordTold(app);
}
