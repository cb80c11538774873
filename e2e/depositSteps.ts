import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The seeded JazzCash account, as its card is named. */
export const JAZZ = 'JazzCash, Ac Title: Ali Raza, Ac #: 03001234567';

/** The picked proof on the receipt page (the web image draws its label twice: the box and the <img> inside). */
export const proofImage = (page: Page) => page.getByLabel('Payment proof', { exact: true });

/** From the deposit page to the receipt page of a JazzCash deposit of `amount`. */
export async function chooseJazzCash(page: Page, amount: string): Promise<void> {
  await page.getByRole('tab', { name: 'JazzCash' }).click();
  await page.getByRole('button', { name: JAZZ }).click();
  await page.getByRole('button', { name: 'TRANSFER' }).click();
  await page.getByLabel('Enter Amount').fill(amount);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText(`Transfer Rs ${amount} on below account`, { exact: false })).toBeVisible();
}

/** From the dashboard to the receipt page of a JazzCash deposit of `amount`. */
export async function toReceiptPage(page: Page, amount: string): Promise<void> {
  await page.getByRole('tab', { name: 'Deposit' }).click();
  await chooseJazzCash(page, amount);
}

/** Picks `file` as the proof through the image source sheet. */
export async function attachProof(page: Page, file: string, row: 'Camera' | 'Gallery' = 'Gallery'): Promise<void> {
  await page.getByRole('button', { name: 'Attach payment proof' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(file);
  await expect(proofImage(page)).toBeVisible();
}
