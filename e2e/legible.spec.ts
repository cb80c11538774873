/**
 * Every page on small phones and with large text: screenshots of each (kept
 * under e2e/artifacts/) and, on each, the in-page checks of legibility.ts.
 * Text scale is Android's font size setting, emulated as textScale.ts says.
 */
import type { Page, TestInfo } from '@playwright/test';

import { writeFileSync } from 'node:fs';

import { makePng } from '../sandbox/images';
import { setFault, setWindow } from '../sandbox/operations';
import { expect, loginAsDemo, test } from './fixtures';
import { attachProof, toReceiptPage } from './depositSteps';
import { layoutAtRest, legibilityFaults, type ContrastTarget, type Fault } from './legibility';
import { emulateFontScale } from './textScale';

interface Size {
  width: number;
  height: number;
  scale: number;
}

const SIZES: Size[] = [
  { width: 390, height: 844, scale: 1 },
  { width: 390, height: 844, scale: 1.5 },
  ...[320, 360].flatMap((width) => [1, 1.3, 2].map((scale) => ({ width, height: 640, scale }))),
];

const HISTORY_CONTRAST: ContrastTarget[] = [
  { text: 'View Transaction:' },
  // The status words, on their pills of the status colour.
  { text: 'Approved' },
  { text: 'Pending' },
  { text: 'Rejected' },
  { text: /^Rs:\d+ • deposit$/ },
  { text: /^Rs:\d+ • withdraw$/ },
];

const RECEIPT_CONTRAST: ContrastTarget[] = [
  { text: /^Transfer Rs 1000 on below account, attach payment proof and click submit$/ },
  { text: '2. ادائیگی کا ثبوت اپ لوڈ کریں اور جمع کروائیں' },
  { text: '1. Send payment on above account.' },
  { text: '2. Upload payment proof and submit.' },
  { text: '3. Payment will be approved in 30 minutes.' },
];
const RAVI_BANK = 'Ravi Bank, Ac Title: KivoNex Payments, Ac #: 0101-0123456789';

const URDU_LINE = '3. ادائیگی کی منظوری 30 منٹ میں دی جائے گی';
const URDU_FONT = 'NotoNaskhArabic_700Bold';

/** The face an Urdu line is drawn in, and whether that face has the letter ے (U+06D2). */
function urduFace(page: Page) {
  return page.getByText(URDU_LINE).evaluate(async (el, font) => {
    const style = getComputedStyle(el);
    await document.fonts.load(`16px "${font}"`, '\u06D2');
    return {
      family: style.fontFamily.replace(/"/g, ''),
      hasYehBarree: document.fonts.check(`16px "${font}"`, '\u06D2'),
      direction: style.direction,
      align: style.textAlign,
    };
  }, URDU_FONT);
}

/**
 * Where the sheet's backdrop and sheet stand, frame by frame, while the sheet opens. The
 * watch starts before the tap that opens it, so a busy machine cannot let the first frames
 * go by unseen: it waits for the sheet to come, then follows it for 40 frames.
 */
async function sheetMotion(page: Page, open: () => Promise<void>) {
  const watching = page.evaluate(async () => {
    const seen = { backdropTops: [] as number[], opacities: [] as number[], sheetTops: [] as number[] };
    let followed = 0;
    for (let frame = 0; frame < 2000 && followed < 40; frame++) {
      await new Promise((next) => requestAnimationFrame(next));
      const backdrop = document.querySelector('[data-testid="image-source-backdrop"]');
      const sheet = document.querySelector('[aria-label="Gallery"]');
      if (!backdrop || !sheet) continue;
      followed += 1;
      seen.backdropTops.push(Math.round(backdrop.getBoundingClientRect().top));
      seen.opacities.push(Number(getComputedStyle(backdrop.parentElement!).opacity));
      seen.sheetTops.push(sheet.getBoundingClientRect().top);
    }
    return seen;
  });
  await open();
  return watching;
}

/** Uploads at about 6 kB/s: a proof of a few tens of kB takes seconds, and the ring shows part way. */
const SLOW_UPLOAD = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 6_000 };

// The status icons' glyphs in the icon font.
const CHECK = String.fromCodePoint(0xf05e0);
const CLOCK = String.fromCodePoint(0xf0150);
const CROSS = String.fromCodePoint(0xf0159);

/** Each status word's second cue: the icon beside it and whether its pill is filled. */
function statusCues(page: Page) {
  return page.getByTestId('status-pill').evaluateAll((pills) => {
    const cues: Record<string, { icon: string; filled: boolean }> = {};
    for (const pill of pills) {
      const word = (pill.querySelector('[data-testid="status-label"]')?.textContent ?? '').trim();
      const style = getComputedStyle(pill);
      cues[word] = {
        icon: (pill.querySelector('[data-testid="status-icon"]')?.textContent ?? '').trim(),
        filled: style.backgroundColor === style.borderTopColor,
      };
    }
    return cues;
  });
}

/** A fault when the ring's percentage reaches past the square inside the ring's inner circle. */
function ringFit(page: Page): Promise<Fault | undefined> {
  return page.getByTestId('upload-ring').evaluate((ring) => {
    const box = ring.getBoundingClientRect();
    const percent = ring.querySelector('[data-testid="upload-percent"]')!;
    const range = document.createRange();
    range.selectNodeContents(percent);
    const text = range.getBoundingClientRect();
    const stroke = 7;
    const inner = (box.width - 2 * stroke) / Math.SQRT2;
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const fits =
      text.left >= cx - inner / 2 &&
      text.right <= cx + inner / 2 &&
      text.top >= cy - inner / 2 - 1 &&
      text.bottom <= cy + inner / 2 + 1;
    return fits
      ? undefined
      : {
          check: 'out of card' as const,
          what: `upload ring: ${percent.textContent}`,
          detail: `${Math.round(text.width)} x ${Math.round(text.height)} in a ring ${Math.round(box.width)} wide`,
        };
  });
}

/** Screenshots the page as it is, then checks it; faults are gathered, not thrown, so one run shows them all. */
async function look(
  page: Page,
  info: TestInfo,
  name: string,
  faults: Record<string, Fault[]>,
  options: Parameters<typeof legibilityFaults>[1] = {},
  { moving = false } = {},
) {
  // Fonts and images settle before the picture is taken, and moving parts (a floating label) come to rest.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  if (!moving) await expect.poll(() => layoutAtRest(page)).toBe(true);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  const found = await legibilityFaults(page, options);
  if (found.length > 0) faults[name] = found;
}

test.describe('legible on every phone', () => {
  for (const size of SIZES) {
    const label = `${size.width} x ${size.height}, text ${size.scale} x`;
    test(`every page at ${label}`, async ({ page, sandbox, loginAs }, info) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width: size.width, height: size.height });
      await emulateFontScale(page, size.scale);
      setWindow(sandbox.dataDir, { force: 'open' });
      const faults: Record<string, Fault[]> = {};

      await page.goto('/');
      await expect(page.getByText('Hello Dear!')).toBeVisible();
      // Typed values float the labels on to the outline: one left, one still in focus.
      await page.getByLabel('Username', { exact: true }).fill('someone');
      await page.getByLabel('Password', { exact: true }).fill('secret');
      await look(page, info, 'login', faults);

      await page.getByRole('link', { name: 'Sign Up' }).click();
      await expect(page.getByText('Create your account for')).toBeVisible();
      // The login page stays beneath.
      await page.getByLabel('Name', { exact: true }).fill('Some One');
      await page.getByLabel('Password', { exact: true }).last().fill('secret');
      await look(page, info, 'sign-up', faults);
      await page.goBack();

      await loginAsDemo(page, loginAs);
      // Where messages sit is judged by journeys of their own; here the page under them counts.
      await expect(page.getByTestId(/^snackbar-/)).toHaveCount(0, { timeout: 8_000 });
      await look(page, info, 'home', faults);
      // A message lies clear of the page's main button.
      await page.getByRole('button', { name: 'Copy Kivo ID' }).click();
      await expect(page.getByText('Kivo ID copied to clipboard')).toBeVisible();
      await look(page, info, 'home-message', faults);

      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByText('Change Password')).toBeVisible();
      // The panel has slid all the way in.
      await expect.poll(async () => (await page.getByText('Welcome User').boundingBox())?.x).toBeGreaterThanOrEqual(0);
      await look(page, info, 'drawer', faults, { scope: 'div:has(> [aria-label="Close menu"])' });
      await page
        .getByRole('button', { name: 'Close menu' })
        .click({ position: { x: size.width - 20, y: size.height / 2 } });
      await expect(page.getByText('Change Password')).toBeHidden();

      await page.getByRole('button', { name: 'View History' }).click();
      await expect(page.getByTestId('history-card').first()).toBeVisible();
      await look(page, info, 'history', faults, { contrast: HISTORY_CONTRAST });
      expect(await statusCues(page)).toEqual({
        Approved: { icon: CHECK, filled: true },
        Pending: { icon: CLOCK, filled: false },
        Rejected: { icon: CROSS, filled: true },
      });
      await page.getByRole('link', { name: 'View Transaction:' }).first().click();
      await expect(page.locator('img[alt="Transaction proof"]')).toBeVisible();
      await look(page, info, 'proof-viewer', faults);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('button', { name: 'Back' }).last().click();

      await page.getByRole('tab', { name: 'Deposit' }).click();
      // The dashboard's message went with the dashboard.
      await expect(page.getByText('Kivo ID copied to clipboard')).toBeHidden();
      await page.getByRole('button', { name: 'TRANSFER' }).click();
      await expect(page.getByText('Please select a bank first')).toBeVisible();
      await look(page, info, 'deposit-message', faults);
      // The longest number: a bank account with its branch code before a hyphen.
      await page.getByRole('tab', { name: 'Bank' }).click();
      await page.getByRole('button', { name: RAVI_BANK }).click();
      // The problem it told of is fixed: it goes.
      await expect(page.getByText('Please select a bank first')).toBeHidden();
      await look(page, info, 'deposit', faults);
      await page.getByRole('button', { name: 'TRANSFER' }).click();
      await page.getByLabel('Enter Amount').fill('1000');
      await look(page, info, 'deposit-amount', faults);
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('heading', { name: 'Upload payment proof' })).toBeVisible();
      await expect(page.getByText(URDU_LINE)).toBeVisible();
      await look(page, info, 'receipt', faults, { contrast: RECEIPT_CONTRAST });
      expect(await urduFace(page)).toEqual({ family: URDU_FONT, hasYehBarree: true, direction: 'rtl', align: 'right' });
      const motion = await sheetMotion(page, () => page.getByRole('button', { name: 'Attach payment proof' }).click());
      await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
      // The backdrop fades where it stands; the sheet slides up.
      expect(motion.backdropTops.every((top) => top === 0)).toBe(true);
      expect(motion.opacities[0]).toBeLessThan(1);
      expect(motion.opacities.at(-1)).toBe(1);
      expect(motion.sheetTops[0]).toBeGreaterThan(motion.sheetTops.at(-1)!);
      await look(page, info, 'image-source-sheet', faults, {
        scope: 'div:has(> [data-testid="image-source-backdrop"])',
      });
      await page.getByTestId('image-source-backdrop').click({ position: { x: 10, y: 10 } });
      await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
      // The upload ring, held part way by a slow upload; the question first, which names the amount and account.
      const proof = info.outputPath('proof.png');
      writeFileSync(proof, makePng(1200, 1600, [30, 90, 160]));
      await attachProof(page, proof);
      // The whole proof, fitted; a tap shows it full screen.
      await page.getByRole('button', { name: 'See the payment proof full screen' }).click();
      await expect(page.getByTestId('proof-full-screen')).toBeVisible();
      await look(page, info, 'proof-full-screen', faults, { scope: '[data-testid="proof-full-screen"]' });
      await page.getByTestId('proof-full-screen').getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('proof-full-screen')).toBeHidden();
      await look(page, info, 'receipt-with-proof', faults, { contrast: RECEIPT_CONTRAST });
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(page.getByText(/^Send the proof of Rs .*\?$/)).toBeVisible();
      await look(page, info, 'confirmation-dialog', faults, { scope: '[data-testid="brand-dialog"]' });
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByText(/^Send the proof of Rs .*\?$/)).toBeHidden();
      const network = await page.context().newCDPSession(page);
      await network.send('Network.enable');
      await network.send('Network.emulateNetworkConditions', SLOW_UPLOAD);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByTestId('upload-percent')).toHaveText(/^[1-9]\d?%$/, { timeout: 20_000 });
      const ring = await ringFit(page);
      // The ring moves as bytes go out: it is looked at as it is.
      await look(page, info, 'upload-ring', faults, {}, { moving: true });
      if (ring) faults['upload-ring'] = [...(faults['upload-ring'] ?? []), ring];
      await network.send('Network.emulateNetworkConditions', { ...SLOW_UPLOAD, uploadThroughput: -1 });
      await expect(page.getByText('Receipt submitted successfully')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: 'View History' })).toBeVisible();
      await expect(page.getByTestId(/^snackbar-/)).toHaveCount(0, { timeout: 8_000 });

      await page.getByRole('tab', { name: 'Withdraw' }).click();
      await expect(page.getByRole('button', { name: 'Withdrawal' })).toBeVisible();
      await page.getByLabel('Amount', { exact: true }).last().fill('500');
      await look(page, info, 'withdraw', faults);
      await page.getByRole('button', { name: 'Withdrawal' }).click();
      await expect(page.getByText('Please fill all fields')).toBeVisible();
      await look(page, info, 'withdraw-message', faults);
      // React Native Web's scroll views take scrollTo in their own form: set the position itself.
      await page.getByTestId('account-details').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await look(page, info, 'withdraw-remark', faults);
      await page.getByRole('button', { name: 'Back' }).last().click();

      await page.getByRole('tab', { name: 'FAQ' }).click();
      await page.getByRole('button', { name: 'Where can I read the terms?' }).click();
      await expect(page.getByRole('button', { name: 'Open Link' })).toBeVisible();
      await look(page, info, 'faq', faults);
      await page.goBack();

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByText('Change Password').click();
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
      await page.getByLabel('Password', { exact: true }).last().fill('secret');
      await look(page, info, 'password-change', faults);

      expect(faults).toEqual({});
    });
  }
});

test.describe('the closed withdrawal window', () => {
  for (const size of SIZES.filter((s) => s.width < 390)) {
    test(`tells its times at 4.5:1 or more at ${size.width} x ${size.height}, text ${size.scale} x`, async ({
      page,
      sandbox,
      loginAs,
    }, info) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await emulateFontScale(page, size.scale);
      setWindow(sandbox.dataDir, { force: 'closed' });
      await loginAsDemo(page, loginAs);
      await page.getByRole('tab', { name: 'Withdraw' }).click();
      await expect(page.getByText('Withdrawal time is 10:00 AM - 10:00 PM')).toBeVisible();
      await page.screenshot({ path: info.outputPath('withdraw-closed.png') });
      const found = await legibilityFaults(page, { contrast: [{ text: 'Withdrawal time is 10:00 AM - 10:00 PM' }] });
      expect(found.filter((fault) => ['contrast', 'cut text', 'broken word'].includes(fault.check))).toEqual([]);
    });
  }
});

test('the withdrawal form fits 360 x 640, and its Remark box scrolls inside its padding', async ({
  page,
  sandbox,
  loginAs,
}, info) => {
  await page.setViewportSize({ width: 360, height: 640 });
  setWindow(sandbox.dataDir, { force: 'open' });
  await loginAsDemo(page, loginAs);
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  const button = page.getByRole('button', { name: 'Withdrawal' });
  await expect(button).toBeVisible();
  await page.screenshot({ path: info.outputPath('withdraw-360x640.png') });

  // Everything is on screen with the keyboard closed, the Remark box whole inside its scrolling box.
  const inside = (inner: { y: number; height: number } | null, outer: { y: number; height: number } | null) =>
    inner !== null && outer !== null && inner.y >= outer.y - 1 && inner.y + inner.height <= outer.y + outer.height + 1;
  const screen = { y: 0, height: 640 };
  const remark = page.getByLabel('Remark', { exact: true });
  const frame = remark.locator('..');
  expect(inside(await button.boundingBox(), screen)).toBe(true);
  expect(inside(await frame.boundingBox(), await page.getByTestId('account-details').boundingBox())).toBe(true);
  await expect(page.getByTestId('account-details-more')).toHaveCount(0);

  // Long text scrolls inside the box: a thumb says so, and the text stays inside the padding.
  await remark.fill(Array.from({ length: 12 }, (_, i) => `line ${i + 1} of the account details`).join('\n'));
  await remark.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByTestId('remark-scroll-thumb')).toBeVisible();
  const [text, box] = [await remark.boundingBox(), await frame.boundingBox()];
  expect(text!.y - box!.y).toBeGreaterThanOrEqual(9);
  expect(box!.y + box!.height - (text!.y + text!.height)).toBeGreaterThanOrEqual(9);
  await page.screenshot({ path: info.outputPath('withdraw-remark-scrolled.png') });
});

test('once the proof is sent the plate says the app waits for the service, and hides the page beneath', async ({
  page,
  sandbox,
  loginAs,
}, info) => {
  const proof = info.outputPath('proof.png');
  writeFileSync(proof, makePng(1200, 1600, [30, 90, 160]));
  // The service takes its time to answer once every byte is in.
  setFault(sandbox.dataDir, { path: '/api/reciept', delayMs: 4_000, times: 1 });
  await loginAsDemo(page, loginAs);
  await toReceiptPage(page, '1000');
  await attachProof(page, proof);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();

  const waiting = page.getByText('Waiting for the service…');
  await expect(waiting).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Sending the payment proof' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('waiting-for-the-service.png') });
  // The plate under the words is opaque: neither the photo nor the red text shows through.
  const plate = await waiting.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
    }
    return 'none';
  });
  expect(plate).toBe('rgb(255, 255, 255)');
  await expect(page.getByText('Receipt submitted successfully')).toBeVisible({ timeout: 10_000 });
});
