import type { Page } from '@playwright/test';

import { setWindow } from '../sandbox/operations';
import { expect, loginAsDemo, test } from './fixtures';

test.use({ viewport: { width: 320, height: 640 } });

/**
 * The app bar title of the page in front, with its text scaled as the phone's
 * font size setting does (size and line height): whether every letter is drawn,
 * inside the bar and inside the page, with no line cut short.
 */
async function titleFits(page: Page, title: string, scale: number) {
  const heading = page.getByTestId('appbar-header').getByRole('heading', { name: title, exact: true }).last();
  await expect(heading).toBeVisible();
  return heading.evaluate((element, factor) => {
    const style = getComputedStyle(element);
    element.style.fontSize = `${parseFloat(style.fontSize) * factor}px`;
    element.style.lineHeight = `${parseFloat(style.lineHeight) * factor}px`;
    const text = element.getBoundingClientRect();
    const bar = element.closest('[data-testid="appbar-header"]')?.getBoundingClientRect();
    return {
      whole: element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1,
      inBar: bar !== undefined && text.left >= bar.left && text.right <= bar.right && text.bottom <= bar.bottom + 1,
      lines: Math.round(text.height / parseFloat(element.style.lineHeight)),
    };
  }, scale);
}

test.describe('app bar titles at 320 px wide', () => {
  test('the longest titles fit at normal and doubled text, on at most two lines', async ({
    page,
    sandbox,
    loginAs,
  }) => {
    setWindow(sandbox.dataDir, { force: 'open' });
    await loginAsDemo(page, loginAs);
    const pages = [
      { title: 'Withdraw Balance', open: () => page.getByRole('tab', { name: 'Withdraw' }).click() },
      { title: 'Transaction History', open: () => page.getByRole('button', { name: 'View History' }).click() },
    ];
    for (const { title, open } of pages) {
      await open();
      for (const scale of [1, 2]) {
        const fit = await titleFits(page, title, scale);
        expect(fit, `${title} at ${scale} x`).toEqual({ whole: true, inBar: true, lines: expect.any(Number) });
        expect(fit.lines, `${title} at ${scale} x`).toBeLessThanOrEqual(2);
        await page.screenshot({ path: test.info().outputPath(`${title}-${scale}x.png`) });
      }
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(page.getByText('Kivo ID:').last()).toBeVisible();
    }
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    for (const scale of [1, 2]) {
      const fit = await titleFits(page, 'Change Password', scale);
      expect(fit, `Change Password at ${scale} x`).toMatchObject({ whole: true, inBar: true });
      expect(fit.lines).toBeLessThanOrEqual(2);
    }
  });
});
