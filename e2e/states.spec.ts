/**
 * Every wait and every failure, as a first-time customer meets them on a small
 * phone with doubled text and on an ordinary one: what went wrong is said in a
 * short line with a way on, a busy button shows it is busy where it stands,
 * and the closed withdrawal window is told before anything can be typed.
 * Each state is photographed under test-results/states/ for a look.
 */
import type { Page } from '@playwright/test';

import { setFault, setWindow, type FaultSettings } from '../sandbox/operations';
import type { Sandbox } from '../sandbox/server';
import { confirmWithdrawal, expect, loginAsDemo, snackBar, test } from './fixtures';
import { attachProof, toReceiptPage } from './depositSteps';
import { emulateFontScale } from './textScale';
import { scratchPhoto } from './scratchPhoto';
import { fillSignUp } from './signUpSteps';

const SIZES = [
  { name: '360x640-2x', width: 360, height: 640, scale: 2 },
  { name: '390x844', width: 390, height: 844, scale: 1 },
] as const;

const SLOW = 4_000;

function inject(sandbox: Sandbox, fault: FaultSettings) {
  setFault(sandbox.dataDir, fault);
  test.info().annotations.push({ type: 'fault', description: `${fault.path}: ${JSON.stringify(fault)}` });
}

const photo = (page: Page, state: string, size: string) =>
  page.screenshot({ path: `test-results/states/${state}-${size}.png` });

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

const proof = scratchPhoto('states', { width: 600, height: 800 }, '#ccddee');

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await emulateFontScale(page, size.scale);
    });

    test('a failed load on each page says what went wrong, and "Try again" loads it', async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAsDemo(page, loginAs);
      for (const path of ['/api/profile', '/api/getFaq', '/api/transaction_history', '/api/get_banks_name']) {
        inject(sandbox, { path, status: 500, body: '<html><body>Internal Server Error</body></html>', times: 1 });
      }
      await page.reload();
      await expect(page.getByText('Could not load your account.')).toBeInViewport();
      await expect(page.getByText('The service had a problem (500).')).toBeVisible();
      await expect(page.getByLabel('Loading your account')).toHaveCount(0);
      await photo(page, 'dashboard-failed', size.name);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByText('Kivo ID:')).toBeVisible();

      await page.getByRole('tab', { name: 'FAQ' }).click();
      await expect(page.getByText('Could not load the FAQs.')).toBeInViewport();
      await photo(page, 'faq-failed', size.name);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByText('Could not load the FAQs.')).toHaveCount(0);
      await page.goBack();

      await page.getByRole('button', { name: 'View History' }).click();
      await expect(page.getByText('Error: Exception: Failed to load transaction history')).toBeInViewport();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeInViewport();
      await photo(page, 'history-failed', size.name);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByText('Error: Exception: Failed to load transaction history')).toHaveCount(0);
      await expect(page.getByTestId('history-card').first()).toBeVisible();
      await back(page);

      await page.getByRole('tab', { name: 'Deposit' }).click();
      await expect(page.getByText('Could not load the accounts.')).toBeVisible();
      await page.getByRole('button', { name: 'Try again' }).scrollIntoViewIfNeeded();
      await photo(page, 'deposit-failed', size.name);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('tab', { name: 'JazzCash' })).toBeVisible();
    });

    test('a login the service no longer accepts is said on the dashboard, with the way to log in again', async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAsDemo(page, loginAs);
      inject(sandbox, { path: '/api/profile', status: 401, body: '{"message":"Unauthenticated."}' });
      await page.reload();
      await expect(page.getByText('Your login is no longer accepted.')).toBeInViewport();
      await expect(page.getByRole('button', { name: 'Log in again' })).toBeInViewport();
      await photo(page, 'dashboard-login-refused', size.name);
      await page.getByRole('button', { name: 'Log in again' }).click();
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    });

    test('the closed withdrawal window is told in the first screen, and the form cannot be changed', async ({
      page,
      loginAs,
      sandbox,
    }) => {
      setWindow(sandbox.dataDir, { force: 'closed' });
      await loginAsDemo(page, loginAs);
      await page.getByRole('tab', { name: 'Withdraw' }).click();
      await expect(page.getByText('Withdrawals are closed now.')).toBeInViewport();
      await expect(page.getByText('Withdrawal time is 10:00 AM - 10:00 PM')).toBeInViewport();
      await expect(page.getByLabel('Amount', { exact: true })).not.toBeEditable();
      await expect(page.getByLabel('Remark', { exact: true })).not.toBeEditable();
      await expect(page.getByRole('radio', { name: 'Bank' })).toBeDisabled();
      await expect(page.getByRole('button', { name: 'Withdrawal' })).toHaveCount(0);
      await photo(page, 'withdraw-closed', size.name);

      // A window that could not be checked says so, with another try.
      inject(sandbox, { path: '/api/getTime', status: 503, body: 'down', times: 1 });
      await back(page);
      await page.getByRole('tab', { name: 'Withdraw' }).click();
      await expect(page.getByText('Could not check the withdrawal time.')).toBeInViewport();
      await photo(page, 'withdraw-check-failed', size.name);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByText('Withdrawals are closed now.')).toBeInViewport();
    });

    test('a slow login and a slow withdrawal show they are busy where their button is', async ({
      page,
      loginAs,
      sandbox,
    }) => {
      inject(sandbox, { path: '/api/login', delayMs: SLOW, times: 1 });
      await loginAs('demo', 'demo12345');
      await expect(page.getByText('Logging in…')).toBeInViewport();
      await photo(page, 'login-busy', size.name);
      await expect(page.getByText('Kivo ID:')).toBeVisible({ timeout: SLOW + 5_000 });

      setWindow(sandbox.dataDir, { force: 'open' });
      // The login's own message has gone by the time the form is filled.
      await expect(snackBar(page)).toHaveCount(0, { timeout: 8_000 });
      await page.getByRole('tab', { name: 'Withdraw' }).click();
      await page.getByLabel('Amount', { exact: true }).fill('700');
      await page.getByRole('radio', { name: 'Bank' }).click();
      await page.getByLabel('Remark', { exact: true }).fill('HBL 0123 Demo');
      inject(sandbox, { path: '/api/payment', delayMs: SLOW, times: 1 });
      await confirmWithdrawal(page);
      await expect(page.getByText('Sending your withdrawal…')).toBeInViewport();
      await photo(page, 'withdraw-busy', size.name);
      await expect(snackBar(page)).toBeVisible({ timeout: SLOW + 5_000 });
    });

    test('a slow sign-up, password change and receipt each show they are busy on their button', async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await page.goto('/');
      await page.getByRole('link', { name: 'Sign Up' }).click();
      await fillSignUp(page);
      inject(sandbox, { path: '/api/register', delayMs: SLOW, times: 1 });
      await page.getByRole('button', { name: 'SignUp', exact: true }).click();
      await expect(page.getByText('Signing up…')).toBeInViewport();
      await photo(page, 'signup-busy', size.name);
      await expect(snackBar(page)).toHaveText('Successful SignUp', { timeout: SLOW + 5_000 });

      await loginAsDemo(page, loginAs);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByText('Change Password').click();
      await page.getByLabel('Password', { exact: true }).fill('Next-pass-22');
      await page.getByLabel('Confirm Password', { exact: true }).fill('Next-pass-22');
      inject(sandbox, { path: '/api/resetPassword', delayMs: SLOW, times: 1 });
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Changing the password…')).toBeInViewport();
      await photo(page, 'password-busy', size.name);
      await expect(page.getByText('Kivo ID:')).toBeVisible({ timeout: SLOW + 5_000 });

      await toReceiptPage(page, '1500');
      await attachProof(page, proof());
      inject(sandbox, { path: '/api/reciept', delayMs: SLOW, times: 1 });
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByText('Sending the receipt…')).toBeInViewport();
      await photo(page, 'receipt-busy', size.name);
      await expect(snackBar(page)).toHaveText('Receipt submitted successfully', { timeout: SLOW + 10_000 });
    });

    test("refusals say why, in the app's words", async ({ page, loginAs }) => {
      await loginAsDemo(page, loginAs);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByText('Change Password').click();
      await page.getByLabel('Password', { exact: true }).fill('abc');
      await page.getByLabel('Confirm Password', { exact: true }).fill('abc');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(snackBar(page)).toHaveText('Password change failed: The password must be at least 6 characters.');
      await photo(page, 'password-refused', size.name);
      await page.getByRole('button', { name: 'Back' }).click();

      await expect(page.getByText('Kivo ID:')).toBeVisible();
      await page.getByRole('tab', { name: 'Deposit' }).click();
      await page.getByRole('tab', { name: 'JazzCash' }).click();
      await page.getByRole('button', { name: /^JazzCash, Ac Title: Ali Raza/ }).click();
      await page.getByRole('button', { name: 'TRANSFER' }).click();
      await page.getByLabel('Enter Amount').fill('1,000');
      await page.getByRole('button', { name: 'Next' }).click();
      // Told under the field, where the customer is looking.
      await expect(page.getByText('No separators: type 1000, not 1,000. Amount must be at least 500')).toBeVisible();
      await photo(page, 'amount-refused', size.name);
    });
  });
}

test('the web page shows the splash before any script has run, and not over the first page', async ({ page }) => {
  // The scripts are held back: what shows is the page's own HTML.
  await page.route('**/*.js', () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#splash img');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('alt', 'KivoNex');
  expect(await splash.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(255, 255, 255)');
  // A sign that the app is on its way, below the picture.
  const progress = page.getByRole('progressbar', { name: 'Loading KivoNex' });
  await expect(progress).toBeVisible();
  expect((await progress.boundingBox())!.y).toBeGreaterThan((await splash.boundingBox())!.y);
  await page.screenshot({ path: 'test-results/states/web-splash-390x844.png' });

  // With the scripts in, it lies over the app only until the first page past the splash is drawn.
  await page.unroute('**/*.js');
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click({ trial: true });
  await expect(page.locator('#splash')).toHaveCount(0);
});
