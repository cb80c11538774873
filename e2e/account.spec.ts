import type { Page } from '@playwright/test';

import { approveAccount, setFault } from '../sandbox/operations';
import { DEMO, expect, loginAsDemo, snackBar, test } from './fixtures';

const SIGN_UP_LABELS = ['Name', 'UserName', 'Email', 'Phone', 'Password', 'Confirm Password'] as const;

/** The sign-up page's input of that label (the login page beneath it has inputs of its own). */
function signUpInput(page: Page, label: (typeof SIGN_UP_LABELS)[number]) {
  return page.getByRole('textbox', { name: label, exact: true }).last();
}

async function openSignUp(page: Page) {
  await page.goto('/');
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page.getByText('Create your account for')).toBeVisible();
}

async function fillSignUp(
  page: Page,
  account: { name: string; username: string; email: string; phone: string; password: string },
) {
  const texts = [account.name, account.username, account.email, account.phone, account.password, account.password];
  for (const [i, label] of SIGN_UP_LABELS.entries()) await signUpInput(page, label).fill(texts[i]);
}

test.describe('sign-up', () => {
  test('a taken user name and e-mail show both messages on two lines in red', async ({ page, sandbox }) => {
    void sandbox;
    await openSignUp(page);
    await fillSignUp(page, {
      name: 'Someone',
      username: 'demo',
      email: 'demo@kivonex.test',
      phone: '03001234567',
      password: 'secret99',
    });
    await page.getByRole('checkbox', { name: 'User Agreement' }).click();
    await page.getByRole('button', { name: 'SignUp', exact: true }).click();
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    expect(await snackBar(page).innerText()).toBe(
      'The username has already been taken.\nThe email has already been taken.',
    );
    await expect(signUpInput(page, 'UserName')).toHaveValue('demo');
  });

  test('a registration that gets no answer within 20 s says so and keeps what was typed', async ({ page, sandbox }) => {
    // The page's own clock, so that the time limit passes without waiting for it.
    await page.clock.install();
    setFault(sandbox.dataDir, { path: '/api/register', delayMs: 60_000 });
    await openSignUp(page);
    const account = { name: 'Sana', username: 'sana_m', email: 's@kivonex.test', phone: '0300', password: 'pass-99' };
    await fillSignUp(page, account);
    await page.getByRole('checkbox', { name: 'User Agreement' }).click();
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/register'));
    await page.getByRole('button', { name: 'SignUp', exact: true }).click();
    await sent;
    await page.clock.runFor(19_000);
    await expect(snackBar(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(snackBar(page)).toHaveText(
      'Error: KivoNex did not answer in time. Check your mobile data and try again.',
    );
    await expect(signUpInput(page, 'UserName')).toHaveValue('sana_m');
    await expect(signUpInput(page, 'Password')).toHaveValue('pass-99');
  });

  test('a new account registers, waits for approval and then logs in', async ({ page, sandbox, loginAs }) => {
    const account = {
      name: 'Sara Khan',
      username: 'sara',
      email: 'sara@kivonex.test',
      phone: '03211234567',
      password: 'sara-pass1',
    };
    await openSignUp(page);
    await fillSignUp(page, account);
    await page.getByRole('checkbox', { name: 'User Agreement' }).click();
    await page.getByRole('button', { name: 'SignUp', exact: true }).click();
    await expect(snackBar(page)).toHaveText('Successful SignUp');
    await expect(page.getByText('Hello Dear!').last()).toBeVisible();
    // The login page holds the new user name and says who approves the account, and how to ask.
    await expect(page.getByText('Your account was created.')).toBeVisible();
    await expect(page.getByLabel('Username').last()).toHaveValue(account.username);
    await expect(page.getByRole('link', { name: 'Ask on WhatsApp' })).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('login-after-sign-up.png') });

    // Back on the sign-up page: the inputs are empty, the box is still ticked.
    await page.goBack();
    for (const label of SIGN_UP_LABELS) await expect(signUpInput(page, label)).toHaveValue('');
    await expect(page.getByRole('checkbox', { name: 'User Agreement' })).toBeChecked();

    await loginAs(account.username, account.password);
    await expect(page.getByText('Account Status')).toBeVisible();
    await expect(
      page.getByText(/^Your account is "pending"\. Please wait\. The operator approves new accounts/),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pending-dialog.png') });
    await page.getByRole('button', { name: 'OK' }).click();

    approveAccount(sandbox.dataDir, account.username);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Kivo ID:')).toBeVisible();
    await expect(page.getByText(account.name)).toBeVisible();
  });

  test('the WhatsApp logo opens the chat with the deals service number', async ({ page, sandbox }) => {
    await openSignUp(page);
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    const tab = await popup;
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(`${sandbox.walletUrl}/chat/923001112233`);
  });
});

test.describe('password change', () => {
  async function openPasswordPage(page: Page) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Change Password').click();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  }

  async function submit(page: Page, password: string, confirmation = password) {
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password', { exact: true }).fill(confirmation);
    await page.getByRole('button', { name: 'Submit' }).click();
  }

  test('the new password works after logging out, the old one no longer does', async ({ page, loginAs }) => {
    await loginAsDemo(page, loginAs);
    await openPasswordPage(page);
    await submit(page, 'brand-new-9');
    await expect(snackBar(page)).toHaveText('Successful password change');
    await expect(page.getByText('Kivo ID:')).toBeVisible();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Log Out').click();
    await page.getByRole('button', { name: 'Log out', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();

    await loginAs(DEMO.username, DEMO.password);
    await expect(page.getByText('Message', { exact: true })).toBeVisible();
    await loginAs(DEMO.username, 'brand-new-9');
    await expect(page.getByText('Kivo ID:')).toBeVisible();
  });

  test('the page checks first, and a refused change keeps both texts', async ({ page, loginAs }) => {
    await loginAsDemo(page, loginAs);
    await openPasswordPage(page);
    await submit(page, '   ', ' ');
    await expect(page.getByTestId('snackbar-error')).toHaveText('Please fill in both password fields.');
    await submit(page, 'abcdef1', 'abcdef2');
    await expect(page.getByTestId('snackbar-error')).toHaveText('Passwords do not match.');
    // Too short for the service.
    await submit(page, 'abc');
    await expect(page.getByTestId('snackbar-error')).toHaveText(
      'Password change failed: The password must be at least 6 characters.',
    );
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('abc');
    await expect(page.getByLabel('Confirm Password', { exact: true })).toHaveValue('abc');
  });
});
