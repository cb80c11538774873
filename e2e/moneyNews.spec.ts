/**
 * What happened to the customer's money while they were away, told on the
 * dashboard: once, also across reloads, and to nobody but them.
 */
import type { Page } from '@playwright/test';

import {
  approveAccount,
  approveWithdrawal,
  listDeposits,
  listWithdrawals,
  setFault,
  setWindow,
} from '../sandbox/operations';
import { confirmWithdrawal, expect, loginAsDemo, test } from './fixtures';
import { attachProof, toReceiptPage } from './depositSteps';
import { scratchPhoto } from './scratchPhoto';

const photo = scratchPhoto('news', { width: 640, height: 480 }, '#77aa99');
/**
 * Readers of its text add .last(), since more than one match would fail Playwright's strict check;
 * a count of 0 covers every match.
 */
const openOperations = (page: Page) => page.getByTestId('open-operations');

/**
 * Needs an open withdrawal window and starts on the dashboard. It returns only once the Kivo ID is
 * visible again, so the caller can read the open operations straight after.
 */
async function withdraw(page: Page, amount: string): Promise<void> {
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  await page.getByRole('radio', { name: 'JazzCash' }).click();
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByLabel('Remark', { exact: true }).fill('JazzCash 03001234567 Demo');
  await confirmWithdrawal(page);
  await expect(page.getByText('Kivo ID:').last()).toBeVisible();
}

test('an approval made while away is told once on return, and not again after a reload', async ({
  page,
  loginAs,
  sandbox,
}) => {
  setWindow(sandbox.dataDir, { force: 'open' });
  await loginAsDemo(page, loginAs);
  await withdraw(page, '850');
  await expect(openOperations(page).last()).toContainText('Withdrawal of Rs 850');
  await expect(openOperations(page).last()).toContainText('Waiting for approval');

  // Approved straight in the sandbox's data, behind the page's back; the reload then brings the
  // news. The page shows Rs 850, while the record is found by its plain 850.
  const record = listWithdrawals(sandbox.dataDir, { status: 'pending' }).find((w) => w.amount === '850');
  approveWithdrawal(sandbox.dataDir, record!.id);
  await page.reload();
  const news = page.getByTestId('money-news');
  await expect(news.last()).toHaveText(/^Withdrawal of Rs 850 approved/);
  await expect(openOperations(page)).toHaveCount(0);

  await page.reload();
  // A check for absence can pass at once on a page still loading. Waiting for the dashboard's card
  // and button first makes the missing news mean something.
  await expect(page.getByText('Kivo ID:').last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'View History' })).toBeVisible();
  await expect(news).toHaveCount(0);
});

test('a receipt cut off by a reload during its upload is told at the next start', async ({
  page,
  loginAs,
  sandbox,
}) => {
  test.setTimeout(120_000);
  await loginAsDemo(page, loginAs);
  await toReceiptPage(page, '1300');
  await attachProof(page, photo());
  // The service waits before it reads the upload; the reload ends the request first.
  setFault(sandbox.dataDir, { path: '/api/reciept', delayMs: 3_000, times: 1 });
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  // The watch starts before the tap, or a quick request could leave unseen. It is awaited after
  // the tap, since the reload must not come before the request has started.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/reciept'));
  await page.getByRole('button', { name: 'Yes' }).click();
  await sent;
  await page.reload();
  await expect(page.getByText('Kivo ID:').last()).toBeVisible();
  // Whether the service still took the upload it had is the service's: the dashboard tells which.
  const news = page.getByTestId('money-news');
  await expect(news.last()).toHaveText(/^(Your deposit of Rs 1,300 was received|Deposit of Rs 1,300: not received)/, {
    timeout: 60_000,
  });
  // Read after the dashboard has given its verdict, then held against it: a stored 1300 demands
  // the received wording, no such record the other.
  const stored = listDeposits(sandbox.dataDir).some((d) => d.amount === '1300');
  await expect(news.last()).toHaveText(
    stored
      ? /^Your deposit of Rs 1,300 was received and is pending/
      : /^Deposit of Rs 1,300: not received by the service/,
  );
});

test('another user logging in on the same device sees nothing of the first one’s journal', async ({
  page,
  loginAs,
  sandbox,
}) => {
  setWindow(sandbox.dataDir, { force: 'open' });
  approveAccount(sandbox.dataDir, 'pending');
  await loginAsDemo(page, loginAs);
  await withdraw(page, '750');
  // Shows there is something to hide: without it, the checks for nothing at the end could pass
  // with no withdrawal noted at all.
  await expect(openOperations(page).last()).toContainText('Withdrawal of Rs 750');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Log Out').click();
  // Exact matching also minds the case, so the menu's Log Out does not match here.
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await loginAs('pending', 'pending123');
  await expect(page.getByText('Kivo ID:').last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'View History' })).toBeVisible();
  await expect(openOperations(page)).toHaveCount(0);
  await expect(page.getByText(/Rs 750/)).toHaveCount(0);
});
