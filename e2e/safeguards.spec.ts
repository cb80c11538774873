import { expect, loginAsDemo, openedLink, test } from './fixtures';

test.describe('help and protection', () => {
  test('"Click Here" on the login page opens the chat with the operator, asking the deals service only then', async ({
    page,
    sandbox,
    record,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('link', { name: 'Click Here' })).toBeVisible();
    const dealsOrigin = new URL(sandbox.dealsUrl).origin;
    expect(record.requests.filter((r) => r.url().startsWith(dealsOrigin))).toEqual([]);

    const chat = await openedLink(page, () => page.getByRole('link', { name: 'Click Here' }).click());
    expect(chat).toBe(`${sandbox.walletUrl}/chat/923001112233`);
    await expect(page.getByText('Hello Dear!')).toBeVisible();
  });

  test('the web build offers no app lock in the drawer', async ({ page, loginAs }) => {
    await loginAsDemo(page, loginAs);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByText('Change Password')).toBeVisible();
    await expect(page.getByText('App lock')).toHaveCount(0);
  });
});
