import type { Browser, Page } from 'playwright-core';

import type { Sandbox } from '../../sandbox/server';
import { heapAfterGc, newPhoneContext, readMarks, throttleCpu, waitPainted } from '../browser';
import { growHistory, LONG_HISTORY_LOGIN, LONG_HISTORY_RECORDS, OLDEST_REMARK, storedLogin } from '../service';
import { median } from '../stats';
import { mib, ms, type Row } from '../table';
import { CPU_SLOWDOWN } from './coldStart';

export const ROW = '[data-testid="history-card"]';
const FIRST_ROWS = { name: 'rows', selector: ROW };
const PAINT_BUDGET_MS = 150;
const ROW_BOUND = 100;

/** When the history answer's last byte arrived, in the page's clock. */
function answerEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((item) => item.name.includes('/api/transaction_history')) as PerformanceResourceTiming | undefined;
    if (!entry) throw new Error('No history request seen');
    return entry.responseEnd;
  });
}

/**
 * Scrolls the list to its last row in screen-sized jumps, letting each frame
 * render, and answers the most rows the page held at any frame on the way.
 */
function scrollToEnd(page: Page, lastText: string): Promise<{ maxRows: number; jumps: number }> {
  return page.evaluate(
    async ({ row, last }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const list = document.querySelector('[data-testid="history-list"]') as HTMLElement | null;
      if (!list) throw new Error('No history list');
      let maxRows = 0;
      let sampling = true;
      const sample = () => {
        maxRows = Math.max(maxRows, document.querySelectorAll(row).length);
        if (sampling) requestAnimationFrame(sample);
      };
      sample();
      const atEnd = () =>
        list.scrollTop + list.clientHeight >= list.scrollHeight - 2 &&
        Array.from(document.querySelectorAll(row)).some((card) => card.textContent?.includes(last));
      let jumps = 0;
      let stuck = 0;
      while (!atEnd() && stuck < 200) {
        const before = list.scrollTop;
        list.scrollTop = before + list.clientHeight * 3;
        jumps += 1;
        for (let i = 0; i < 3; i++) await frame();
        stuck = list.scrollTop === before ? stuck + 1 : 0;
      }
      for (let i = 0; i < 10; i++) await frame();
      sampling = false;
      if (!atEnd()) throw new Error(`The list did not reach its last row after ${jumps} jumps`);
      return { maxRows, jumps };
    },
    { row: ROW, last: lastText },
  );
}

export async function openHistory(
  browser: Browser,
  appUrl: string,
  login: Awaited<ReturnType<typeof storedLogin>>,
  slowdown: number,
) {
  const context = await newPhoneContext(browser, { login, watches: [FIRST_ROWS] });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('[aria-label="Your exchange account"]').waitFor();
  if (slowdown !== 1) await throttleCpu(page, slowdown);
  await page.getByRole('button', { name: 'View History' }).click();
  await waitPainted(page, FIRST_ROWS.name, 60_000);
  const painted = (await readMarks(page)).painted[FIRST_ROWS.name];
  return { context, page, answerToRows: painted - (await answerEnd(page)) };
}

export async function longHistory(browser: Browser, sandbox: Sandbox, appUrl: string, rounds: number): Promise<Row[]> {
  const login = await storedLogin(sandbox, LONG_HISTORY_LOGIN);
  growHistory(sandbox, Number(login.userId), LONG_HISTORY_RECORDS);

  const times: number[] = [];
  const slowTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const slow = await openHistory(browser, appUrl, login, CPU_SLOWDOWN);
    slowTimes.push(slow.answerToRows);
    await slow.context.close();
    if (round === rounds - 1) break;
    const opened = await openHistory(browser, appUrl, login, 1);
    times.push(opened.answerToRows);
    await opened.context.close();
  }
  // The last opening also scrolls to the end.
  const { context, page, answerToRows } = await openHistory(browser, appUrl, login, 1);
  times.push(answerToRows);
  try {
    const heapAtFirstPaint = await heapAfterGc(page);
    const { maxRows, jumps } = await scrollToEnd(page, OLDEST_REMARK);
    const heapAtEnd = await heapAfterGc(page);
    const paint = median(times);
    const slowPaint = median(slowTimes);
    return [
      {
        figure: `Long history, ${LONG_HISTORY_RECORDS} records in one answer: answer to first rows painted / 150 ms`,
        measured: `${ms(paint)} (runs ${times.map((t) => t.toFixed(0)).join(', ')})`,
        ratio: paint / PAINT_BUDGET_MS,
        goal: { atMost: 1 },
      },
      {
        figure: `Long history, the same with the CPU ${CPU_SLOWDOWN}x slower / 150 ms`,
        measured: `${ms(slowPaint)} (runs ${slowTimes.map((t) => t.toFixed(0)).join(', ')})`,
        ratio: slowPaint / PAINT_BUDGET_MS,
        goal: { none: true },
      },
      {
        figure: 'Long history: most rows in the page while scrolling to the end / 100',
        measured: `${maxRows} rows (${jumps} jumps of three screens)`,
        ratio: maxRows / ROW_BOUND,
        goal: { below: 1 },
      },
      {
        figure: 'Long history: JS heap after scrolling to the end / after first paint (after GC)',
        measured: `${mib(heapAtEnd)} vs ${mib(heapAtFirstPaint)}`,
        ratio: heapAtEnd / heapAtFirstPaint,
        goal: { atMost: 2 },
      },
    ];
  } finally {
    await context.close();
  }
}
