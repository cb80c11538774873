import type { Browser } from 'playwright-core';

import { newPhoneContext, readMarks, throttleCpu, waitPainted } from '../browser';
import { median } from '../stats';
import { ms, type Row } from '../table';

export const CPU_SLOWDOWN = 4;
export const READY = {
  app: { name: 'ready', selector: '[data-testid="main-button-Login"]' },
  baseline: { name: 'ready', selector: '[data-testid="baseline-page"]' },
};

/** The app's splash page (the spinner the app draws), before the login page. */
const SPLASH = { name: 'splash', selector: '[aria-label="Loading"]' };

interface Start {
  /** Navigation start to the first page painted and its main thread free. */
  ready: number;
  /** Navigation start to the app's splash page painted (the app only). */
  splash: number | undefined;
  /** Of that, the bundle's scripts running (the document's deferred scripts, start to end). */
  scripts: number;
}

/** One start in a fresh context (nothing cached). */
async function coldStart(browser: Browser, url: string, ready: { name: string; selector: string }): Promise<Start> {
  const app = ready === READY.app;
  const context = await newPhoneContext(browser, { watches: app ? [SPLASH, ready] : [ready] });
  try {
    const page = await context.newPage();
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.goto(url);
    const painted = await waitPainted(page, ready.name, 60_000);
    const splash = app ? (await readMarks(page)).painted[SPLASH.name] : undefined;
    const scripts = await page.evaluate(() => {
      const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return entry.domContentLoadedEventStart - entry.domInteractive;
    });
    return { ready: painted, scripts, splash };
  } finally {
    await context.close();
  }
}

/** App and baseline alternate, after one unmeasured start of each, so drift in the machine touches both alike. */
export async function coldStarts(
  browser: Browser,
  appUrl: string,
  baselineUrl: string,
  rounds: number,
): Promise<Row[]> {
  await coldStart(browser, appUrl, READY.app);
  await coldStart(browser, baselineUrl, READY.baseline);
  const app: Start[] = [];
  const baseline: Start[] = [];
  for (let round = 0; round < rounds; round++) {
    app.push(await coldStart(browser, appUrl, READY.app));
    baseline.push(await coldStart(browser, baselineUrl, READY.baseline));
  }
  const appMedian = median(app.map((start) => start.ready));
  const baselineMedian = median(baseline.map((start) => start.ready));
  const scripts = (starts: Start[]) => ms(median(starts.map((start) => start.scripts)));
  return [
    {
      figure: `Cold start, CPU ${CPU_SLOWDOWN}x slower, 390x844: navigation to interactive login page / baseline`,
      measured: `${ms(appMedian)} vs ${ms(baselineMedian)} (of which the scripts running: ${scripts(app)} vs ${scripts(baseline)}; the rest is the first pages' rendering; the app's splash page painted at ${ms(median(app.map((start) => start.splash ?? Number.NaN)))})`,
      ratio: appMedian / baselineMedian,
      goal: { atMost: 1.3 },
    },
  ];
}
