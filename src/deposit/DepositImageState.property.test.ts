import * as fc from 'fast-check';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { answers, reply, unanswered, withDrops } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';
import { fakeServices } from '../../test/fakeService';
import { installLoopbackXhr } from '../../test/xhrShim';
import type { DepositAdapters } from '../../test/depositAdapters';
import { storeLogin } from '../../test/storedLogin';
import { RECEIPT_PARAMS } from '../../test/depositParams';
import { NO_ANSWER_MESSAGE } from '../wallet/requests';
import { DepositImageState, receiptRefusal } from './DepositImageState';

// Device files are files on disk here; the upload reads them for real.
jest.mock('../platform/files', () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').files);

installLoopbackXhr();

const services = fakeServices('file');
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'proof-property-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});
jest.setTimeout(120_000);

const TOKEN = 'receipt-token-a61c0d';
const params = RECEIPT_PARAMS;

describe('receipt upload under random answers', () => {
  it('success leaves for home; every other answer keeps the proof with its snack bar', async () => {
    let state = new DepositImageState(params);
    const proof = join(dir, 'proof.jpg');
    await checkExchange({
      exchange: 'POST /api/reciept (DepositImageState.submitReceipt)',
      cases: withDrops(
        answers(fc.record({ status: fc.constant(200), result: fc.boolean(), message: fc.string({ maxLength: 20 }) }), [
          ['message'],
          ['result'],
        ]),
      ),
      seed: 5401,
      numRuns: 120,
      mayWrite: [],
      given: async (store) => {
        await storeLogin({ token: TOKEN }, store);
        writeFileSync(proof, Buffer.alloc(32 * 1024, 7));
        state = new DepositImageState(params);
        state.proofImage = proof;
      },
      script: (c) => services.wallet.on('/api/reciept', reply(c)),
      act: (page) => state.submitReceipt(page),
      secrets: () => [TOKEN],
      outcomes: {
        submitted: (o) =>
          o.page.snackTexts.join() === 'Receipt submitted successfully' && o.page.moves[0]?.route === 'HomeScreen',
        '"Submission failed: " and the reason, never markup': (o, c) =>
          shown.snack(o, (t) => t === receiptRefusal(c.status, c.body) && !/<[a-z]/i.test(t)) &&
          o.page.moves.length === 0,
        'no answer (in time or at all), in red': (o) =>
          shown.snack(o, (t) => t === NO_ANSWER_MESSAGE) &&
          o.page.snackBars[0].kind === 'error' &&
          o.page.moves.length === 0,
      },
      also: (o, c) => {
        const expected = unanswered(c) ? 'no answer' : c.status === 200 ? 'submitted' : 'failed';
        const text = o.page.snackTexts[0];
        const got = o.page.moves.length
          ? 'submitted'
          : text?.startsWith('Submission failed: ')
            ? 'failed'
            : text === NO_ANSWER_MESSAGE
              ? 'no answer'
              : 'error';
        if (got !== expected) throw new Error(`expected ${expected}, got ${got}`);
        if (state.proofImage !== proof) throw new Error('the proof was lost');
        if (state.isBusy) throw new Error('the page stays busy');
      },
    });
  });
});
