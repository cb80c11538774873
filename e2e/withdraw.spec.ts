import type { Page } from '@playwright/test';

import { listWithdrawals, setWindow } from '../sandbox/operations';
import { expect, loginAsDemo, snackBar, test } from './fixtures';

const DETAILS = 'JazzCash 03001234567 Ali Raza';

async function openWithdraw(page: Page) {
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  await expect(page.getByText('Withdraw Balance')).toBeVisible();
}

test.describe('withdrawal', () => {
  test('while the window is closed the page shows its times and no button', async ({ page, sandbox, loginAs }) => {
    setWindow(sandbox.dataDir, { from: '9:30', to: '17:00', force: 'closed' });
    await loginAsDemo(page, loginAs);
    await openWithdraw(page);
    await expect(page.getByText('Withdrawal time is 09:30 AM - 05:00 PM')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Withdrawal' })).toHaveCount(0);
    // The exchange-site user name that the dashboard stored.
    await expect(page.getByTestId('kv-username')).toHaveText(/^Kv username {5}\S+/);
  });

  test('while the window is open a JazzCash withdrawal of 700 reaches the service and lands on home', async ({
    page,
    sandbox,
    loginAs,
  }) => {
    setWindow(sandbox.dataDir, { force: 'open' });
    await loginAsDemo(page, loginAs);
    await openWithdraw(page);
    const button = page.getByRole('button', { name: 'Withdrawal' });
    await expect(button).toBeVisible();

    // An incomplete form sends nothing.
    await page.getByLabel('Amount', { exact: true }).fill('700');
    await button.click();
    await expect(snackBar(page)).toHaveText('Please fill all fields');

    await page.getByRole('radio', { name: 'JazzCash' }).click();
    await expect(page.getByRole('radio', { name: 'JazzCash' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Bank' })).not.toBeChecked();
    await page.getByLabel('Remark', { exact: true }).fill(DETAILS);

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/payment'));
    await button.click();
    // One question repeats the amount and the account first.
    await expect(page.getByText(`Withdraw Rs 700 to JazzCash ${DETAILS}?`)).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    const request = await sent;
    const userId = request.headers()['user-id'];
    expect(userId).toMatch(/^\d+$/);
    expect(request.postData()).toBe(
      JSON.stringify({
        type: '2',
        payment: '700',
        payment_method: 'JazzCash',
        description: DETAILS,
        account: 'null',
        user_id: userId,
      }),
    );
    await expect(snackBar(page)).toBeVisible();
    await expect(page.getByText('Kivo ID:').last()).toBeVisible();
    await expect(page.getByText('Withdraw Balance')).toHaveCount(0);

    const pending = listWithdrawals(sandbox.dataDir, { status: 'pending' });
    expect(pending.filter((w) => w.amount === '700' && w.bank === 'JazzCash')).toHaveLength(1);
  });

  test('the form is empty again on the next opening', async ({ page, sandbox, loginAs }) => {
    setWindow(sandbox.dataDir, { force: 'open' });
    await loginAsDemo(page, loginAs);
    await openWithdraw(page);
    await page.getByLabel('Amount', { exact: true }).fill('900');
    await page.getByRole('radio', { name: 'Bank' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await openWithdraw(page);
    await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('');
    await expect(page.getByRole('radio', { name: 'Bank' })).not.toBeChecked();
  });
});
