import type { Page } from '@playwright/test';

/** A new customer's sign-up, as the journeys type it. */
export const SIGN_UP_FIELDS = {
  Name: 'Sana Malik',
  UserName: 'sana_m',
  Email: 'sana@example.test',
  Phone: '03001112233',
  Password: 'Sana-pass-1',
  'Confirm Password': 'Sana-pass-1',
};

/** Fills every sign-up field and ticks the user agreement, on the sign-up page. */
export async function fillSignUp(page: Page): Promise<void> {
  for (const [label, value] of Object.entries(SIGN_UP_FIELDS)) {
    await page.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
  await page.getByRole('checkbox', { name: 'User Agreement' }).click();
}
