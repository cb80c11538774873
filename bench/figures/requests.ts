import { join } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';

import { setWindow } from '../../sandbox/operations';
import type { Sandbox } from '../../sandbox/server';
import { newPhoneContext, type StoredLogin } from '../browser';
import { OUT } from '../builds';
import { DEALS_ORIGIN, WALLET_ORIGIN } from '../ports';
import type { Row } from '../table';

/** Service requests the page sent (preflights are the browser's, and phones send none). */
class RequestLog {
  readonly sent: string[] = [];
  /** Answers other than 200, for the report when a journey fails. */
  readonly refused: string[] = [];
  private inFlight = 0;
  private last = Date.now();
  counting = false;

  constructor(page: Page) {
    const ours = (request: Request) =>
      request.url().startsWith(WALLET_ORIGIN) || request.url().startsWith(DEALS_ORIGIN);
    page.on('request', (request) => {
      if (!ours(request)) return;
      this.inFlight += 1;
      this.last = Date.now();
      if (this.counting) this.sent.push(new URL(request.url()).pathname);
    });
    const done = (request: Request) => {
      if (!ours(request)) return;
      this.inFlight -= 1;
      this.last = Date.now();
    };
    page.on('requestfinished', done);
    page.on('response', (response) => {
      if (ours(response.request()) && response.status() !== 200 && response.request().method() !== 'OPTIONS') {
        this.refused.push(`${new URL(response.url()).pathname} ${response.status()}`);
      }
    });
    page.on('requestfailed', done);
  }

  /** Until nothing has been asked or answered for a while: late requests (a refetch, a retry) are counted too. */
  async settle(quietMs = 700): Promise<void> {
    while (this.inFlight > 0 || Date.now() - this.last < quietMs)
      await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Journey {
  name: string;
  /** The fewest requests the journey can make: each page's own fetches, once. */
  minimum: string[];
  storedLogin: boolean;
  /** Steps before counting starts (opening the dashboard the journey starts from). */
  start?: (page: Page) => Promise<void>;
  run: (page: Page) => Promise<void>;
}

const CARD = '[aria-label="Your exchange account"]';

/** The dashboard's card; pages left beneath a new home page keep theirs, so a return counts cards. */
async function openDashboard(page: Page, cards = 1): Promise<void> {
  await page.waitForFunction(
    ({ selector, count }) => document.querySelectorAll(selector).length >= count,
    { selector: CARD, count: cards },
    { timeout: 60_000 },
  );
}

function journeys(sandbox: Sandbox, proofImage: string): Journey[] {
  return [
    {
      name: 'login',
      minimum: ['/api/login', '/api/profile', '/api/getTime'],
      storedLogin: false,
      start: async (page) => page.getByRole('button', { name: 'Login', exact: true }).waitFor(),
      run: async (page) => {
        await page.getByLabel('Username').fill(sandbox.demo.username);
        await page.getByLabel('Password', { exact: true }).fill(sandbox.demo.password);
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await openDashboard(page);
      },
    },
    {
      name: 'home',
      minimum: ['/api/profile', '/api/getTime'],
      storedLogin: true,
      run: (page) => openDashboard(page),
    },
    {
      name: 'deposit',
      minimum: ['/api/get_banks_name', '/api/reciept', '/api/profile', '/api/getTime'],
      storedLogin: true,
      start: (page) => openDashboard(page),
      run: async (page) => {
        await page.getByRole('tab', { name: 'Deposit' }).click();
        await page.getByRole('tab', { name: 'JazzCash' }).click();
        await page.getByRole('button', { name: /^JazzCash, Ac Title: Ali Raza/ }).click();
        await page.getByRole('button', { name: 'TRANSFER' }).click();
        await page.getByLabel('Enter Amount').fill('1000');
        await page.getByRole('button', { name: 'Next' }).click();
        await page.getByRole('button', { name: 'Attach payment proof' }).click();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Gallery' }).click();
        await (await chooser).setFiles(proofImage);
        await page.getByLabel('Payment proof').first().waitFor({ timeout: 30_000 });
        await page.getByRole('button', { name: 'SUBMIT' }).click();
        // The one question repeats the amount and the account.
        await page.getByText(/^Send the proof of Rs .*\?$/).waitFor();
        const sent = page.waitForRequest((request) => request.url().includes('/api/reciept'), { timeout: 30_000 });
        await page.getByRole('button', { name: 'Yes' }).click();
        await sent;
        await openDashboard(page, 2);
      },
    },
    {
      name: 'withdrawal',
      minimum: ['/api/get_banks_name', '/api/getTime', '/api/payment', '/api/profile', '/api/getTime'],
      storedLogin: true,
      start: (page) => openDashboard(page),
      run: async (page) => {
        await page.getByRole('tab', { name: 'Withdraw' }).click();
        await page.getByRole('button', { name: 'Withdrawal' }).waitFor();
        await page.getByLabel('Amount', { exact: true }).fill('500');
        await page.getByRole('radio', { name: 'JazzCash' }).click();
        await page.getByLabel('Remark').fill('JazzCash 03001112233 Demo Customer');
        await page.getByRole('button', { name: 'Withdrawal' }).click();
        await page.getByText(/^Withdraw Rs .*\?$/).waitFor();
        await page.getByRole('button', { name: 'Yes' }).click();
        await openDashboard(page, 2);
      },
    },
    {
      name: 'history',
      minimum: ['/api/transaction_history', '/api/view_transaction'],
      storedLogin: true,
      start: (page) => openDashboard(page),
      run: async (page) => {
        await page.getByRole('button', { name: 'View History' }).click();
        await page.getByRole('link', { name: 'View Transaction:' }).first().click();
        await page.getByLabel('Transaction proof').waitFor();
      },
    },
    {
      name: 'FAQ',
      minimum: ['/api/getFaq'],
      storedLogin: true,
      start: (page) => openDashboard(page),
      run: async (page) => {
        await page.getByRole('tab', { name: 'FAQ' }).click();
        await page.getByText('How long does a deposit take?').waitFor();
      },
    },
  ];
}

function countOf(paths: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
  return counts;
}

/** What was sent beyond (or short of) the minimum, e.g. "+1 /api/profile". */
function difference(sent: string[], minimum: string[]): string {
  const have = countOf(sent);
  const need = countOf(minimum);
  const parts: string[] = [];
  for (const path of new Set([...have.keys(), ...need.keys()])) {
    const delta = (have.get(path) ?? 0) - (need.get(path) ?? 0);
    if (delta !== 0) parts.push(`${delta > 0 ? '+' : ''}${delta} ${path}`);
  }
  return parts.join(', ');
}

export async function requestCounts(
  browser: Browser,
  sandbox: Sandbox,
  appUrl: string,
  login: StoredLogin,
  proofImage: string,
): Promise<Row[]> {
  setWindow(sandbox.dataDir, { force: 'open' });
  const rows: Row[] = [];
  for (const journey of journeys(sandbox, proofImage)) {
    const context = await newPhoneContext(browser, journey.storedLogin ? { login } : {});
    try {
      const page = await context.newPage();
      const log = new RequestLog(page);
      if (journey.start) {
        await page.goto(appUrl);
        await journey.start(page);
        await log.settle();
        log.counting = true;
      } else {
        log.counting = true;
        await page.goto(appUrl);
      }
      try {
        await journey.run(page);
      } catch (error) {
        await page.screenshot({ path: join(OUT, `journey-${journey.name}.png`) }).catch(() => undefined);
        rows.push({
          figure: `Requests, ${journey.name} journey / fewest possible`,
          measured: `journey failed: ${(error as Error).message.split('\n')[0]}${log.refused.length ? ` (answers: ${log.refused.join(', ')})` : ''}; sent ${log.sent.join(' ') || 'nothing'}`,
          ratio: Number.NaN,
          goal: { exactly: 1 },
        });
        continue;
      }
      await log.settle();
      const extra = difference(log.sent, journey.minimum);
      rows.push({
        figure: `Requests, ${journey.name} journey / fewest possible`,
        measured: `${log.sent.length} vs ${journey.minimum.length}${extra ? ` (${extra})` : ''}`,
        ratio: log.sent.length / journey.minimum.length,
        goal: { exactly: 1 },
      });
    } finally {
      await context.close();
    }
  }
  setWindow(sandbox.dataDir, { force: 'auto' });
  return rows;
}
