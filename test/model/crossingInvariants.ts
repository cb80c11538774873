/*
 * Compares what the app shows and has shown with what the test's model and service recorded, and
 * throws a CrossingBroken when the two disagree. The last function runs the checks that are
 * switched on, after a step. Some look only at the screen and the route stack as they are now;
 * others count messages in app.shown against requests and operator decisions. The window and
 * capture checks also keep notes on app.crossings from step to step, so they depend on being
 * called regularly and in step order.
 */
import { screen } from '@testing-library/react-native';

import { passwordChanged } from '../../src/account/PasswordProvider';
import { authFailed } from '../../src/lock/AppLock';
import { answerLost, newsAmount, type AppDriver, type MoneyRequest } from './appDriver';
import { deviceCapture } from './crossingsService';
import { ready, type AppModel, type Invariant } from './invariants';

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
  restartTold:
    'an outcome owed survives a restart: a request in flight when the app ended is told at the next start, once',
  decisionTold: 'a decision the operator made while the app was away is told once, and not again after a restart',
} as const;

type CrossingInvariant = keyof typeof CROSSING_INVARIANTS;

/**
 * The message is the rule's sentence followed by the detail. The name is set to 'InvariantBroken'
 * rather than the class name, so printed failures carry that word.
 */
export class CrossingBroken extends Error {
  constructor(invariant: CrossingInvariant, detail: string) {
    super(`${CROSSING_INVARIANTS[invariant]}: ${detail}`);
    this.name = 'InvariantBroken';
  }
}

/**
 * Any route name not listed here counts as a logged-in page, the lock page included, so a new page
 * shown before login has to be added.
 */
const BEFORE_LOGIN = ['SplashScreen', 'LoginScreen', 'SignUp'];

/**
 * Looks for the first page of each group and throws when both exist, whichever is on top.
 * LoginScreen > HomeScreen gives login 0 and loggedIn 1 and fails; SplashScreen > HomeScreen
 * passes, because the splash page belongs to neither search.
 */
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

/**
 * Applies only with the app in front and the lock page on top and uncovered. For each role it
 * takes the elements found on screen, removes those named as lock controls, and reports the first
 * one left.
 */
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

/**
 * A refusal's text carries its request id, so it is counted request by request. The success text
 * is the same for every change, so it can only be counted per login. Both are upper limits: an
 * outcome that was not told passes here.
 */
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
    // Two success messages in a login with one successful change give 2 > 1 and fail; none for one
    // change passes.
    if (told > owed)
      throw new CrossingBroken('passwordTold', `"${passwordChanged()}" was told ${told} times for ${owed} change(s)`);
  }
}

function checkWindow(app: AppDriver): void {
  const service = app.crossings;
  // Notes the step at which each page was first seen, before the early return below. Otherwise a
  // page opened at step 4 with the window open, and closed out at step 6, would first be noted
  // after the closing and be judged as opened too late.
  for (const route of app.routes()) if (!service.pageSeenAt.has(route.key)) service.pageSeenAt.set(route.key, app.step);
  const page = app.routes().at(-1);
  if (page?.name !== 'WithdrawScreen' || service.windowOpen) return;
  const openedAt = service.pageSeenAt.get(page.key) ?? -1;
  // Strictly later: a page first seen in the very step that closed the window may still offer the
  // button.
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
  // Both notes are saved before any return, so the next step compares with this one. If they were
  // saved later, a dashboard that came in front with the lock off would still look newly arrived
  // once the lock was turned on.
  service.lastTopKey = top?.key;
  service.lastRefused = deviceCapture().refused;
  // Judges only the step in which the dashboard arrives, and excuses it when the device refused a
  // block since the last check.
  if (!came || refusedNow || top.name !== 'HomeScreen' || !m.lockOn || m.user === undefined) return;
  if (m.awayMs !== undefined || app.covered()) return;
  if (!deviceCapture().blocked) throw new CrossingBroken('capture', 'the device allows capture of the dashboard');
}

const KIND_WORD = { receipt: 'deposit', payment: 'withdrawal' } as const;

/** Of this request's kind and amount: the dashboard news that tells a lost outcome, or a decision. */
function newsOf(request: MoneyRequest, what: 'lost' | 'decided' | 'any'): (text: string) => boolean {
  // Password outcomes are not dashboard news, so nothing matches them.
  if (request.kind === 'password') return () => false;
  const word = KIND_WORD[request.kind];
  const of = `${word[0].toUpperCase()}${word.slice(1)} of ${newsAmount(request.amount)}`;
  const lost = (t: string) =>
    t.startsWith(`Your ${word} of ${newsAmount(request.amount)} was received`) || t.startsWith(`${of}: not received`);
  // An approval must match the whole text, while a rejection may have more after it.
  const decided = (t: string) => t === `${of} approved` || t.startsWith(`${of} rejected`);
  return what === 'lost' ? lost : what === 'decided' ? decided : (t) => lost(t) || decided(t);
}

/**
 * The news names a kind and an amount but no request id, so requests alike in both, such as two of
 * "payment 700", can only be counted together.
 */
const groupKey = (r: MoneyRequest) => `${r.kind} ${r.amount}`;

function checkRestartTold(m: AppModel, app: AppDriver): void {
  const news = app.shown.filter((s) => s.kind === 'news');
  for (const session of new Set(app.requests.map((r) => r.session))) {
    const mine = app.requests.filter((r) => r.session === session && r.kind !== 'password');
    for (const key of new Set(mine.map(groupKey))) {
      const group = mine.filter((r) => groupKey(r) === key);
      const lost = group.filter((r) => r.endedWithApp || answerLost(r.kind, r.answer));
      const told = news.filter((s) => s.session === session && newsOf(group[0], 'lost')(s.text));
      // Upper limit for every login: with two withdrawals of 700 and one answer lost, a second
      // "lost" message fails.
      if (told.length > lost.length)
        throw new CrossingBroken(
          'restartTold',
          `"${told[0].text}" was told ${told.length} times for ${lost.length} lost answer(s)`,
        );
      const ended = group.filter((r) => r.owedAtStart);
      // The lower limit below holds only for the current login, and only once its dashboard is in
      // front.
      if (session !== m.session || ended.length === 0) continue;
      if (!ready(m) || app.top() !== 'HomeScreen') continue;
      // News of a decision also counts as telling the outcome, so either wording settles a request
      // that was in flight.
      const any = news.filter((s) => s.session === session && newsOf(group[0], 'any')(s.text));
      if (any.length < ended.length)
        throw new CrossingBroken(
          'restartTold',
          `${ended.length} ${key} in flight when the app ended, told ${any.length} time(s) at the next start`,
        );
    }
  }
}

function checkDecisionTold(m: AppModel, app: AppDriver): void {
  const decided = app.records.filter((r) => r.decidedAt !== undefined);
  const news = app.shown.filter((s) => s.kind === 'news');
  // Grouped by user rather than by login, since the news is counted across all of that user's
  // sessions.
  for (const key of new Set(decided.map((r) => `${r.request.user} ${groupKey(r.request)} ${r.status}`))) {
    const group = decided.filter((r) => `${r.request.user} ${groupKey(r.request)} ${r.status}` === key);
    const { request } = group[0];
    const decision = group[0].status === 'approved' ? ' approved' : ' rejected';
    const told = news.filter(
      (s) =>
        app.sessionUser.get(s.session) === request.user &&
        newsOf(request, 'decided')(s.text) &&
        s.text.includes(decision),
    );
    if (told.length > group.length)
      throw new CrossingBroken('decisionTold', `"${told[0].text}" was told ${told.length} times for ${group.length}`);
    // A start or a return reads the history: what was decided before it is told by the time the dashboard is in front.
    const owed = group.filter((r) => r.decidedAt! < app.reviewedAt && r.request.session === m.session);
    // Too few messages is a failure only for decisions of the current login, once the app is ready
    // with the dashboard on top.
    if (owed.length === 0 || !ready(m) || app.top() !== 'HomeScreen') continue;
    if (told.length < owed.length)
      throw new CrossingBroken(
        'decisionTold',
        `${key} decided before the last return or start, told ${told.length} time(s)`,
      );
  }
}

/** Checks the crossings' invariants that are switched on, after a step. */
export function checkCrossings(m: AppModel, app: AppDriver, on: ReadonlySet<Invariant>): void {
  // The first broken rule throws, so the checks after it do not run for that step.
  if (on.has('window')) checkWindow(app);
  if (on.has('capture')) checkCapture(m, app);
  if (on.has('stack')) checkStack(app);
  if (on.has('pressable')) checkPressable(m, app);
  if (on.has('waits')) checkWaits(app);
  if (on.has('passwordTold')) checkPasswordTold(app);
  if (on.has('restartTold')) checkRestartTold(m, app);
  if (on.has('decisionTold')) checkDecisionTold(m, app);
}
