import type { Locator, Page } from '@playwright/test';

import { makePng } from '../sandbox/images';
import {
  approveWithdrawal,
  listDeposits,
  listWithdrawals,
  rejectDeposit,
  setFault,
  setWindow,
} from '../sandbox/operations';
import { confirmWithdrawal, expect, expectAccessible, loginAsDemo, snackBar, test } from './fixtures';

const cards = (page: Page) => page.getByTestId('history-card');
const card = (page: Page, title: string): Locator => cards(page).filter({ hasText: title });
const viewLink = (scope: Locator) => scope.getByRole('link', { name: 'View Transaction:' });

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'View History' }).click();
  await expect(page.getByText('Transaction History')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/** A JazzCash withdrawal of `amount` through the withdrawal page; answers the new record's id. */
async function withdraw(page: Page, dataDir: string, amount: string): Promise<number> {
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  await page.getByRole('radio', { name: 'JazzCash' }).click();
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByLabel('Remark', { exact: true }).fill('JazzCash 03001234567 Ali Raza');
  await confirmWithdrawal(page);
  await expect(page.getByText('Kivo ID:').last()).toBeVisible();
  const record = listWithdrawals(dataDir, { status: 'pending' }).find((w) => w.amount === amount);
  expect(record).toBeDefined();
  return record!.id;
}

test.describe('transaction history', () => {
  test('an approved withdrawal shows its proof full screen', async ({ page, sandbox, loginAs }) => {
    setWindow(sandbox.dataDir, { force: 'open' });
    await loginAsDemo(page, loginAs);
    const id = await withdraw(page, sandbox.dataDir, '700');
    approveWithdrawal(sandbox.dataDir, id, { proof: makePng(300, 600, [20, 120, 60]) });

    await openHistory(page);
    const mine = card(page, 'Rs:700 • withdraw');
    await expect(mine).toContainText('Bank: JazzCash');
    await expect(mine).toContainText('detail:JazzCash 03001234567 Ali Raza');
    await expect(mine).toContainText('Approved');

    const proof = page.waitForResponse((r) => r.url().includes(`/api/view_transaction?source_id=${id}`));
    await viewLink(mine).click();
    expect((await proof).status()).toBe(200);
    // The web Image draws its label twice (the box and the <img> inside).
    const image = page.locator('img[alt="Transaction proof"]');
    await expect(image).toBeVisible();
    // The very bytes the operator attached, decoded.
    expect(await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([300, 600]);
    await expectAccessible(page, '/history/proof viewer');

    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(mine).toBeVisible();
  });

  test('pending, rejected and deposit records show their labels and no link', async ({ page, sandbox, loginAs }) => {
    const waiting = listDeposits(sandbox.dataDir, { status: 'pending' }).find((d) => d.amount === '1000');
    rejectDeposit(sandbox.dataDir, waiting!.id, { remark: 'The proof is for another account' });
    await loginAsDemo(page, loginAs);
    await openHistory(page);
    // The operator's remark on the rejection is why, in the customer's words from the service.
    const refused = card(page, 'Rs:1000 • deposit');
    await expect(refused).toContainText('Rejected');
    await expect(refused).toContainText('Reason: The proof is for another account');
    await expect(card(page, 'Rs:5000 • deposit')).not.toContainText('Reason:');

    const pending = card(page, 'Rs:800 • withdraw');
    await expect(pending).toContainText('Pending');
    await expect(viewLink(pending)).toHaveCount(0);

    const rejected = card(page, 'Rs:2000 • withdraw');
    await expect(rejected).toContainText('Rejected');
    await expect(viewLink(rejected)).toHaveCount(0);

    const deposit = card(page, 'Rs:5000 • deposit');
    await expect(deposit).toContainText(/Ac#:\S+ - AcTitle:/);
    await expect(viewLink(deposit)).toHaveCount(0);

    // The seeded approved withdrawal is the only record with the link.
    await expect(viewLink(page.locator('body'))).toHaveCount(1);
  });

  test('a failing proof request shows its status and the list stays', async ({ page, sandbox, loginAs }) => {
    await loginAsDemo(page, loginAs);
    await openHistory(page);
    setFault(sandbox.dataDir, { path: '/api/view_transaction', status: 503 });
    await viewLink(page.locator('body')).click();
    await expect(snackBar(page)).toHaveText(
      'Error: 503. The proof could not be loaded: tap "View Transaction:" to try again.',
    );
    await expect(page.getByText('Transaction History')).toBeVisible();
  });

  test('a proof whose bytes are not an image says so in the middle of the viewer', async ({
    page,
    sandbox,
    loginAs,
  }) => {
    await loginAsDemo(page, loginAs);
    await openHistory(page);
    setFault(sandbox.dataDir, { path: '/api/view_transaction', body: 'not an image' });
    await viewLink(page.locator('body')).click();
    await expect(
      page.getByText('This proof cannot be shown: the file is not an image this device can open.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('Transaction History')).toBeVisible();
  });

  test('a history the service fails to give shows the failure', async ({ page, sandbox, loginAs }) => {
    await loginAsDemo(page, loginAs);
    setFault(sandbox.dataDir, { path: '/api/transaction_history', status: 500 });
    await page.getByRole('button', { name: 'View History' }).click();
    await expect(page.getByText('Error: Exception: Failed to load transaction history')).toBeVisible();
  });
});
