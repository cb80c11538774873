/**
 * Every money request followed to its outcome: an answer lost after the
 * service stored the request is told as received, with no second request; a
 * refusal whose message is the service's insides shows the fixed words.
 */
import type { Page } from '@playwright/test';

import { listDeposits, listWithdrawals, setFault, setWindow } from '../sandbox/operations';
import { confirmWithdrawal, expect, loginAsDemo, snackBar, test } from './fixtures';
import { attachProof, toReceiptPage } from './depositSteps';
import { scratchPhoto } from './scratchPhoto';

const photo = scratchPhoto('journal', { width: 640, height: 480 }, '#aa88cc');
const CHECKING = 'No answer from the service. Checking the history for your request…';
/**
 * The Withdraw tab is the sign of being back on the dashboard. This hands back the promise of a
 * retrying check, so callers must await it.
 */
const home = (page: Page) => expect(page.getByRole('tab', { name: 'Withdraw' })).toBeVisible();

/**
 * Starts on the dashboard and stops short of sending, so a test can set its fault between the
 * filled form and confirmWithdrawal. The amount goes in as plain digits, the form the stored
 * records are compared in.
 */
async function fillWithdrawal(page: Page, amount: string, details: string): Promise<void> {
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  await page.getByRole('radio', { name: 'JazzCash' }).click();
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByLabel('Remark', { exact: true }).fill(details);
}

test.describe('a lost answer settled from the history', () => {
  test('a withdrawal stored and then cut off is told as received, and nothing is asked twice', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    setWindow(sandbox.dataDir, { force: 'open' });
    await loginAsDemo(page, loginAs);
    await fillWithdrawal(page, '900', 'JazzCash 03001234567 Demo');
    // Good for one request only: were the app to send the payment again, the second would be
    // stored as usual and the count of 900s at the end would be 2.
    setFault(sandbox.dataDir, { path: '/api/payment', dropAfterStore: true, times: 1 });
    await confirmWithdrawal(page);
    await expect(snackBar(page)).toHaveText('Your withdrawal of Rs 900 was received and is pending', {
      timeout: 20_000,
    });
    await home(page);
    expect(listWithdrawals(sandbox.dataDir).filter((w) => w.amount === '900')).toHaveLength(1);
  });

  test('a receipt stored and then cut off is told as received; the flow ends as on success', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAsDemo(page, loginAs);
    // Counted before the flow starts, so deposits already in the sandbox do not matter: with 3
    // here, exactly 4 must be there at the end, and a resend would make 5.
    const before = listDeposits(sandbox.dataDir).length;
    await toReceiptPage(page, '1000');
    await attachProof(page, photo());
    setFault(sandbox.dataDir, { path: '/api/reciept', dropAfterStore: true, times: 1 });
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(snackBar(page)).toHaveText('Your deposit of Rs 1,000 was received and is pending', {
      timeout: 20_000,
    });
    await home(page);
    expect(listDeposits(sandbox.dataDir)).toHaveLength(before + 1);
  });

  test('an HTML 500 to a payment is settled from the history: not received, and the form is kept', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // Room for the verdict, waited for up to 45 s, on top of the login and a second send.
    test.setTimeout(120_000);
    setWindow(sandbox.dataDir, { force: 'open' });
    await loginAsDemo(page, loginAs);
    await fillWithdrawal(page, '650', 'JazzCash 03001234567 Demo');
    setFault(sandbox.dataDir, { path: '/api/payment', status: 500, body: '<html><h1>500</h1></html>', times: 1 });
    await confirmWithdrawal(page);
    await expect(page.getByText(CHECKING)).toBeVisible();
    await expect(page.getByText('Not received by the service. You can send it again.')).toBeVisible({
      timeout: 45_000,
    });
    await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('650');
    // Sent again from the kept form without refilling it; the fault was used up by the first send.
    // A single record of 650 afterwards shows that the first send left none.
    await confirmWithdrawal(page);
    await home(page);
    expect(listWithdrawals(sandbox.dataDir).filter((w) => w.amount === '650')).toHaveLength(1);
  });
});

test.describe('refusals in the app words', () => {
  test('a refusal whose message is markup and a server path shows the fixed words', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    setWindow(sandbox.dataDir, { force: 'open' });
    await loginAsDemo(page, loginAs);
    await fillWithdrawal(page, '700', 'JazzCash 03001234567 Demo');
    // The body stays valid JSON with its usual fields, so it is the wording of the message alone
    // that is unfit to show.
    const message = '<b>SQLSTATE[23000]</b> at /var/www/app/Http/PaymentController.php:88:12';
    setFault(sandbox.dataDir, {
      path: '/api/payment',
      status: 422,
      body: JSON.stringify({ status: 422, result: false, message }),
      times: 1,
    });
    await confirmWithdrawal(page);
    await expect(snackBar(page)).toHaveText('Withdrawal failed');
    // Searched over the whole page, so the text may not turn up outside the snack bar either.
    await expect(page.getByText(/SQLSTATE/)).toHaveCount(0);
    await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('700');
  });
});
