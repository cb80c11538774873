import { DEMO, expect, test } from './fixtures';

/** A phone (and a browser) set to Urdu, as in Pakistan. */
test.use({ locale: 'ur-PK' });

const documentDirection = (page: import('@playwright/test').Page) =>
  page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

test.describe('Urdu', () => {
  test('a browser in Urdu opens the app in Urdu, right to left; the choice of English holds through reload and logout', async ({
    page,
    sandbox,
  }) => {
    void sandbox;
    await page.goto('/');
    await expect(page.getByText('السلام علیکم!')).toBeVisible();
    expect(await documentDirection(page)).toEqual(['rtl', 'ur']);

    await page.getByRole('link', { name: 'English' }).click();
    await expect(page.getByText('Hello Dear!')).toBeVisible();
    await expect(page.getByText('Welcome back,You Have Been Missed For A Long Time')).toBeVisible();
    expect(await documentDirection(page)).toEqual(['ltr', 'en']);

    await page.reload();
    await expect(page.getByText('Hello Dear!')).toBeVisible();
    await page.getByLabel('Username').fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Log Out').click();
    await page.getByRole('button', { name: 'Log out', exact: true }).click();
    await expect(page.getByText('Hello Dear!')).toBeVisible();

    await page.getByRole('link', { name: 'اردو' }).click();
    await expect(page.getByText('السلام علیکم!')).toBeVisible();
    expect(await documentDirection(page)).toEqual(['rtl', 'ur']);
    await page.reload();
    await expect(page.getByText('السلام علیکم!')).toBeVisible();
  });
});
