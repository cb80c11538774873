import type { Browser, Page } from 'playwright-core';

import type { Sandbox } from '../../sandbox/server';
import { growHistory, LONG_HISTORY_LOGIN, LONG_HISTORY_RECORDS, OLDEST_REMARK, storedLogin } from '../service';
import { median } from '../stats';
import { ms, type Row } from '../table';
import { openHistory, ROW } from './longHistory';

const JUMP_BUDGET_MS = 1000;
const ROW_BOUND = 100;
const GIVE_UP_MS = 5000;

interface Jump {
  /** From the jump to the frame painted with the last record in view; NaN when it never came. */
  toLastRecord: number;
  maxRows: number;
  /** Scroll length at first paint and once at the end: equal when it covers every record from the start. */
  lengthAtFirstPaint: number;
  lengthAtEnd: number;
  /** What the last card in view was when the wait gave up. */
  lastSeen: string;
}

/**
 * One jump to the bottom of the scroll length, as dragging the scroll bar down
 * does (a fling or scrollToEnd lands in the same place), and no second one: the
 * time until the oldest record is on screen, painted.
 */
function jumpToEnd(page: Page, lastText: string): Promise<Jump> {
  return page.evaluate(
    async ({ row, last, giveUpMs }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const painted = () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          }),
        );
      const list = document.querySelector('[data-testid="history-list"]') as HTMLElement | null;
      if (!list) throw new Error('No history list');
      const inView = () => {
        const box = list.getBoundingClientRect();
        return Array.from(document.querySelectorAll(row)).filter((card) => {
          const rect = card.getBoundingClientRect();
          return rect.bottom > box.top + 1 && rect.top < box.bottom - 1;
        });
      };
      let maxRows = 0;
      const lengthAtFirstPaint = list.scrollHeight;
      const started = performance.now();
      list.scrollTop = list.scrollHeight;
      for (;;) {
        maxRows = Math.max(maxRows, document.querySelectorAll(row).length);
        if (inView().some((card) => card.textContent?.includes(last))) break;
        if (performance.now() - started > giveUpMs) {
          const seen = inView();
          return {
            toLastRecord: Number.NaN,
            maxRows,
            lengthAtFirstPaint,
            lengthAtEnd: list.scrollHeight,
            lastSeen: seen[seen.length - 1]?.textContent ?? '',
          };
        }
        await frame();
      }
      const toLastRecord = (await painted()) - started;
      for (let i = 0; i < 10; i++) {
        maxRows = Math.max(maxRows, document.querySelectorAll(row).length);
        await frame();
      }
      return { toLastRecord, maxRows, lengthAtFirstPaint, lengthAtEnd: list.scrollHeight, lastSeen: last };
    },
    { row: ROW, last: lastText, giveUpMs: GIVE_UP_MS },
  );
}

export async function historyEnd(browser: Browser, sandbox: Sandbox, appUrl: string, rounds: number): Promise<Row[]> {
  const login = await storedLogin(sandbox, LONG_HISTORY_LOGIN);
  growHistory(sandbox, Number(login.userId), LONG_HISTORY_RECORDS);
  const jumps: Jump[] = [];
  for (let round = 0; round < rounds; round++) {
    const { context, page } = await openHistory(browser, appUrl, login, 1);
    try {
      jumps.push(await jumpToEnd(page, OLDEST_REMARK));
    } finally {
      await context.close();
    }
  }
  const times = jumps.map((jump) => jump.toLastRecord);
  const reached = times.every(Number.isFinite);
  const time = reached ? median(times) : Number.POSITIVE_INFINITY;
  const maxRows = Math.max(...jumps.map((jump) => jump.maxRows));
  const first = jumps[0];
  const missed = jumps.find((jump) => !Number.isFinite(jump.toLastRecord));
  return [
    {
      figure: `Long history, ${LONG_HISTORY_RECORDS} records: one jump to the end of the scroll length to the last record painted / 1,000 ms`,
      measured: reached
        ? `${ms(time)} (runs ${times.map((t) => t.toFixed(0)).join(', ')}; scroll length ${first.lengthAtFirstPaint} px at first paint, ${first.lengthAtEnd} px at the end)`
        : `not reached in ${GIVE_UP_MS} ms: scroll length ${missed?.lengthAtFirstPaint} px at first paint, last card in view "${missed?.lastSeen.slice(0, 60)}"`,
      ratio: time / JUMP_BUDGET_MS,
      goal: { atMost: 1 },
    },
    {
      figure: 'Long history: most rows in the page during the jump / 100',
      measured: `${maxRows} rows`,
      ratio: maxRows / ROW_BOUND,
      goal: { below: 1 },
    },
  ];
}
