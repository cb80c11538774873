import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within, type RenderResult } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { BackHandler, type AppStateStatus } from 'react-native';

import { connectivity } from '../../src/core/connectivity';
import type { RootStackParamList } from '../../src/core/routeParams';
import { SnackBarCenter } from '../../src/core/snackBars';
import { moneyOperations, RETURN_REVIEW_MS } from '../../src/home/MoneyOperations';
import { resetPreferencesForTests } from '../../src/platform/preferences';
import { moneyJournal } from '../../src/wallet/journalStore';
import { SETTLE_WINDOW_MS } from '../../src/wallet/moneyJournal';
import { noAnswerMessage } from '../../src/wallet/requests';
import { notReceivedMessage } from '../../src/wallet/settleLostAnswer';
import { appStateBecomes } from '../appState';
import type { FakeServices, ReceivedRequest, Reply } from '../fakeService';
import { memoryBackend } from '../memoryBackend';
import type { Traffic } from './traffic';
import { CrossingsService } from './crossingsService';
import { USERS, userOfToken, type UserName } from './users';
import { storeLogin } from '../storedLogin';

type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];
const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

/** The money requests, and the password change, whose success also moves its page late. */
export type MoneyKind = 'payment' | 'receipt' | 'password';
export type Answer = 'success' | 'refusal' | 'drop' | OddAnswer;
/** Answers that say nothing clear: an HTML error page, JSON cut off, a 502 with no body (test/model/crossings.ts). */
export type OddAnswer = 'html500' | 'cutOff' | 'empty502' | 'unauth401';

/** Whether the app cannot tell from this answer if the service stored the request: it must look in the history. */
export function answerLost(kind: MoneyKind, answer: Answer | undefined): boolean {
  if (answer === 'drop' || answer === 'html500' || answer === 'empty502') return true;
  // A receipt's 200 is its acceptance, whatever the body; a payment needs its "result".
  return answer === 'cutOff' && kind === 'payment';
}
/** How the service answers a money request the moment it arrives; "hold" keeps it for a later release. */
export type AnswerChoice = Answer | 'hold';

/** One money request as the service received it, and what became of it. */
export interface MoneyRequest {
  id: number;
  kind: MoneyKind;
  user: UserName | undefined;
  /** The step that sent it. */
  step: number;
  /** The login it was sent under (counted by the model: every logout and login starts a new one). */
  session: number;
  /** Keys of the flow's pages when it was sent (the withdrawal page; the deposit pages). */
  flow: string[];
  answer?: Answer;
  /** The login current when the service answered. */
  answeredInSession?: number;
  /** Its login ended before it was told: it is owed nothing any more. */
  excused: boolean;
  /** The page that sent it had been left (by Back) when the answer came. */
  leftBeforeAnswer?: boolean;
  release?: (answer: Answer) => void;
  /** The amount and the details as sent (a withdrawal's details are its record's remark). */
  amount: string;
  details: string;
  /** Still held when the app ended: its outcome is owed at the next start. */
  endedWithApp?: boolean;
  /** Ended with the app and settled at the next start: the service had it, or its settling time was over. */
  owedAtStart?: boolean;
}

/** A record of the service's history, which the operator decides. */
export interface ServiceRecord {
  id: string;
  request: MoneyRequest;
  date: string;
  status: 'pending' | 'approved' | 'rejected';
  remark: string;
  /** The step the operator decided it on. */
  decidedAt?: number;
}

function minute(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** When the dashboard last read the history for its news. */
const lastReview = () => (moneyOperations as unknown as { lastReview: number }).lastReview;

/** A new process over the same device: what the old one held in memory is gone. */
function freshMoneyOperations(): void {
  const ops = moneyOperations as unknown as {
    notices: unknown[];
    entries: unknown[];
    userId: string | undefined;
    lastReview: number;
    followUp: ReturnType<typeof setTimeout> | undefined;
  };
  clearTimeout(ops.followUp);
  // Both took the clock when first loaded, before the run set the device's: they read the run's.
  const now = () => Date.now();
  Object.assign(ops, { notices: [], entries: [], userId: undefined, lastReview: -Infinity, now });
  Object.assign(moneyJournal, { now });
  moneyJournal.inFlight.clear();
}

/** A snack bar the app showed, with the login current at the time. */
export interface Shown {
  text: string;
  kind: string;
  session: number;
  step: number;
  /** The page in front when it showed. */
  front?: string;
}

export const LOCKED = 'KivoNex is locked';
export const DEPOSIT_FLOW = ['DepositScreen', 'DopsitAmount', 'DepositImage'];
export const BANK = {
  id: 7,
  name: 'JazzCash',
  ac_title: 'Kivo Traders',
  ac_number: '03001234567',
  category: 'JazzCash',
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type NavRef = NavigationContainerRef<RootStackParamList>;

function replyFor(kind: MoneyKind, answer: Answer, id: number): Reply {
  if (answer === 'drop') return { drop: true };
  if (answer === 'html500') return { status: 500, body: '<html><body><h1>500 Server Error</h1></body></html>' };
  if (answer === 'cutOff') return { status: 200, body: '{"status":200,"result":tr' };
  if (answer === 'empty502') return { status: 502, body: '' };
  if (answer === 'unauth401') return { status: 401, body: { message: 'Unauthenticated.' } };
  if (kind === 'password') {
    return answer === 'success'
      ? { body: { status: 200, result: true, message: 'Password updated' } }
      : { status: 422, body: { message: `Password refused #${id}` } };
  }
  if (kind === 'payment') {
    return answer === 'success'
      ? { body: { result: true, message: `Withdrawal request submitted #${id}` } }
      : { body: { result: false, message: `Insufficient balance #${id}` } };
  }
  return answer === 'success'
    ? { status: 200, body: { status: 200, result: true, message: 'Receipt received' } }
    : { status: 422, body: `Refused #${id}` };
}

function sentFields(kind: MoneyKind, body: string): [string, string] {
  if (kind === 'payment') {
    try {
      const json = JSON.parse(body) as { payment?: string; description?: string };
      return [String(json.payment ?? ''), String(json.description ?? '')];
    } catch {
      return ['', ''];
    }
  }
  return [/name="reciept"\r\n\r\n([^\r]*)/.exec(body)?.[1] ?? '', ''];
}

function historyRow(record: ServiceRecord) {
  const { request } = record;
  const deposit = request.kind === 'receipt';
  return {
    id: record.id,
    type: deposit ? 'deposit' : 'withdrawal',
    date: record.date,
    amount: request.amount,
    status: record.status,
    remark: record.remark,
    ...(deposit ? { bank: BANK.name, ac_number: BANK.ac_number, ac_title: BANK.ac_title } : {}),
  };
}

/** "Rs 1,000", as the dashboard's news writes an amount. */
export function newsAmount(amount: string): string {
  return `Rs ${amount.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

/** The text that tells this request's outcome when it is the request's own (carries its number). */
export function ownText(request: MoneyRequest): string | undefined {
  if (request.kind === 'password') return undefined;
  if (request.answer === 'refusal')
    return request.kind === 'payment'
      ? `Insufficient balance #${request.id}`
      : `Submission failed: Refused #${request.id}`;
  if (request.answer === 'success' && request.kind === 'payment') return `Withdrawal request submitted #${request.id}`;
  return undefined;
}

/**
 * The real app shell in Jest, driven as a user and the world around it would:
 * taps and typing through what is on the screen, the service's answers, the
 * clock, the AppState and connectivity events. It records what the service
 * received and every snack bar shown, for the invariants.
 */
export class AppDriver {
  readonly requests: MoneyRequest[] = [];
  readonly shown: Shown[] = [];
  readonly errors: string[] = [];
  /** The service's history, every user's. */
  readonly records: ServiceRecord[] = [];
  /** Who was logged in during each login count. */
  readonly sessionUser = new Map<number, UserName | undefined>();
  /** The step of the last restart. */
  restartedAt = -1;
  /** The last step on which the dashboard read the history on a return or a start. */
  reviewedAt = -1;
  /** The app is ending: what its last moments show is no one's to see. */
  private ending = false;
  private render: (() => RenderResult) | undefined;
  private navRef: (() => NavRef) | undefined;
  /** The model's login count, mirrored for the records made while a step runs. */
  session = 0;
  step = 0;
  private nextAnswer: AnswerChoice = 'hold';
  private pendingFlow: string[] = [];
  private backHandlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  private rendered: RenderResult | undefined;
  private away = false;
  private heldPrompt: ((outcome: 'passed' | 'user_cancel' | 'system_cancel') => void) | undefined;
  private navigation: NavRef | undefined;
  private readonly restore: (() => void)[] = [];
  /** What the crossings' steps hold or fault: logins, page loads (test/model/crossings.ts). */
  readonly crossings = new CrossingsService();

  constructor(
    private readonly services: FakeServices,
    private readonly traffic: Traffic,
    private readonly clock: { pass(ms: number): void; set(by: number): void },
  ) {}

  // ---- set-up and tear-down of one run ----

  scriptService(): void {
    const { wallet } = this.services;
    wallet
      .on('/api/login', (r) =>
        this.crossings.login(r, () => {
          const form = new URLSearchParams(r.text);
          const user = Object.values(USERS).find((u) => u.username === form.get('username'));
          if (!user || user.password !== form.get('password'))
            return { body: { result: false, message: 'Invalid credentials' } };
          return { body: { result: true, token: user.token, user: { id: user.id, status: 'approved' } } };
        }),
      )
      .on('/api/profile', (r) =>
        this.crossings.load(() => {
          const user = userOfToken(r.headers.authorization);
          return user ? { body: USERS[user].profile } : { status: 401, body: { message: 'Unauthenticated' } };
        }),
      )
      .on('/api/getTime', () =>
        this.crossings.load(() => ({
          body: {
            status: 200,
            result: true,
            isWithinRange: this.crossings.windowOpen,
            Data: [{ whatsapp_no: '923001112222', from_time: '09:00', to_time: '21:00' }],
          },
        })),
      )
      .on('/api/get_banks_name', () => this.crossings.load(() => ({ body: { status: 200, data: [BANK] } })))
      .on('/api/transaction_history', (r) =>
        this.crossings.load(() => {
          const user = userOfToken(r.headers.authorization);
          const data = this.records
            .filter((record) => record.request.user === user)
            .map((record) => historyRow(record));
          return { body: { status: 200, result: true, data } };
        }),
      )
      .on('/api/getFaq', () =>
        this.crossings.load(() => ({
          body: { status: 200, result: true, activeFaq: [{ id: '1', subject: 'How long?', content: 'An hour.' }] },
        })),
      )
      .on('/api/resetPassword', (r) => this.moneyArrived('password', r))
      .on('/api/payment', (r) => this.moneyArrived('payment', r))
      .on('/api/reciept', (r) => this.moneyArrived('receipt', r));
  }

  /** The service keeps a record of a request it accepted. */
  store(request: MoneyRequest): void {
    if (request.kind === 'password' || this.records.some((r) => r.request === request)) return;
    this.records.push({
      id: String(500 + this.records.length),
      request,
      date: minute(Date.now()),
      status: 'pending',
      remark: request.kind === 'payment' ? request.details : '',
    });
  }

  private moneyArrived(kind: MoneyKind, received: ReceivedRequest): Promise<Reply> {
    const [amount, details] = sentFields(kind, received.text);
    const record: MoneyRequest = {
      amount,
      details,
      id: this.requests.length + 1,
      kind,
      step: this.step,
      user: userOfToken(received.headers.authorization),
      session: this.session,
      flow: this.pendingFlow,
      excused: false,
    };
    this.requests.push(record);
    return new Promise<Reply>((resolve) => {
      record.release = (answer) => {
        record.release = undefined;
        // The flow is listed from the page that sent it (the withdrawal or receipt page) down.
        record.leftBeforeAnswer = !this.routes().some((r) => r.key === record.flow[0]);
        record.answer = answer;
        record.answeredInSession = this.session;
        if (answer === 'success' || (answer === 'cutOff' && kind === 'receipt')) this.store(record);
        // The page tells this one afresh, in the notice box an earlier one may still fill.
        if (answerLost(kind, answer)) this.notices.clear();
        resolve(replyFor(kind, answer, record.id));
      };
      const now = this.nextAnswer;
      this.nextAnswer = 'hold';
      if (now !== 'hold') record.release(now);
    });
  }

  /** A device with a stored login (and perhaps the lock on), or none, the app started from its splash. */
  async start(
    user: UserName | undefined,
    lockOn: boolean,
    render: () => RenderResult,
    navigation: () => NavRef,
  ): Promise<void> {
    if (user !== undefined) {
      await storeLogin({ token: USERS[user].token, userId: String(USERS[user].id) });
      if (lockOn) memoryBackend.plain.set('appLock', 'true');
    }
    this.backHandlers = [];
    const spyBack = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      this.backHandlers.push(handler);
      return { remove: () => void this.backHandlers.splice(this.backHandlers.indexOf(handler), 1) };
    });
    const spyExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const driver = this;
    const show = SnackBarCenter.prototype.show;
    const spyShow = jest.spyOn(SnackBarCenter.prototype, 'show').mockImplementation(function (
      this: SnackBarCenter,
      text,
      kind = 'default',
      origin,
    ) {
      if (!driver.ending)
        driver.shown.push({ text, kind, session: driver.session, step: driver.step, front: driver.top() });
      show.call(this, text, kind, origin);
    });
    this.restore.push(
      () => spyBack.mockRestore(),
      () => spyExit.mockRestore(),
      () => spyShow.mockRestore(),
    );
    this.render = render;
    this.navRef = navigation;
    freshMoneyOperations();
    this.rendered = render();
    this.navigation = navigation();
    await this.settle();
  }

  /**
   * The app ends (its requests in flight cut, the service having stored them
   * or not) and starts again `laterMs` after on the same device store. The old
   * app's last moments after its end are undone: a process that ended runs no more.
   */
  async restart(stored: boolean, laterMs: number): Promise<MoneyRequest[]> {
    const inFlight = this.held();
    for (const request of inFlight) {
      if (stored) this.store(request);
      if (request.session === this.session) {
        request.endedWithApp = true;
        request.owedAtStart = stored || laterMs >= SETTLE_WINDOW_MS;
      }
      request.excused = true;
    }
    // What waited to be shown (behind the lock page, say) ends with the app: the dashboard's open operations say it.
    for (const request of this.requests) request.excused = true;
    const plain = new Map(memoryBackend.plain);
    const secret = new Map(memoryBackend.secret);
    const errors = this.errors.length;
    this.ending = true;
    this.rendered?.unmount();
    this.rendered = undefined;
    for (const request of inFlight) request.release?.('drop');
    this.crossings.releaseAll();
    await this.settle().catch(() => undefined);
    this.errors.length = errors;
    this.ending = false;
    for (const [store, kept] of [
      [memoryBackend.plain, plain],
      [memoryBackend.secret, secret],
    ] as const) {
      store.clear();
      for (const [key, value] of kept) store.set(key, value);
    }
    resetPreferencesForTests(memoryBackend);
    freshMoneyOperations();
    connectivity.reset();
    this.notices.clear();
    this.news.clear();
    this.clock.pass(laterMs);
    this.restartedAt = this.step;
    this.reviewedAt = this.step;
    this.rendered = this.render?.();
    this.navigation = this.navRef?.();
    await this.settle();
    return inFlight;
  }

  /** Answers every held request (the connection drops), waits for the app to take it, and unmounts. */
  async stop(): Promise<void> {
    // The lock keeps the time of leaving until the return: every run ends in front.
    if (this.away) await this.appState('active');
    if (this.heldPrompt) await this.endPrompt('system_cancel');
    for (const request of this.requests) request.release?.('drop');
    this.crossings.releaseAll();
    await this.settle().catch(() => undefined);
    this.rendered?.unmount();
    this.rendered = undefined;
    for (const undo of this.restore.splice(0)) undo();
    connectivity.reset();
  }

  /** With MODEL_TRACE set, each step and the stack it left, for a reader replaying a failure. */
  trace(line: string): void {
    process.stdout.write(
      `  step ${this.step}: ${line}${this.dialogOpen() ? ' [dialog]' : ''}${this.button('Close menu') ? ' [drawer]' : ''}; held ${this.held().length}; shown ${this.shown.length}: ${JSON.stringify(this.shown.at(-1)?.text ?? '')}\n`,
    );
  }

  // ---- what the app shows ----

  routes(): { key: string; name: string }[] {
    return this.navigation?.getRootState()?.routes.map((r) => ({ key: r.key, name: r.name })) ?? [];
  }

  top(): string | undefined {
    return this.routes().at(-1)?.name;
  }

  held(): MoneyRequest[] {
    return this.requests.filter((r) => r.release !== undefined);
  }

  /** The lock's cover over the whole window (a modal of its own, so looked for among hidden elements too). */
  covered(): boolean {
    return screen.queryAllByTestId('app-cover', { includeHiddenElements: true }).length > 0;
  }

  dialogOpen(): boolean {
    return screen.queryAllByTestId('brand-dialog').length > 0;
  }

  /** Visible somewhere in front (pages beneath are hidden from queries), as text or in a field. */
  showsAnywhere(text: string): boolean {
    return (
      screen.queryAllByText(text, { exact: false }).length > 0 ||
      screen.queryAllByDisplayValue(text, { exact: false }).length > 0
    );
  }

  hasButton(name: string): boolean {
    return this.button(name) !== undefined;
  }

  private button(name: string) {
    return screen.queryAllByRole('button', { name }).at(-1);
  }

  // ---- the world around the app ----

  /** Waits until everything the app started has ended, except the requests the service holds. */
  async settle(): Promise<void> {
    let quiet = 0;
    for (let turn = 0; quiet < 4; turn++) {
      if (turn > 4000) throw new Error('the app did not come to rest');
      await act(async () => {
        await sleep(turn < 20 ? 1 : 5);
      });
      const held = this.held().length + this.crossings.heldLogins.length + this.crossings.loadsHeld;
      quiet = this.traffic.pending > held ? 0 : quiet + 1;
    }
    if (!this.rendered) return;
    this.noteNotices();
    this.noteNews();
  }

  /** The dashboard's news boxes showing now, by text. */
  private news = new Map<string, number>();

  /** Each dashboard news that came up counts as told once. */
  private noteNews(): void {
    const counts = new Map<string, number>();
    for (const box of screen.queryAllByTestId('money-news', { includeHiddenElements: true })) {
      const text = within(box)
        .queryAllByText(/./, { includeHiddenElements: true })
        .map((t) => String(t.props.children))
        .find((t) => / of Rs /.test(t));
      if (text !== undefined) counts.set(text, (counts.get(text) ?? 0) + 1);
    }
    // Every dashboard on the stack draws the one list of news: told once is one box on each.
    const dashboards = Math.max(1, this.routes().filter((r) => r.name === 'HomeScreen').length);
    for (const [text, boxes] of counts) counts.set(text, Math.ceil(boxes / dashboards));
    for (const [text, count] of counts)
      for (let i = this.news.get(text) ?? 0; i < count; i++)
        this.shown.push({ text, kind: 'news', session: this.session, step: this.step });
    this.news = counts;
  }

  /** Notices on a money page that are showing now, by text. */
  private notices = new Map<string, number>();

  /** A lost answer is told on its page, not in a snack bar: each notice that came up counts as told once. */
  private noteNotices(): void {
    const boxes = screen.queryAllByTestId('money-notice', { includeHiddenElements: true });
    for (const text of [noAnswerMessage(), notReceivedMessage()]) {
      const count = boxes.filter((box) => within(box).queryByText(text, { includeHiddenElements: true })).length;
      const before = this.notices.get(text) ?? 0;
      for (let i = before; i < count; i++)
        this.shown.push({ text, kind: 'notice', session: this.session, step: this.step });
      this.notices.set(text, count);
    }
  }

  answerNext(choice: AnswerChoice): void {
    this.nextAnswer = choice;
  }

  async release(request: MoneyRequest, answer: Answer): Promise<void> {
    request.release?.(answer);
    await this.settle();
  }

  async appState(state: AppStateStatus): Promise<void> {
    // A return to a dashboard that last read the history a minute ago or more reads it again.
    const due =
      this.away &&
      state === 'active' &&
      Date.now() - lastReview() >= RETURN_REVIEW_MS &&
      this.routes().some((r) => r.name === 'HomeScreen');
    this.away = state !== 'active';
    const faults = this.crossings.faultsTaken;
    await appStateBecomes(state);
    await this.settle();
    if (due && this.crossings.faultsTaken === faults) this.reviewedAt = this.step;
  }

  /** Away for `ms`, the wall clock perhaps set by `setBy` meanwhile (negative: back). */
  async leave(ms: number, setBy = 0): Promise<void> {
    await this.appState('inactive');
    await this.appState('background');
    this.clock.pass(ms);
    this.clock.set(setBy);
  }

  async connection(online: boolean): Promise<void> {
    await act(async () => connectivity.update(online));
    await this.settle();
  }

  // ---- the user's taps ----

  async press(name: string): Promise<boolean> {
    const target = this.button(name);
    if (!target) return false;
    fireEvent.press(target);
    await this.settle();
    return true;
  }

  /** The home page's bottom bar, which takes taps once it has been laid out. */
  async pressBar(name: string): Promise<boolean> {
    const bar = screen.queryAllByTestId('home-bar').at(-1);
    if (!bar) return false;
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } } });
    return this.press(name);
  }

  async back(how: 'arrow' | 'system'): Promise<void> {
    if (how === 'arrow') {
      await this.press('Back');
      return;
    }
    await act(async () => void [...this.backHandlers].reverse().some((handler) => handler(BACK_PRESS) === true));
    await this.settle();
  }

  /** Opens the drawer, runs `inside` while it is open, and closes it again if it is still open. */
  async inDrawer(inside: () => Promise<void>): Promise<boolean> {
    if (!(await this.press('Open menu'))) return false;
    await inside();
    if (this.button('Close menu')) await this.press('Close menu');
    return true;
  }

  async pressText(text: string): Promise<boolean> {
    const target = screen.queryAllByText(text).at(-1);
    if (!target) return false;
    fireEvent.press(target);
    await this.settle();
    return true;
  }

  async type(label: string, text: string): Promise<boolean> {
    const field = screen.queryAllByLabelText(label).at(-1);
    if (!field) return false;
    fireEvent.changeText(field, text);
    await this.settle();
    return true;
  }

  /** Runs `open` with the next device prompt held; answers whether a prompt came up. */
  async withHeldPrompt(open: () => Promise<void>): Promise<boolean> {
    const auth = jest.mocked(LocalAuthentication.authenticateAsync);
    const before = auth.mock.calls.length;
    auth.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          this.heldPrompt = (outcome) =>
            resolve(outcome === 'passed' ? { success: true } : { success: false, error: outcome });
        }),
    );
    await open();
    if (auth.mock.calls.length > before) return true;
    // Nothing asked: the held answer must not be left for a later prompt.
    auth.mockReset().mockResolvedValue({ success: true });
    return false;
  }

  async endPrompt(outcome: 'passed' | 'user_cancel' | 'system_cancel'): Promise<void> {
    const end = this.heldPrompt;
    this.heldPrompt = undefined;
    end?.(outcome);
    await this.settle();
  }

  nextPrompt(outcome: 'passed' | 'user_cancel'): void {
    jest
      .mocked(LocalAuthentication.authenticateAsync)
      .mockResolvedValueOnce(outcome === 'passed' ? { success: true } : { success: false, error: outcome });
  }

  /** Presses a money button, with the service's answer to the request it sends. */
  async sendMoney(kind: MoneyKind, answer: AnswerChoice, press: () => Promise<boolean>): Promise<boolean> {
    const routes = this.routes();
    if (kind !== 'receipt') {
      this.pendingFlow = routes.slice(-1).map((r) => r.key);
    } else {
      const flow: string[] = [];
      for (const route of [...routes].reverse()) {
        if (!DEPOSIT_FLOW.includes(route.name)) break;
        flow.push(route.key);
        if (route.name === 'DepositScreen') break;
      }
      this.pendingFlow = flow;
    }
    this.nextAnswer = answer;
    try {
      return await press();
    } finally {
      this.nextAnswer = 'hold';
    }
  }
}
