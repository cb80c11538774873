import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { NavigationContainerRef } from '@react-navigation/native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as fc from 'fast-check';

import { connectivity } from '../../src/core/connectivity';
import type { RootStackParamList } from '../../src/core/routeParams';
import { compressJpeg } from '../../src/platform/imageCompressor';
import { pickImage } from '../../src/platform/imagePicker';
import { resetPreferencesForTests } from '../../src/platform/preferences';
import { fakeServices } from '../fakeService';
import { memoryBackend } from '../memoryBackend';
import { renderApp } from '../renderApp';
import { AppDriver } from './appDriver';
import { observe, setInvariants, STEPS, stepCounts } from './commands';
import { CROSSING_STEPS } from './crossings';
import { deviceCapture } from './crossingsService';
import type { Start } from './settings';
import { INVARIANTS, type AppModel, type Invariant } from './invariants';
import { exploreSettings, report, testTimeoutMs } from './settings';
import { Traffic } from './traffic';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-screen-capture', () => jest.requireActual('./captureDevice').captureModule);
jest.mock('../../src/platform/files', () => jest.requireActual('../depositAdapters').files);
jest.mock('../../src/platform/imagePicker', () => jest.requireActual('../depositAdapters').imagePicker);
jest.mock('../../src/platform/imageCompressor', () => jest.requireActual('../depositAdapters').imageCompressor);

// The shell keeps its navigation to itself: the run reads the stack through the same container ref.
const mockNavigationRefs: NavigationContainerRef<RootStackParamList>[] = [];
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  return {
    ...actual,
    createNavigationContainerRef: () => {
      const ref = actual.createNavigationContainerRef();
      mockNavigationRefs.push(ref as never);
      return ref;
    },
  };
});

/**
 * Invariants that fail on main until the fault they catch is fixed, with what
 * each waits for. They run as skipped tests of their own, so the report names them.
 */
const WAITING: Partial<Record<Invariant, string>> = {};

const services = fakeServices('file');
const traffic = new Traffic();
let clockOffset = 0;
let steadyOffset = 0;
const realNow = Date.now.bind(Date);
const realSteady = () => Number(process.hrtime.bigint() / 1_000_000n);
/** Time passes on both clocks; `setBy` sets the wall clock only, as a user in the settings would. */
const clock = {
  pass: (ms: number) => {
    clockOffset += ms;
    steadyOffset += ms;
  },
  set: (by: number) => void (clockOffset += by),
};
let proof = '';
let dir = '';

beforeAll(() => {
  Object.assign(globalThis, {
    fetch: traffic.wrapFetch(globalThis.fetch),
    XMLHttpRequest: traffic.xhrClass(),
  });
  dir = mkdtempSync(join(tmpdir(), 'model-'));
  proof = join(dir, 'IMG_1.jpg');
  writeFileSync(proof, Buffer.alloc(8 * 1024, 1));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function runOnce(start: Start, steps: Iterable<fc.AsyncCommand<AppModel, AppDriver>>): Promise<void> {
  const lockOn = start === 'lock on';
  const user = start === 'logged out' ? undefined : 'first';
  memoryBackend.reset();
  resetPreferencesForTests(memoryBackend);
  connectivity.reset();
  services.wallet.requests.length = 0;
  clockOffset = 0;
  steadyOffset = 0;
  Object.assign(deviceCapture(), { blocked: false, refuseNext: false, refused: 0 });
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
  // The test environment's own is a mock already (of the wall clock): it gets a steady clock for the run.
  const steadyBefore = jest.mocked(performance.now).getMockImplementation();
  jest.mocked(performance.now).mockImplementation(() => realSteady() + steadyOffset);
  jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockReset().mockResolvedValue(3);
  jest.mocked(LocalAuthentication.authenticateAsync).mockReset().mockResolvedValue({ success: true });
  jest.mocked(pickImage).mockReset().mockResolvedValue({ uri: proof });
  jest.mocked(compressJpeg).mockReset().mockResolvedValue(null);

  const app = new AppDriver(services, traffic, clock);
  const onError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    app.errors.push(args.map(String).join(' ').slice(0, 400));
  });
  const onRejection = (reason: unknown) => app.errors.push(`unhandled rejection: ${String(reason)}`);
  process.on('unhandledRejection', onRejection);
  app.scriptService();
  app.sessionUser.set(0, user);
  const model: AppModel = {
    user,
    session: 0,
    seen: new Set(user ? [user] : []),
    lockOn,
    lockDue: lockOn,
    awayMs: undefined,
    prompt: undefined,
    decisionPending: false,
    confirmedWhileAway: false,
    front: {
      page: undefined,
      dialog: false,
      held: 0,
      online: true,
      drawer: false,
      exitDialog: false,
      heldLogins: 0,
      heldLoads: 0,
    },
  };
  try {
    await app.start(
      user,
      lockOn,
      () => renderApp(),
      () => mockNavigationRefs[mockNavigationRefs.length - 1],
    );
    observe(model, app);
    await fc.asyncModelRun(() => ({ model, real: app }), steps);
  } finally {
    await app.stop();
    process.off('unhandledRejection', onRejection);
    onError.mockRestore();
    jest.mocked(Date.now).mockRestore();
    if (steadyBefore) jest.mocked(performance.now).mockImplementation(steadyBefore);
  }
}

/** The lock on at the start of most runs: it meets the other features only when it is on. */
const atStart = fc.constantFrom<Start>('lock on', 'lock on', 'lock on', 'lock off', 'logged out');

async function explore(on: ReadonlySet<Invariant>): Promise<void> {
  setInvariants(on);
  const settings = exploreSettings();
  const details = await fc.check(
    fc.asyncProperty(
      atStart,
      fc.commands([...STEPS, ...CROSSING_STEPS], {
        maxCommands: settings.steps,
        size: 'max',
        replayPath: settings.replayPath,
      }),
      runOnce,
    ),
    settings.parameters,
  );
  if (process.env.MODEL_COUNTS) process.stdout.write(stepCounts());
  if (details.failed) throw new Error(report(details, settings));
}

const ALL = Object.keys(INVARIANTS) as Invariant[];
const ready = ALL.filter((name) => WAITING[name] === undefined);

describe('the whole app, in any order of events', () => {
  const timeout = testTimeoutMs(exploreSettings());
  it(`holds: ${ready.map((name) => INVARIANTS[name]).join('; ')}`, () => explore(new Set(ready)), timeout);

  for (const [name, what] of Object.entries(WAITING) as [Invariant, string][]) {
    it.skip(`${INVARIANTS[name]} (waits for ${what})`, () => explore(new Set([...ready, name])), timeout);
  }
});
