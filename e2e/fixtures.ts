/**
 * Journeys in Chromium on the web export against a fresh sandbox per test.
 *
 *   npx playwright test                      every journey
 *   npx playwright test e2e/login.spec.ts    one file
 *   E2E_PORT_BASE=19000 npx playwright test  beside another run in the same tree
 *   E2E_WORKERS=1 npx playwright test        one journey at a time
 *
 * Every journey is also guarded (see `guard`): it fails when a password or the
 * token reaches localStorage or the console, or the token goes to another
 * origin, and when a page it reaches has a serious accessibility fault
 * (E2E_A11Y=report lists those faults without failing, while mending them).
 *
 * Journeys run in parallel workers; each worker serves the web export and
 * starts its sandboxes on ports of its own (`workerApp`, e2e/workerApp.ts).
 *
 * Fixtures: `sandbox` (its dataDir feeds the operator functions of
 * sandbox/operations.ts), `app` (the page plus a record of console lines,
 * requests and opened links), and `loginAs`.
 */
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { auditOverlay, watchAccessibility } from './a11y';
import { serviceEnv, type WorkerPorts } from './ports';
import { watchSecrets } from './secrets';
import { startWorkerApp, type WorkerApp } from './workerApp';

export interface AppRecord {
  console: string[];
  requests: Request[];
}

export interface Fixtures {
  /** Every journey: no leaked secret, and no serious accessibility fault on any page it reaches. */
  guard: void;
  sandbox: Sandbox;
  record: AppRecord;
  loginAs: (username: string, password: string) => Promise<void>;
}

export const DEMO = { username: 'demo', password: 'demo12345' } as const;

export interface WorkerFixtures {
  workerApp: WorkerApp;
  /** This worker's loopback ports (wallet, deals, web). */
  ports: WorkerPorts;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  workerApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const app = await startWorkerApp(workerInfo.parallelIndex);
      await use(app);
      await app.close();
    },
    { scope: 'worker' },
  ],
  ports: [async ({ workerApp }, use) => use(workerApp.ports), { scope: 'worker' }],
  baseURL: async ({ workerApp }, use) => use(workerApp.baseURL),
  guard: [
    async ({ page, ports }, use, testInfo) => {
      const secrets = watchSecrets(page, serviceEnv(ports).EXPO_PUBLIC_WALLET_ORIGIN);
      const a11y = watchAccessibility(page);
      await use();
      const [leaks, access] = [await secrets.finish(), await a11y.finish()];
      // The reliability report adds these up over the whole suite.
      testInfo.annotations.push(
        { type: 'secrets', description: JSON.stringify(leaks) },
        { type: 'a11y', description: JSON.stringify(access) },
      );
      expect(leaks.leaks, 'secrets leaked').toEqual([]);
      if (process.env.E2E_A11Y !== 'report') expect(access.findings, 'accessibility faults').toEqual([]);
    },
    { auto: true },
  ],
  sandbox: async ({ ports }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kivonex-e2e-'));
    const sandbox = await startSandbox({
      dataDir,
      fresh: true,
      walletPort: ports.walletPort,
      dealsPort: ports.dealsPort,
      quiet: true,
    });
    await use(sandbox);
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  record: async ({ page }, use) => {
    const record: AppRecord = { console: [], requests: [] };
    page.on('console', (message) => record.console.push(message.text()));
    page.on('request', (request) => record.requests.push(request));
    await use(record);
  },
  loginAs: async ({ page, sandbox }, use) => {
    void sandbox;
    await use(async (username, password) => {
      await page.goto('/');
      await page.getByLabel('Username').fill(username);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
    });
  },
});

export { expect };

/** "Withdrawal" on a filled form, and "Yes" to the question that repeats the amount and the account. */
export async function confirmWithdrawal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Withdrawal' }).click();
  await expect(page.getByText(/^Withdraw Rs .*\?$/)).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
}

/** Logs in as the demo user and waits for the dashboard card. */
export async function loginAsDemo(page: Page, loginAs: Fixtures['loginAs']): Promise<void> {
  await loginAs(DEMO.username, DEMO.password);
  await expect(page.getByText('Kivo ID:')).toBeVisible();
}

/**
 * Audits what is on screen now, under a label of its own: for overlays and pages
 * that a journey leaves before the page audits get to them.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const findings = await auditOverlay(page, label, (record) =>
    test.info().annotations.push({ type: 'a11y', description: JSON.stringify(record) }),
  );
  expect(findings, `accessibility faults of ${label}`).toEqual([]);
}

/** The text of the snack bar currently shown. */
export function snackBar(page: Page) {
  return page.getByTestId(/^snackbar-/);
}

/** Waits for the outside link that an action opens in a new tab, and answers its address. */
export async function openedLink(page: Page, action: () => Promise<void>): Promise<string> {
  const popup = page.context().waitForEvent('page');
  await action();
  const tab = await popup;
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  await tab.close();
  return url;
}

/** What the app keeps in the browser's two stores. */
export async function storedValues(
  page: Page,
): Promise<{ local: Record<string, string>; session: Record<string, string> }> {
  return page.evaluate(() => ({
    local: { ...window.localStorage },
    session: { ...window.sessionStorage },
  }));
}
