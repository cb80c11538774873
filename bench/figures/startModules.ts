import type { Browser } from 'playwright-core';

import { newPhoneContext, waitPainted } from '../browser';
import { type Row } from '../table';
import { READY } from './coldStart';

interface Counts {
  /** Modules the scripts loaded so far define. */
  defined: number;
  /** Of those, the ones whose factory has run. */
  ran: number;
}

/**
 * Installed before the bundle: Metro's runtime sets the global `__d` that every
 * module's definition calls; the trap wraps each factory to note when it runs.
 */
function trapModuleRegistry(): void {
  const ran = new Set<unknown>();
  let defined = 0;
  let wrapped: ((...args: unknown[]) => unknown) | undefined;
  (window as unknown as { __benchModules: () => Counts }).__benchModules = () => ({ defined, ran: ran.size });
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => wrapped,
    set(define: (...args: unknown[]) => unknown) {
      wrapped = function (this: unknown, factory: unknown, id: unknown, ...rest: unknown[]) {
        defined += 1;
        const run = function (this: unknown, ...args: unknown[]) {
          ran.add(id);
          return (factory as (...a: unknown[]) => unknown).apply(this, args);
        };
        return define.call(this, run, id, ...rest);
      };
    },
  });
}

async function countAtStart(browser: Browser, url: string, ready: { name: string; selector: string }): Promise<Counts> {
  const context = await newPhoneContext(browser, { watches: [ready] });
  try {
    await context.addInitScript(trapModuleRegistry);
    const page = await context.newPage();
    await page.goto(url);
    await waitPainted(page, ready.name, 60_000);
    return await page.evaluate(() => (window as unknown as { __benchModules: () => Counts }).__benchModules());
  } finally {
    await context.close();
  }
}

/** How much of the bundle start-up runs: module factories run by the time the first page shows, app against baseline. */
export async function startModules(browser: Browser, appUrl: string, baselineUrl: string): Promise<Row[]> {
  const app = await countAtStart(browser, appUrl, READY.app);
  const baseline = await countAtStart(browser, baselineUrl, READY.baseline);
  return [
    {
      figure: 'Modules run when the login page shows (web, from the module registry) / baseline',
      measured: `${app.ran} of the ${app.defined} loaded vs ${baseline.ran} of ${baseline.defined}`,
      ratio: app.ran / baseline.ran,
      goal: { none: true },
    },
  ];
}
