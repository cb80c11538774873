/**
 * Overlays are audited while they are open: the address does not change for
 * them, so the page audits of every journey do not see them.
 */
import { expect, expectAccessible as audit, loginAsDemo, test } from './fixtures';
import { attachProof, chooseJazzCash } from './depositSteps';
import { scratchPhoto } from './scratchPhoto';

const photo = scratchPhoto('a11y', { width: 640, height: 480 }, '#8899aa');

test('the drawer, the logout confirmation, the image source sheet and the submit confirmation', async ({
  page,
  loginAs,
}) => {
  await loginAsDemo(page, loginAs);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByText('Welcome User')).toBeVisible();
  await audit(page, '/home drawer');
  await page.getByText('Log Out').click();
  await expect(page.getByText('Do you want logout?')).toBeVisible();
  await audit(page, '/home logout confirmation');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The drawer's own entry closes it and opens the deposit page.
  await page.getByRole('button', { name: 'Deposit' }).click();
  await chooseJazzCash(page, '1000');
  await page.getByRole('button', { name: 'Attach payment proof' }).click();
  // Judged once it has slid in: the web's modal takes its dialog role only then.
  await expect(page.getByRole('dialog', { name: 'Choose the proof image source' })).toBeVisible();
  await audit(page, '/deposit/proof image source sheet');
  await page.getByRole('button', { name: 'Close' }).click();
  // The question comes once a proof is attached.
  await attachProof(page, photo());
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText(/^Send the proof of Rs .*\?$/)).toBeVisible();
  await audit(page, '/deposit/proof submit confirmation');
});

test('the bottom bar names each item once, though it draws each label twice', async ({ page, loginAs }) => {
  await loginAsDemo(page, loginAs);
  const items = page.getByRole('tablist').getByRole('tab');
  await expect(items).toHaveCount(4);
  for (const [index, name] of ['Withdraw', 'Deposit', 'Link', 'FAQ'].entries()) {
    await expect(items.nth(index)).toHaveAccessibleName(name);
  }
});
