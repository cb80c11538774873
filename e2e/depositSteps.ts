import type { Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

/**
 * The proof the sandbox stored for the latest claim. The sandbox takes a claim
 * only with the six fields in their order, a file part named "receipt_<ms>.jpg"
 * typed application/octet-stream, and no User-Id header; Chromium does not
 * hand a Blob body to the test, so the bytes are read where the sandbox keeps them.
 */
export function latestProof(dataDir: string): Buffer {
  const folder = join(dataDir, 'receipts');
  const newest = readdirSync(folder)
    .map((name) => ({ name, at: statSync(join(folder, name)).mtimeMs }))
    .sort((a, b) => b.at - a.at)[0];
  return readFileSync(join(folder, newest.name));
}
