import type { Browser } from 'playwright-core';

import { newPhoneContext, throttleCpu, waitPainted } from '../browser';
import { median } from '../stats';
import { ms, type Row } from '../table';

export const CPU_SLOWDOWN = 4;
export const READY = {
  app: { name: 'ready', selector: '[data-testid="main-button-Login"]' },
  baseline: { name: 'ready', selector: '[data-testid="baseline-page"]' },
};

/** Navigation start to the first page painted and its main thread free, in a fresh context (nothing cached). */
async function coldStart(browser: Browser, url: string, ready: { name: string; selector: string }): Promise<number> {
  const context = await newPhoneContext(browser, { watches: [ready] });
  try {
    const page = await context.newPage();
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.goto(url);
    return await waitPainted(page, ready.name, 60_000);
  } finally {
    await context.close();
  }
}

/** App and baseline alternate, after one unmeasured start of each, so drift in the machine touches both alike. */
export async function coldStarts(browser: Browser, appUrl: string, baselineUrl: string, rounds: number): Promise<Row[]> {
  await coldStart(browser, appUrl, READY.app);
  await coldStart(browser, baselineUrl, READY.baseline);
  const app: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < rounds; round++) {
    app.push(await coldStart(browser, appUrl, READY.app));
    baseline.push(await coldStart(browser, baselineUrl, READY.baseline));
  }
  const appMedian = median(app);
  const baselineMedian = median(baseline);
  return [
    {
      figure: `Cold start, CPU ${CPU_SLOWDOWN}x slower, 390x844: navigation to interactive login page / baseline`,
      measured: `${ms(appMedian)} vs ${ms(baselineMedian)}`,
      ratio: appMedian / baselineMedian,
      goal: { atMost: 1.3 },
    },
  ];
}
