import { DEMO, expect, loginAsDemo, openedLink, snackBar, storedValues, test } from './fixtures';

test.describe('login', () => {
  test('an approved user logs in, sees the dashboard and logs out', async ({ page, loginAs }) => {
    await loginAs(DEMO.username, DEMO.password);
    await expect(snackBar(page)).toHaveText('Login successful');
    await expect(page.getByText('kv_demo_1042')).toBeVisible();
    await expect(page.getByText('Kv#Pass-2291')).toBeVisible();
    await expect(page.getByText('Demo Customer')).toBeVisible();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByText('Welcome User')).toBeVisible();
    await page.getByText('Log Out').click();
    await expect(page.getByText('Do you want logout?')).toBeVisible();
    await page.getByRole('button', { name: 'Log out', exact: true }).click();

    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    const stored = await storedValues(page);
    expect(stored.local).toEqual({});
    expect(stored.session).toEqual({});
  });

  test('a pending account is told to wait', async ({ page, loginAs }) => {
    await loginAs('pending', 'pending123');
    await expect(page.getByText('Account Status')).toBeVisible();
    await expect(page.getByText('Your account is "pending". Please wait.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Username')).toHaveValue('pending');
  });

  test('a wrong password shows the service message', async ({ page, loginAs }) => {
    await loginAs(DEMO.username, 'wrong-password');
    await expect(page.getByText('Message', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('wrong-password');
  });

  test('a stopped service gives the error snack bar and keeps the page', async ({ page, loginAs, sandbox }) => {
    await sandbox.close();
    await loginAs(DEMO.username, DEMO.password);
    await expect(snackBar(page)).toHaveText(/^Error: /);
    await expect(page.getByLabel('Username')).toHaveValue(DEMO.username);
  });
});

test.describe('dashboard', () => {
  test('copies the exchange ID and password', async ({ page, loginAs }) => {
    await loginAsDemo(page, loginAs);
    await page.getByRole('button', { name: 'Copy Kivo ID' }).click();
    await expect(snackBar(page)).toHaveText('Kivo ID copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kv_demo_1042');
    await page.getByRole('button', { name: 'Copy Kivo password' }).click();
    await expect(snackBar(page)).toHaveText('Kivo password copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Kv#Pass-2291');
  });

  test('opens the WhatsApp chat without spaces and the exchange site', async ({ page, loginAs, sandbox }) => {
    await loginAsDemo(page, loginAs);
    const chat = await openedLink(page, () => page.getByRole('button', { name: 'WhatsApp' }).click());
    expect(chat).toBe(`${sandbox.walletUrl}/chat/923001234567`);
    const site = await openedLink(page, () => page.getByRole('tab', { name: 'Link' }).click());
    expect(site).toBe(`${sandbox.walletUrl}/exchange`);
  });

  test('a reload after login lands on the dashboard', async ({ page, loginAs }) => {
    await loginAsDemo(page, loginAs);
    await page.reload();
    await expect(page.getByText('kv_demo_1042')).toBeVisible();
  });

  test('a typed address opens through the splash: the login page when logged out, else the dashboard', async ({
    page,
    loginAs,
  }) => {
    // A proof page without its amount and account, and a page that needs a login.
    await page.goto('/deposit/proof');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await loginAsDemo(page, loginAs);
    await page.goto('/history');
    await expect(page.getByText('kv_demo_1042')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
});
