import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** What the app keeps for a logged-in user on the web build. */
export interface StoredLogin {
  userId: string;
  token: string;
}

export interface Watch {
  name: string;
  selector: string;
}

/** When a watched element first entered the page and when the frame showing it had been painted (ms since navigation). */
export interface Marks {
  inserted: Record<string, number>;
  painted: Record<string, number>;
  clicks: number[];
}

/**
 * In-page recorder, installed before the app's own scripts: a MutationObserver
 * notes when each watched element appears, and the task after the next
 * animation frame stands for "painted and ready for input".
 */
function installProbe(watches: Watch[]): void {
  const marks: Marks = { inserted: {}, painted: {}, clicks: [] };
  (window as unknown as { __bench: Marks }).__bench = marks;
  let pending = watches.slice();
  const afterPaint = (name: string) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.painted[name] = performance.now();
      };
      channel.port2.postMessage(null);
    });
  const observer = new MutationObserver(() => {
    const now = performance.now();
    pending = pending.filter((watch) => {
      if (!document.querySelector(watch.selector)) return true;
      marks.inserted[watch.name] = now;
      afterPaint(watch.name);
      return false;
    });
    if (pending.length === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('click', () => marks.clicks.push(performance.now()), true);
}

export interface ContextOptions {
  login?: StoredLogin;
  watches?: Watch[];
}

export async function newPhoneContext(browser: Browser, options: ContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block' });
  // Functions handed to the page were compiled by tsx, which wraps named functions in __name().
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  if (options.login) {
    await context.addInitScript((login: StoredLogin) => {
      window.localStorage.setItem('isLoggedIn', 'true');
      window.localStorage.setItem('user_id', login.userId);
      window.sessionStorage.setItem('kivonex.secret.token', login.token);
    }, options.login);
  }
  if (options.watches) await context.addInitScript(installProbe, options.watches);
  return context;
}

export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);
}

/** Waits until the probe has seen the watched element painted; answers its mark. */
export async function waitPainted(page: Page, name: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (watched: string) => (window as unknown as { __bench?: Marks }).__bench?.painted[watched],
    name,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Live JS heap after a full collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  await session.detach();
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!used) throw new Error('No JSHeapUsedSize metric');
  return used.value;
}
