import type { Locator, Page } from '@playwright/test';

import { expect, loginAsDemo, snackBar, test } from './fixtures';

/** Whether a tap at the centre of `target` reaches it (or what it holds), not something drawn over it. */
async function reachable(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  return target.evaluate(
    (element, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return top !== null && element.contains(top);
    },
    [x, y] as const,
  );
}

test.describe('messages never cover what they speak of', () => {
  test('sign-up: the agreement box takes a tap while its message shows', async ({ page, sandbox }) => {
    void sandbox;
    await page.goto('/');
    await page.getByRole('link', { name: 'Sign Up' }).click();
    const texts = { Name: 'Someone', UserName: 'someone', Email: 'someone@kivonex.test', Phone: '03001234567' };
    for (const [label, text] of Object.entries(texts))
      await page.getByRole('textbox', { name: label, exact: true }).last().fill(text);
    await page.getByRole('textbox', { name: 'Password', exact: true }).last().fill('secret99');
    await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).last().fill('secret99');
    await page.getByRole('button', { name: 'SignUp', exact: true }).click();
    await expect(snackBar(page)).toHaveText('Please accept the User Agreement');

    const box = page.getByRole('checkbox', { name: 'User Agreement' });
    await expect.poll(() => reachable(page, box)).toBe(true);
    await box.click();
    await expect(box).toBeChecked();
    await expect(snackBar(page)).toBeVisible();
  });

  test('the open drawer and a dialog backdrop lie over a snack bar', async ({ page, loginAs }) => {
    await loginAsDemo(page, loginAs);
    await page.getByRole('button', { name: 'Copy Kivo ID' }).click();
    const message = snackBar(page);
    await expect(message).toHaveText('Kivo ID copied to clipboard');
    expect(await reachable(page, message)).toBe(true);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByText('Welcome User')).toBeVisible();
    expect(await reachable(page, message)).toBe(false);

    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByText('Do you want logout?')).toBeVisible();
    expect(await reachable(page, message)).toBe(false);
  });
});
