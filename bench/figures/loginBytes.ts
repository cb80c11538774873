import type { Browser } from 'playwright-core';

import { newPhoneContext, waitPainted } from '../browser';
import { median } from '../stats';
import { kib, type Row } from '../table';
import { READY } from './coldStart';

interface Fetched {
  /** Bytes on the wire (bodies as sent, gzip) fetched by the time the first page was painted. */
  before: number;
  scripts: number;
  /** And once the network is quiet again: what came in the background after. */
  after: number;
}

/** What one load fetched, from the page's own resource timings. */
async function fetched(browser: Browser, url: string, ready: { name: string; selector: string }): Promise<Fetched> {
  const context = await newPhoneContext(browser, { watches: [ready] });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const painted = await waitPainted(page, ready.name, 60_000);
    await page.waitForLoadState('networkidle');
    return await page.evaluate((paintedAt: number) => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const bytes = (entries: PerformanceResourceTiming[]) =>
        entries.reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      const early = resources.filter((entry) => entry.responseEnd <= paintedAt);
      return {
        before: navigation.encodedBodySize + bytes(early),
        scripts: bytes(early.filter((entry) => entry.initiatorType === 'script' || /\.js$/.test(entry.name))),
        after: navigation.encodedBodySize + bytes(resources),
      };
    }, painted);
  } finally {
    await context.close();
  }
}

/** The bytes the first page needs before it shows, served with gzip: app against baseline. */
export async function loginBytes(browser: Browser, appUrl: string, baselineUrl: string): Promise<Row[]> {
  const app: Fetched[] = [];
  const baseline: Fetched[] = [];
  for (let round = 0; round < 3; round++) {
    app.push(await fetched(browser, appUrl, READY.app));
    baseline.push(await fetched(browser, baselineUrl, READY.baseline));
  }
  const of = (loads: Fetched[], key: keyof Fetched) => median(loads.map((load) => load[key]));
  return [
    {
      figure: 'Bytes fetched before the login page is painted (gzip, the page and everything it loaded) / baseline',
      measured: `${kib(of(app, 'before'))}, of which scripts ${kib(of(app, 'scripts'))}; ${kib(of(app, 'after'))} once the background fetches end; vs ${kib(of(baseline, 'before'))}`,
      ratio: of(app, 'before') / of(baseline, 'before'),
      goal: { none: true },
    },
  ];
}
