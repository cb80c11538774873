import { addFaq, setFault } from '../sandbox/operations';
import { expect, loginAsDemo, openedLink, test } from './fixtures';

test.describe('FAQ', () => {
  test('shows the entries, "No subject", and opens a link outside the app', async ({ page, sandbox, loginAs }) => {
    addFaq(sandbox.dataDir, { subject: 'Exchange site guide', content: `${sandbox.walletUrl}/exchange` });
    await loginAsDemo(page, loginAs);
    await page.getByRole('tab', { name: 'FAQ' }).click();
    await expect(page.getByText('FAQs')).toBeVisible();
    await expect(page.getByText('How long does a deposit take?')).toBeVisible();
    await expect(page.getByText('No subject')).toBeVisible();

    await page.getByText('How long does a deposit take?').click();
    await expect(page.getByText('Deposits are approved within 30 minutes', { exact: false })).toBeVisible();

    await page.getByText('Exchange site guide').click();
    const opened = await openedLink(page, () => page.getByRole('button', { name: 'Open Link' }).click());
    expect(opened).toBe(`${sandbox.walletUrl}/exchange`);
    // The link itself is not shown.
    await expect(page.getByText(`${sandbox.walletUrl}/exchange`)).toHaveCount(0);

    // The way out is in sight: the back arrow returns to the dashboard.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'View History' })).toBeVisible();
  });

  test('a failed fetch says so and loads again on "Try again"', async ({ page, sandbox, loginAs }) => {
    setFault(sandbox.dataDir, { path: '/api/getFaq', status: 500, times: 1 });
    await loginAsDemo(page, loginAs);
    await page.getByRole('tab', { name: 'FAQ' }).click();
    await expect(page.getByText('Could not load the FAQs.')).toBeVisible();
    await expect(page.getByLabel('Loading FAQs')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('No subject')).toBeVisible();
  });
});
