import type { Page, Request } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { addBank, listDeposits, setFault } from '../sandbox/operations';
import { sharedTestData } from '../test/sharedTestData';
import { expect, loginAsDemo, snackBar, test } from './fixtures';
import { attachProof as attach, JAZZ, proofImage, toReceiptPage, latestProof } from './depositSteps';

const SAMPLES = sharedTestData('exif-orientation');

let scratch: string;
test.beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'kivonex-proofs-'));
});
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A camera-size photo: the sample's stored pixels enlarged to 4000 on the long
 * side, with its orientation flag and a GPS position as a phone writes them.
 */
async function cameraPhoto(sample: string, orientation: number): Promise<string> {
  const stored = await sharp(join(SAMPLES, sample)).metadata();
  const scale = 4000 / Math.max(stored.width, stored.height);
  const path = join(scratch, `camera_${sample}`);
  const bytes = await sharp(join(SAMPLES, sample))
    .resize(Math.round(stored.width * scale), Math.round(stored.height * scale))
    .withExif({
      IFD0: { Orientation: String(orientation), Make: 'PhoneMaker' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '24/1 51/1 0/1' },
    })
    .jpeg({ quality: 95 })
    .toBuffer();
  writeFileSync(path, bytes);
  return path;
}

/** Mean difference (0..255) between two images shrunk to the same small grey grid. */
async function difference(a: Buffer | string, b: Buffer | string): Promise<number> {
  const grid = (input: Buffer | string) =>
    sharp(input).rotate().resize(60, 60, { fit: 'fill' }).greyscale().raw().toBuffer();
  const [x, y] = await Promise.all([grid(a), grid(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

/** Confirms and answers the claim request the app sent. */
async function submit(page: Page): Promise<Request> {
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText(/^Send the proof of Rs .*\?$/)).toBeVisible();
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/reciept'));
  await page.getByRole('button', { name: 'Yes' }).click();
  return sent;
}

test.describe('deposit', () => {
  test('a whole deposit: account copied, 1000 entered, camera photo sent upright, small and without EXIF', async ({
    page,
    sandbox,
    loginAs,
  }) => {
    const photo = await cameraPhoto('Landscape_6.jpg', 6);
    await loginAsDemo(page, loginAs);
    await page.getByRole('tab', { name: 'Deposit' }).click();
    await expect(page.getByText('Select an account')).toBeVisible();
    await page.getByRole('tab', { name: 'JazzCash' }).click();
    await page.getByRole('button', { name: JAZZ }).click();
    await page.getByRole('button', { name: 'Copy account number 03001234567' }).click();
    await expect(snackBar(page)).toHaveText('Successful copy');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('03001234567');
    await page.getByRole('button', { name: 'TRANSFER' }).click();
    await page.getByLabel('Enter Amount').fill('1000');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(
      page.getByText('Transfer Rs 1000 on below account, attach payment proof and click submit'),
    ).toBeVisible();

    await attach(page, photo, 'Camera');
    const request = await submit(page);
    await expect(snackBar(page)).toHaveText('Receipt submitted successfully');
    await expect(page.getByText('Kivo ID:').last()).toBeVisible();

    // The new home page lies over the deposit pages, which stay beneath it.
    expect(request.headers()['user-id']).toBeUndefined();
    expect(request.headers().authorization).toMatch(/^Bearer .+/);
    const [claim] = listDeposits(sandbox.dataDir).slice(-1);
    expect(claim).toMatchObject({ user: 'demo', amount: '1000', bank: 'JazzCash', status: 'pending', hasImage: true });
    const proof = latestProof(sandbox.dataDir);
    const sent = await sharp(proof).metadata();
    expect([sent.format, sent.width, sent.height]).toEqual(['jpeg', 1920, 1280]);
    expect(sent.exif).toBeUndefined();
    expect(sent.orientation).toBeUndefined();
    expect(proof.length).toBeLessThan(readFileSync(photo).length / 2);
    // Upright: it looks like the sample without a flag, not like it turned.
    const upright = join(SAMPLES, 'Landscape_1.jpg');
    expect(await difference(proof, upright)).toBeLessThan(12);
  });

  for (const [sample, reference] of [
    ['Landscape_3.jpg', 'Landscape_1.jpg'],
    ['Landscape_8.jpg', 'Landscape_1.jpg'],
    ['Portrait_6.jpg', 'Portrait_1.jpg'],
  ] as const) {
    test(`a photo flagged as ${sample} is sent upright and without EXIF`, async ({ page, sandbox, loginAs }) => {
      await loginAsDemo(page, loginAs);
      await toReceiptPage(page, '500');
      await attach(page, join(SAMPLES, sample));
      await submit(page);
      await expect(snackBar(page)).toHaveText('Receipt submitted successfully');
      const proof = latestProof(sandbox.dataDir);
      const meta = await sharp(proof).metadata();
      const upright = await sharp(join(SAMPLES, reference)).metadata();
      // Below the bounds already: re-encoded at its own upright size.
      expect([meta.width, meta.height, meta.exif]).toEqual([upright.width, upright.height, undefined]);
      expect(await difference(proof, join(SAMPLES, reference))).toBeLessThan(12);
    });
  }

  test('refuses in red an account listed in other letter case, and keeps the page', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // The operator wrote the category in small letters: listed under its chip, refused at TRANSFER.
    addBank(sandbox.dataDir, {
      name: 'JazzCash',
      ac_title: 'Odd Case',
      ac_number: '03119999999',
      category: 'jazzcash',
    });
    await loginAsDemo(page, loginAs);
    await page.getByRole('tab', { name: 'Deposit' }).click();
    await page.getByRole('tab', { name: 'JazzCash' }).click();
    await page.getByRole('button', { name: 'JazzCash, Ac Title: Odd Case, Ac #: 03119999999' }).click();
    await page.getByRole('button', { name: 'TRANSFER' }).click();
    await expect(snackBar(page)).toHaveText('Please reselect a bank for the current category');
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await expect(page.getByText('Select an account')).toBeVisible();
  });

  test('a refused claim keeps the proof; a second try goes through once', async ({ page, sandbox, loginAs }) => {
    await loginAsDemo(page, loginAs);
    await toReceiptPage(page, '777');
    await attach(page, join(SAMPLES, 'Landscape_1.jpg'));
    setFault(sandbox.dataDir, { path: '/api/reciept', status: 422, times: 1 });
    await submit(page);
    await expect(snackBar(page)).toHaveText(/^Submission failed: /);
    await expect(proofImage(page)).toBeVisible();
    await submit(page);
    await expect(snackBar(page)).toHaveText('Receipt submitted successfully');
    expect(listDeposits(sandbox.dataDir).filter((d) => d.amount === '777')).toHaveLength(1);
  });
});
