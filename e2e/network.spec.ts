/**
 * Mobile-data journeys: the browser context goes offline and comes back, and
 * a payment answers only after its page was left. Offline, the pages say so
 * and the money requests are not sent; back online, a failed dashboard loads
 * by itself; a late money answer is still told over the page in front.
 * Each offline spell is noted for the reliability report.
 */
import type { BrowserContext, Page, Request, Route } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { listDeposits, listWithdrawals, setFault, setWindow } from '../sandbox/operations';
import { confirmWithdrawal, expect, loginAsDemo, snackBar, test } from './fixtures';
import { attachProof as attach, toReceiptPage, latestProof } from './depositSteps';

const OFFLINE = 'No internet connection';

let scratch: string;
let photo: string;
let transparent: string;
test.beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'kivonex-network-'));
  photo = join(scratch, 'proof.jpg');
  writeFileSync(
    photo,
    await sharp({ create: { width: 640, height: 480, channels: 3, background: '#88aacc' } })
      .jpeg()
      .toBuffer(),
  );
  // A screenshot saved with transparency: the left half see-through, the right half opaque blue.
  transparent = join(scratch, 'screenshot.png');
  const width = 200;
  const height = 100;
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = width / 2; x < width; x++) pixels.set([20, 40, 200, 255], (y * width + x) * 4);
  }
  writeFileSync(
    transparent,
    await sharp(pixels, { raw: { width, height, channels: 4 } })
      .png()
      .toBuffer(),
  );
});
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

async function offline(context: BrowserContext, on: boolean) {
  await context.setOffline(on);
  if (on) test.info().annotations.push({ type: 'offline', description: 'the browser context went offline' });
}

const banner = (page: Page) => page.getByTestId('offline-banner');
const home = (page: Page) => expect(page.getByRole('tab', { name: 'Withdraw' })).toBeVisible();
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

function sentTo(requests: Request[], path: string) {
  return requests.filter((r) => r.url().endsWith(path));
}

async function confirmReceipt(page: Page) {
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText(/^Send the proof of Rs .*\?$/)).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
}

async function fillWithdrawal(page: Page, amount: string) {
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  await expect(page.getByRole('button', { name: 'Withdrawal' })).toBeVisible();
  await page.getByRole('radio', { name: 'JazzCash' }).click();
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByLabel('Remark', { exact: true }).fill('JazzCash 03001234567 Demo');
}

test.describe('offline', () => {
  test('the dashboard says so; a withdrawal and a receipt "Yes" send nothing, say so and keep the form', async ({
    page,
    context,
    sandbox,
    loginAs,
    record,
  }) => {
    setWindow(sandbox.dataDir, { force: 'open' });
    const [deposits, withdrawals] = [listDeposits(sandbox.dataDir).length, listWithdrawals(sandbox.dataDir).length];
    await loginAsDemo(page, loginAs);
    await expect(banner(page)).toHaveCount(0);
    await offline(context, true);
    await expect(banner(page)).toHaveText(OFFLINE);
    // The banner takes its own room: the dashboard's card is still in full view.
    await expect(page.getByText('Kivo ID:')).toBeInViewport();

    await offline(context, false);
    await fillWithdrawal(page, '700');
    await offline(context, true);
    await confirmWithdrawal(page);
    await expect(page.getByTestId('snackbar-error')).toHaveText(OFFLINE);
    await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('700');
    await expect(page.getByRole('radio', { name: 'JazzCash' })).toBeChecked();
    expect(sentTo(record.requests, '/api/payment')).toHaveLength(0);
    await back(page);
    await home(page);

    await offline(context, false);
    await toReceiptPage(page, '1000');
    await attach(page, photo);
    await offline(context, true);
    await confirmReceipt(page);
    await expect(page.getByTestId('snackbar-error')).toHaveText(OFFLINE);
    await expect(page.getByLabel('Payment proof', { exact: true })).toBeVisible();
    expect(sentTo(record.requests, '/api/reciept')).toHaveLength(0);

    // Online again, the same proof goes out, once; no withdrawal was ever asked for.
    await offline(context, false);
    await confirmReceipt(page);
    await expect(snackBar(page)).toHaveText('Receipt submitted successfully');
    expect(listDeposits(sandbox.dataDir)).toHaveLength(deposits + 1);
    expect(listWithdrawals(sandbox.dataDir)).toHaveLength(withdrawals);
  });

  test('a dashboard whose load failed offline loads by itself once the connection returns, with one request more', async ({
    page,
    context,
    loginAs,
    record,
  }) => {
    await loginAsDemo(page, loginAs);
    // A fresh start whose profile answer is cut off when the connection goes.
    let held: Route | undefined;
    await page.route('**/api/profile', (route) => {
      held = route;
    });
    await page.reload();
    await expect(page.getByLabel('Loading your account')).toBeVisible();
    await expect.poll(() => held !== undefined).toBe(true);
    const before = sentTo(record.requests, '/api/profile').length;
    await offline(context, true);
    await held!.abort('internetdisconnected');
    await page.unroute('**/api/profile');
    await expect(banner(page)).toHaveText(OFFLINE);
    await page.waitForTimeout(1_000);
    await expect(page.getByText('Could not load your account.')).toBeVisible();

    await offline(context, false);
    await expect(page.getByText('Kivo ID:')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    // The one that failed was asked again once; nothing more.
    await page.waitForTimeout(1_000);
    expect(sentTo(record.requests, '/api/profile').length - before).toBe(1);
  });

  test('a page opened offline comes in by itself once the connection returns, as does a list that failed', async ({
    page,
    context,
    loginAs,
  }) => {
    await loginAsDemo(page, loginAs);
    // The history page's code has not been fetched yet: the page waits, saying why.
    await offline(context, true);
    await page.getByRole('button', { name: 'View History' }).click();
    await expect(banner(page)).toHaveText(OFFLINE);
    await offline(context, false);
    await expect(page.getByTestId('history-card').first()).toBeVisible();
    await back(page);
    await home(page);

    // Its code is in now; offline, its list fails, and comes once the connection returns.
    await offline(context, true);
    await page.getByRole('button', { name: 'View History' }).click();
    await expect(page.getByText(/^Error: /)).toBeVisible();
    await offline(context, false);
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    await expect(page.getByTestId('history-card').first()).toBeVisible();
  });
});

test('a page whose code cannot come offline says it needs the internet, and Back leads out', async ({
  page,
  context,
  loginAs,
}) => {
  // The FAQ page's code never comes while the line is down (the idle fetch of later pages included).
  await page.route('**/FaqScreen-*.js', (route) => route.abort('internetdisconnected'));
  await loginAsDemo(page, loginAs);
  await offline(context, true);
  await page.getByRole('tab', { name: 'FAQ' }).click();
  await expect(page.getByText('This page needs the internet the first time it opens.')).toBeVisible();
  await expect(page.getByText('It opens by itself once you are back online.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('page-needs-connection.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await home(page);
  // Once the line is back the page opens.
  await page.unroute('**/FaqScreen-*.js');
  await offline(context, false);
  await page.getByRole('tab', { name: 'FAQ' }).click();
  await expect(page.getByText('FAQs')).toBeVisible();
});

test.describe('late money answers', () => {
  for (const [amount, told] of [
    ['700', 'Withdrawal request submitted'],
    ['99999999', /^Insufficient balance/],
  ] as const) {
    test(`a payment of ${amount} answered after Back is still told on the dashboard`, async ({
      page,
      sandbox,
      loginAs,
    }) => {
      setWindow(sandbox.dataDir, { force: 'open' });
      await loginAsDemo(page, loginAs);
      await fillWithdrawal(page, amount);
      setFault(sandbox.dataDir, { path: '/api/payment', delayMs: 3_000, times: 1 });
      test.info().annotations.push({ type: 'fault', description: '/api/payment: {"delayMs":3000,"times":1}' });
      await confirmWithdrawal(page);
      await back(page);
      await home(page);
      await expect(snackBar(page)).toHaveText(told, { timeout: 10_000 });
      // No page moves: the dashboard stays in front.
      await home(page);
      await expect(page.getByText('Withdraw Balance')).toHaveCount(0);
    });
  }
});

test('a transparent PNG proof arrives at the service with white where it was transparent', async ({
  page,
  sandbox,
  loginAs,
}) => {
  await loginAsDemo(page, loginAs);
  await toReceiptPage(page, '1200');
  await attach(page, transparent);
  await confirmReceipt(page);
  await expect(snackBar(page)).toHaveText('Receipt submitted successfully');
  const proof = latestProof(sandbox.dataDir);
  const { data, info } = await sharp(proof).raw().toBuffer({ resolveWithObject: true });
  expect(info.format).toBe('raw');
  const at = (x: number, y: number) => [
    ...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3),
  ];
  for (const channel of at(20, 50)) expect(channel).toBeGreaterThan(245);
  const [r, g, b] = at(180, 50);
  expect(b).toBeGreaterThan(150);
  expect(r + g).toBeLessThan(140);
});
