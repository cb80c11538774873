import { noAnswerMessage } from '../../src/wallet/requests';
import { notReceivedMessage } from '../../src/wallet/settleLostAnswer';
import { answerLost, LOCKED, ownText, type AppDriver, type MoneyRequest } from './appDriver';
import { checkCrossings, CROSSING_INVARIANTS } from './crossingInvariants';
import { accountTexts, USER_NAMES, type UserName } from './users';

/** What the model expects of the app, kept from what the commands did. */
export interface AppModel {
  user: UserName | undefined;
  /** Counts logins and logouts: an answer of an earlier login is owed nothing. */
  session: number;
  /** Everyone who was logged in during the run. */
  seen: Set<UserName>;
  lockOn: boolean;
  /** The lock page must be in front until unlocked or logged out. */
  lockDue: boolean;
  /** Time away while the app is in the background; undefined while it is in front. */
  awayMs: number | undefined;
  /** A device prompt held open: "Unlock" on the lock page, or turning the lock off in the drawer. */
  prompt: 'unlock' | 'turnOff' | undefined;
  /** A prompt passed while the app was away (Android's PIN page): the owner is confirmed for this return. */
  confirmedWhileAway: boolean;
  /** Back after a minute away with a prompt open: the lock is decided when the prompt ends. */
  decisionPending: boolean;
  /** What the last step left in front, as seen: it decides which steps apply, never what is right. */
  front: Front;
}

export interface Front {
  page: string | undefined;
  dialog: boolean;
  held: number;
  online: boolean;
  drawer: boolean;
  exitDialog: boolean;
  /** Login answers and page loads the service holds (test/model/crossings.ts). */
  heldLogins: number;
  heldLoads: number;
}

export const INVARIANTS = {
  lock: 'with the lock due, no page but the lock page is in front, and no account data shows',
  cover: 'with the lock on, the window is covered while the app is away',
  lateNavigation: 'an answer that comes while the lock page is in front moves no page over it',
  told: 'every money request the service received is told exactly once, and only to its own login',
  dropTold:
    'a money request whose connection dropped is told "No answer from the service. Check the history before trying again."',
  flows: 'no page of a finished money flow can be reached again',
  flowsLeftEarly:
    'no page of a finished money flow can be reached again, also when its last page was left before the answer',
  users: 'nothing of one user is shown after another logs in',
  errors: 'no uncaught error',
  ...CROSSING_INVARIANTS,
} as const;

export type Invariant = keyof typeof INVARIANTS;

export class InvariantBroken extends Error {
  constructor(invariant: Invariant, detail: string) {
    super(`${INVARIANTS[invariant]}: ${detail}`);
    this.name = 'InvariantBroken';
  }
}

/**
 * The app is in front and not locked, and no page load is held (an outcome may
 * wait on the history's answer): every outcome it owes must have been shown by now.
 */
export const ready = (m: AppModel) => m.awayMs === undefined && !m.lockDue && m.front.heldLoads === 0;

function named(request: MoneyRequest): string {
  return `${request.kind} #${request.id} (answered ${request.answer})`;
}

/** The snack bars shown since the first of these requests was sent, for the report. */
function shownSince(app: AppDriver, requests: MoneyRequest[]): string {
  const from = Math.min(...requests.map((r) => r.step));
  const texts = app.shown.filter((s) => s.step >= from).map((s) => JSON.stringify(s.text));
  return `; shown since: ${texts.length > 0 ? texts.join(', ') : 'nothing'}`;
}

function checkLock(m: AppModel, app: AppDriver, late: boolean): void {
  if (!m.lockDue || m.awayMs !== undefined) return;
  const top = app.top();
  if (top !== 'LockScreen') throw new InvariantBroken(late ? 'lateNavigation' : 'lock', `${top} is in front`);
  if (!app.showsAnywhere(LOCKED)) throw new InvariantBroken('lock', 'the lock page is covered');
  for (const user of USER_NAMES) {
    const shown = accountTexts(user).find((text) => app.showsAnywhere(text));
    if (shown) throw new InvariantBroken('lock', `"${shown}" shows over the lock page`);
  }
}

function checkCover(m: AppModel, app: AppDriver): void {
  if (m.awayMs === undefined && m.decisionPending && !app.covered())
    throw new InvariantBroken('cover', `${app.top()} shows before the lock is decided (a prompt is still open)`);
  if (m.awayMs === undefined || !m.lockOn || m.user === undefined) return;
  if (!app.covered()) throw new InvariantBroken('cover', `${app.top()} shows while the app is away`);
}

/** The dashboard's news of a lost answer an ended app left unsettled. */
const LOST_NEWS = /^(Your (deposit|withdrawal) of Rs \S+ was received|(Deposit|Withdrawal) of Rs \S+: not received)/;

/** Texts that tell a dropped request; before the fault is fixed, also the plain network error. */
function tellsDrop(text: string, strict: boolean): boolean {
  return (
    text === noAnswerMessage() ||
    text === notReceivedMessage() ||
    LOST_NEWS.test(text) ||
    (!strict && text.startsWith('Error: '))
  );
}

function checkTold(m: AppModel, app: AppDriver, on: ReadonlySet<Invariant>): void {
  const strictDrops = on.has('dropTold');
  const answered = app.requests.filter((r) => r.answer !== undefined && r.kind !== 'password');
  const owed = (r: MoneyRequest) => r.answeredInSession === r.session;

  for (const request of answered) {
    const own = ownText(request);
    if (own === undefined) continue;
    const tells = app.shown.filter((s) => s.text === own);
    if (tells.length > 1) throw new InvariantBroken('told', `${named(request)} was told ${tells.length} times`);
    const stray = tells.find((s) => s.session !== request.session);
    if (stray) throw new InvariantBroken('told', `${named(request)} was told after its login ended`);
    if (tells.length === 0 && owed(request) && !request.excused && ready(m))
      throw new InvariantBroken('told', `${named(request)} was never told${shownSince(app, [request])}`);
  }

  // Outcomes whose text is the same for every request are counted per login.
  const groups: [string, (r: MoneyRequest) => boolean, (text: string) => boolean][] = [
    [
      'receipt accepted',
      (r) => r.kind === 'receipt' && (r.answer === 'success' || r.answer === 'cutOff'),
      (t) => t === 'Receipt submitted successfully',
    ],
    ['connection dropped', (r) => answerLost(r.kind, r.answer), (t) => tellsDrop(t, strictDrops)],
  ];
  for (const [name, member, tells] of groups) {
    const sessions = new Set(app.requests.map((r) => r.session));
    for (const session of sessions) {
      const members = answered.filter((r) => member(r) && r.session === session);
      const mustTell = members.filter((r) => owed(r));
      const shown = app.shown.filter((s) => s.session === session && tells(s.text)).length;
      if (shown > mustTell.length)
        throw new InvariantBroken(
          'told',
          `"${name}" was told ${shown} times for ${mustTell.length} request(s) (${members.map(named).join(', ')})${shownSince(app, members)}`,
        );
      const excused = mustTell.filter((r) => r.excused).length;
      if (session === m.session && ready(m) && shown < mustTell.length - excused)
        throw new InvariantBroken(
          'told',
          `"${name}" was told ${shown} times for ${mustTell.length} request(s) (${mustTell.map(named).join(', ')})${shownSince(app, mustTell)}`,
        );
    }
  }

  if (strictDrops) {
    const plain = app.shown.find((s) => s.text.startsWith('Error: '));
    const dropped = answered.find((r) => r.answer === 'drop');
    if (plain && dropped) throw new InvariantBroken('dropTold', `${named(dropped)} was told "${plain.text}"`);
  }
}

function checkFlows(m: AppModel, app: AppDriver, on: ReadonlySet<Invariant>): void {
  if (!ready(m)) return;
  const keys = new Map(app.routes().map((r) => [r.key, r.name]));
  for (const request of app.requests) {
    if (request.kind === 'password') continue;
    if (request.answer !== 'success' || request.answeredInSession !== request.session) continue;
    const invariant = request.leftBeforeAnswer ? 'flowsLeftEarly' : 'flows';
    if (!on.has(invariant)) continue;
    const left = request.flow.filter((key) => keys.has(key));
    if (left.length > 0)
      throw new InvariantBroken(
        invariant,
        `after ${named(request)} the stack still holds ${left.map((k) => keys.get(k)).join(', ')} (${app
          .routes()
          .map((r) => r.name)
          .join(' > ')})`,
      );
  }
}

function checkUsers(m: AppModel, app: AppDriver): void {
  for (const earlier of m.seen) {
    if (earlier === m.user) continue;
    const shown = accountTexts(earlier).find((text) => app.showsAnywhere(text));
    if (shown)
      throw new InvariantBroken('users', `"${shown}" of ${earlier} shows while ${m.user ?? 'nobody'} is logged in`);
  }
}

/** Checks every invariant that is switched on, after a step; `late` when the step was a held answer let go. */
export function checkInvariants(m: AppModel, app: AppDriver, on: ReadonlySet<Invariant>, late: boolean): void {
  if (on.has('errors') && app.errors.length > 0) throw new InvariantBroken('errors', app.errors[0]);
  if (on.has('lock')) checkLock(m, app, late);
  if (on.has('cover')) checkCover(m, app);
  if (on.has('told') || on.has('dropTold')) checkTold(m, app, on);
  if (on.has('flows') || on.has('flowsLeftEarly')) checkFlows(m, app, on);
  if (on.has('users')) checkUsers(m, app);
  checkCrossings(m, app, on);
}
