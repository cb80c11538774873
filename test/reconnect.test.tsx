import { act, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { connectivity } from '../src/core/connectivity';
import type { RouteName } from '../src/core/routeParams';
import { consoleLines } from './consoleLines';
import { fakeServices, type Reply } from './fakeService';
import { memoryBackend } from './memoryBackend';
import { renderApp } from './renderApp';
import { storeLogin } from './storedLogin';

const { wallet } = fakeServices();
beforeEach(async () => {
  await storeLogin();
});

const PROFILE = { name: 'Demo User', kv_username: 'kv_demo', kv_password: 'pw' };
const TIME = {
  status: 200,
  result: true,
  isWithinRange: false,
  Data: [{ whatsapp_no: '1', from_time: '10:00 AM', to_time: '10:00 PM' }],
};

/** Drops the first `failures` requests to the path, then answers. */
function flaky(path: string, reply: Reply, failures = 1) {
  let seen = 0;
  wallet.on(path, () => (++seen <= failures ? { drop: true } : reply));
}

async function reconnect() {
  await act(async () => connectivity.update(false));
  await act(async () => connectivity.update(true));
}

const failedOn = (prefix: string) => waitFor(() => expect(consoleLines.some((l) => l.startsWith(prefix))).toBe(true));

interface Case {
  name: string;
  route: RouteName;
  path: string;
  reply: Reply;
  /** The sign that the first load has failed and been reported. */
  failed: () => Promise<unknown>;
  /** What the page shows once the second load has come. */
  loaded: string | RegExp;
  /** Other loads of the page, answered at once. */
  others?: [string, Reply][];
  /** The view that a pull to refresh loads again. */
  pulled: string;
}

interface Step {
  run: () => Promise<void>;
  toString: () => string;
}

const ROWS = [
  {
    name: 'the dashboard profile',
    pulled: 'home-body',
    route: 'HomeScreen',
    path: '/api/profile',
    reply: { body: PROFILE },
    failed: () => failedOn('error in server '),
    loaded: 'Demo User',
    others: [['/api/getTime', { body: TIME }]],
  },
  {
    name: 'the deposit accounts',
    pulled: 'deposit-accounts',
    route: 'DepositScreen',
    path: '/api/get_banks_name',
    reply: {
      body: { status: 200, data: [{ id: 1, name: 'HBL', ac_title: 'Ali', ac_number: '0123', category: 'Bank' }] },
    },
    failed: () => failedOn('server error '),
    loaded: 'Bank',
  },
  {
    name: 'the withdrawal window',
    pulled: 'withdraw-page',
    route: 'WithdrawScreen',
    path: '/api/getTime',
    reply: { body: TIME },
    failed: () => failedOn('Error fetching time: '),
    loaded: 'Withdrawal time is 10:00 AM - 10:00 PM',
    others: [['/api/get_banks_name', { body: { data: [] } }]],
  },
  {
    name: 'the history',
    pulled: 'history-list',
    route: 'TransactionHistoryScreen',
    path: '/api/transaction_history',
    reply: { body: { status: 200, result: true, data: [] } },
    failed: () => screen.findByText(/^Error: /),
    loaded: /No transactions/i,
  },
  {
    name: 'the FAQ',
    pulled: 'faq-list',
    route: 'FaqScreen',
    path: '/api/getFaq',
    reply: {
      body: {
        status: 200,
        result: true,
        activeFaq: [{ id: '1', subject: 'How long does a deposit take?', content: 'An hour.' }],
      },
    },
    failed: () => failedOn('Fetch FAQ error: '),
    loaded: 'How long does a deposit take?',
  },
] satisfies Case[];

describe('when the connection returns', () => {
  it.each(ROWS)(
    '$name, whose load failed, loads again once by itself',
    async ({ route, path, reply, failed, loaded, others }) => {
      flaky(path, reply);
      for (const [other, answer] of others ?? []) wallet.on(other, answer);
      renderApp(route);
      await failed();
      expect(wallet.requestsTo(path)).toHaveLength(1);
      await reconnect();
      expect(await screen.findByText(loaded)).toBeTruthy();
      expect(wallet.requestsTo(path)).toHaveLength(2);
      // Loaded now: a later return of the connection asks for nothing.
      await reconnect();
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(wallet.requestsTo(path)).toHaveLength(2);
    },
  );

  /**
   * Pulls to refresh and returns of the connection in any order, each load
   * answered or its connection dropped: a return of the connection asks once
   * for what failed last, and for nothing that loaded since, by a pull or by
   * an earlier return.
   */
  it.each(ROWS)('$name: asks again on a return only while its last load failed', async (row) => {
    const model = { requests: 0, failed: false };
    const answers: boolean[] = [];
    const settle = async () => {
      await waitFor(() => expect(wallet.requestsTo(row.path)).toHaveLength(model.requests));
      await act(async () => new Promise((r) => setTimeout(r, 30)));
      expect(wallet.requestsTo(row.path)).toHaveLength(model.requests);
    };
    /** The model counts the load that `answered` decides. */
    const loads = (answered: boolean) => {
      answers.push(answered);
      model.requests += 1;
      model.failed = !answered;
    };
    const pull = (answered: boolean): Step => ({
      toString: () => `pull${answered ? '' : ', dropped'}`,
      run: async () => {
        loads(answered);
        await act(async () => screen.getByTestId(row.pulled).props.refreshControl.props.onRefresh());
        await settle();
      },
    });
    const back = (answered: boolean): Step => ({
      toString: () => `return${answered ? '' : ', dropped'}`,
      run: async () => {
        if (model.failed) loads(answered);
        await reconnect();
        await settle();
      },
    });
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(fc.oneof(fc.boolean().map(pull), fc.boolean().map(back)), { minLength: 1, maxLength: 5 }),
        async (first, steps) => {
          wallet.requests.length = 0;
          answers.length = 0;
          model.requests = 0;
          // Each answer closes its connection: the client sends a request again by itself when a
          // connection it kept open is dropped, which would be one load asked twice.
          const closing = (reply: Reply): Reply => ({ ...reply, headers: { ...reply.headers, Connection: 'close' } });
          wallet.on(row.path, () => ((answers.shift() ?? true) ? closing(row.reply) : { drop: true }));
          for (const [other, answer] of row.others ?? []) wallet.on(other, closing(answer));
          loads(first);
          const view = renderApp(row.route);
          try {
            await settle();
            // A last return tells what the page holds as failed after all of it.
            for (const step of [...steps, back(true)]) await step.run();
          } finally {
            view.unmount();
          }
        },
      ),
      { seed: 2501, numRuns: 8 },
    );
  });

  it('the dashboard asks again only for what failed', async () => {
    flaky('/api/getTime', { body: TIME });
    wallet.on('/api/profile', { body: PROFILE });
    renderApp('HomeScreen');
    expect(await screen.findByText('Demo User')).toBeTruthy();
    await waitFor(() => expect(consoleLines.some((l) => l.startsWith('Error: '))).toBe(true));
    await reconnect();
    await waitFor(() => expect(memoryBackend.plain.get('whatsapp')).toBe('1'));
    expect(wallet.requestsTo('/api/getTime')).toHaveLength(2);
    expect(wallet.requestsTo('/api/profile')).toHaveLength(1);
  });

  it('a page that loaded asks for nothing', async () => {
    wallet.on('/api/getFaq', {
      body: { status: 200, result: true, activeFaq: [{ id: '1', subject: 'Q', content: 'A' }] },
    });
    renderApp('FaqScreen');
    expect(await screen.findByText('Q')).toBeTruthy();
    await reconnect();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(wallet.requestsTo('/api/getFaq')).toHaveLength(1);
  });
});
