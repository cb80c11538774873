/**
 * The app in Urdu: a browser (or phone) set to Urdu opens it in Urdu, right to left; the
 * switch keeps the choice through reload and logout. Then the main journeys in Urdu on a small
 * phone with large text, each page screenshotted and checked as legible.spec.ts checks English.
 */
import type { Page } from '@playwright/test';

import { writeFileSync } from 'node:fs';

import { makePng } from '../sandbox/images';
import { setWindow } from '../sandbox/operations';
import { DEMO, expect, test } from './fixtures';
import { layoutAtRest, legibilityFaults, type Fault } from './legibility';
import { emulateFontScale } from './textScale';

/** A phone (and a browser) set to Urdu, as in Pakistan. */
test.use({ locale: 'ur-PK' });

const NASKH = /NotoNaskhArabic_(400Regular|700Bold)/;

/** Small phones, with the phone's text at its usual size and larger. */
const SIZES = [320, 360].flatMap((width) => [1, 1.3, 2].map((scale) => ({ width, scale })));

const documentDirection = (page: Page) =>
  page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

/** The face a text is drawn in and its direction. */
const faceOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => ({ family: getComputedStyle(el).fontFamily, direction: getComputedStyle(el).direction }));

async function loginInUrdu(page: Page) {
  await page.goto('/');
  await expect(page.getByText('السلام علیکم!')).toBeVisible();
  await page.getByLabel('یوزر نیم', { exact: true }).fill(DEMO.username);
  await page.getByLabel('پاس ورڈ', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'لاگ اِن', exact: true }).click();
  await expect(page.getByText('kv_demo_1042')).toBeVisible();
}

test.describe('Urdu', () => {
  test('a browser in Urdu opens the app in Urdu, right to left; the choice of English holds through reload and logout', async ({
    page,
    sandbox,
  }) => {
    void sandbox;
    await page.goto('/');
    await expect(page.getByText('السلام علیکم!')).toBeVisible();
    expect(await documentDirection(page)).toEqual(['rtl', 'ur']);
    expect(await faceOf(page, 'السلام علیکم!')).toEqual({ family: expect.stringMatching(NASKH), direction: 'rtl' });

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

  test('the copy button copies the plain ID; the drawer switches to English and back, in from the right in Urdu', async ({
    page,
    sandbox,
  }) => {
    void sandbox;
    await loginInUrdu(page);
    // The copy button copies the ID itself, never a direction mark around it.
    await page.getByRole('button', { name: 'Kivo ID کاپی کریں' }).click();
    await expect(page.getByText('Kivo ID کاپی ہو گئی')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kv_demo_1042');
    await page.getByRole('button', { name: 'مینو کھولیں' }).click();
    const panel = page.getByText('خوش آمدید', { exact: true });
    await expect.poll(async () => (await panel.boundingBox())?.x ?? 0).toBeGreaterThan(390 - 304);
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('button', { name: 'View History' })).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'اردو' }).click();
    await expect(page.getByRole('button', { name: 'ہسٹری دیکھیں' })).toBeVisible();
  });

  for (const size of SIZES) {
    test(`the journeys in Urdu, legible at ${size.width} x 640 with text ${size.scale} x`, async ({
      page,
      sandbox,
    }, info) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width: size.width, height: 640 });
      await emulateFontScale(page, size.scale);
      setWindow(sandbox.dataDir, { force: 'open' });
      const faults: Record<string, Fault[]> = {};
      const look = async (name: string, options: Parameters<typeof legibilityFaults>[1] = {}) => {
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await expect.poll(() => layoutAtRest(page)).toBe(true);
        await page.screenshot({ path: info.outputPath(`${name}.png`) });
        const found = await legibilityFaults(page, options);
        if (found.length > 0) faults[name] = found;
      };

      await page.goto('/');
      await expect(page.getByText('السلام علیکم!')).toBeVisible();
      await page.getByLabel('یوزر نیم', { exact: true }).fill(DEMO.username);
      await page.getByLabel('پاس ورڈ', { exact: true }).fill(DEMO.password);
      await look('login');
      await page.getByRole('button', { name: 'لاگ اِن', exact: true }).click();
      await expect(page.getByText('kv_demo_1042')).toBeVisible();
      await expect(page.getByTestId(/^snackbar-/)).toHaveCount(0, { timeout: 8_000 });
      await look('home');

      await page.getByRole('button', { name: 'مینو کھولیں' }).click();
      await expect(page.getByText('پاس ورڈ تبدیل کریں')).toBeVisible();
      // The panel has slid all the way in from the right.
      await expect
        .poll(async () => {
          const box = await page.getByText('خوش آمدید', { exact: true }).boundingBox();
          return box ? box.x + box.width : Infinity;
        })
        .toBeLessThanOrEqual(size.width);
      await look('drawer', { scope: 'div:has(> [aria-label="مینو بند کریں"])' });
      await page.getByRole('button', { name: 'مینو بند کریں' }).click({ position: { x: 20, y: 320 } });

      // The history before a deposit of this run is on top of it, as the English journey looks at it.
      await page.getByRole('button', { name: 'ہسٹری دیکھیں' }).click();
      await expect(page.getByText('زیر التوا').first()).toBeVisible();
      await look('history');
      await page.getByRole('button', { name: 'واپس' }).last().click();

      await page.getByRole('tab', { name: 'جمع کریں' }).click();
      await page.getByRole('tab', { name: 'JazzCash' }).click();
      await page.getByRole('button', { name: /Ali Raza/ }).click();
      await look('deposit');
      await page.getByRole('button', { name: 'ٹرانسفر کریں' }).click();
      // Digits from an Urdu keyboard are the same amount.
      await page.getByLabel('رقم درج کریں', { exact: true }).fill('۱۰۰۰');
      await look('deposit-amount');
      await page.getByRole('button', { name: 'آگے' }).click();
      await expect(page.getByText('4. ادائیگی میں تاخیر سے بچنے کے لیے درست رقم درج کریں')).toBeVisible();
      // The amount in its own isolate, in Latin digits.
      await expect(page.getByText(/\u20681000\u2069 روپے ٹرانسفر کریں/)).toBeVisible();
      await look('receipt');
      const proof = info.outputPath('proof.png');
      writeFileSync(proof, makePng(800, 1000, [30, 90, 160]));
      await page.getByRole('button', { name: 'ادائیگی کا ثبوت لگائیں' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'گیلری' }).click();
      await (await chooser).setFiles(proof);
      await page.getByRole('button', { name: 'جمع کروائیں' }).click();
      await expect(page.getByText(/کا ثبوت بھیجیں؟$/)).toBeVisible();
      await look('confirmation-dialog', { scope: '[data-testid="brand-dialog"]' });
      await page.getByRole('button', { name: 'ہاں' }).click();
      await expect(page.getByText('رسید کامیابی سے جمع ہو گئی')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId(/^snackbar-/)).toHaveCount(0, { timeout: 8_000 });

      await page.getByRole('tab', { name: 'نکالیں' }).click();
      await page.getByLabel('رقم', { exact: true }).last().fill('500');
      await look('withdraw');
      await page.getByRole('button', { name: 'رقم نکالیں' }).last().click();
      await expect(page.getByText('براہ کرم تمام خانے بھریں')).toBeVisible();
      await page.getByRole('button', { name: 'واپس' }).last().click();

      await page.getByRole('tab', { name: 'سوالات' }).click();
      await expect(page.getByTestId('faq-list')).toBeVisible();
      await look('faq');

      expect(faults).toEqual({});
    });
  }
});
