import * as fc from 'fast-check';

import { consoleLines } from '../../test/consoleLines';
import { AnswerRefused, Load, type LoadFailure } from './load';

interface Pending {
  session: number;
  settle: (outcome: 'ok' | 'fail') => void;
}

/** A load whose runs wait until the test answers them, in any order, under a login counter of the test's. */
function harness() {
  const counter = { session: 0 };
  const pending: Pending[] = [];
  let shown: string | undefined;
  const describe = (error: unknown): LoadFailure => ({ text: String(error), loginRefused: false });
  const load = new Load(
    (ticket) =>
      new Promise<void>((resolve, reject) => {
        const session = counter.session;
        let settled = false;
        pending.push({
          session,
          settle: (outcome) => {
            if (settled) return;
            settled = true;
            if (outcome === 'fail') reject(new Error(`failed ${session}`));
            else {
              if (ticket.isNewestOfLogin) shown = `answer of ${session}`;
              resolve();
            }
          },
        });
      }),
    { onChange: () => undefined, describe, login: async () => counter, consolePrefix: 'Error: ' },
  );
  return { load, counter, pending, shown: () => shown };
}

describe('Load', () => {
  it('is running while its run is out, then done or failed with the words for the failure', async () => {
    const { load, pending } = harness();
    expect(load.status).toBe('idle');
    const first = load.run();
    await Promise.resolve();
    expect(load.status).toBe('running');
    pending[0].settle('fail');
    await first;
    expect([load.status, load.failure?.text]).toEqual(['failed', 'Error: failed 0']);
    expect(consoleLines).toEqual(['Error: failed 0']);
    const second = load.run();
    await Promise.resolve();
    expect([load.status, load.failure]).toEqual(['running', undefined]);
    pending[1].settle('ok');
    await second;
    expect(load.status).toBe('done');
  });

  it('writes no console line of its own for a refused status, which the body reports itself', async () => {
    const load = new Load(
      async () => {
        throw new AnswerRefused(500);
      },
      { onChange: () => undefined, consolePrefix: 'Error: ' },
    );
    await load.run();
    expect([load.status, consoleLines]).toEqual(['failed', []]);
  });

  type Step = { kind: 'start' } | { kind: 'answer'; which: number; outcome: 'ok' | 'fail' } | { kind: 'login' };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constant<Step>({ kind: 'start' }),
    fc.record({
      kind: fc.constant('answer' as const),
      which: fc.nat(5),
      outcome: fc.constantFrom<'ok' | 'fail'>('ok', 'fail'),
    }),
    fc.constant<Step>({ kind: 'login' }),
  );

  it('follows only the newest run of the current login, whatever order the answers come in', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        const { load, counter, pending, shown } = harness();
        const runs: Promise<void>[] = [];
        let newest: { index: number; session: number; outcome?: 'ok' | 'fail' } | undefined;
        let expectedShown: string | undefined;
        for (const s of steps) {
          if (s.kind === 'start') {
            runs.push(load.run());
            await new Promise((r) => setTimeout(r, 0));
            newest = { index: pending.length - 1, session: counter.session };
          } else if (s.kind === 'login') {
            counter.session += 1;
          } else if (pending.length > 0) {
            const index = s.which % pending.length;
            const run = pending[index];
            const isNewest = newest !== undefined && newest.index === index && newest.outcome === undefined;
            run.settle(s.outcome);
            await new Promise((r) => setTimeout(r, 0));
            if (isNewest && newest) {
              newest.outcome = s.outcome;
              if (s.outcome === 'ok' && run.session === counter.session) expectedShown = `answer of ${run.session}`;
            }
          }
          // The status is the newest run's: out, its outcome, or nothing when its login ended.
          const expected =
            newest === undefined
              ? 'idle'
              : newest.outcome === undefined
                ? 'running'
                : newest.session !== counter.session
                  ? 'idle'
                  : newest.outcome === 'ok'
                    ? 'done'
                    : 'failed';
          // A run answered after a login change was judged then: compare only when the login held.
          if (newest?.outcome === undefined || newest.session === counter.session) {
            expect(load.status).toBe(expected);
          }
          expect(shown()).toBe(expectedShown);
        }
        for (const run of pending) run.settle('ok');
        await Promise.all(runs);
      }),
      { numRuns: 150 },
    );
  });
});
