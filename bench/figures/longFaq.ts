import type { Browser, Page } from 'playwright-core';

import { openDb } from '../../sandbox/db';
import type { Sandbox } from '../../sandbox/server';
import { newPhoneContext, readMarks, waitPainted, type StoredLogin } from '../browser';
import { median } from '../stats';
import { ms, type Row } from '../table';

const ENTRIES = 1000;
const CARD = '[data-testid="faq-card"]';
const FIRST_CARDS = { name: 'cards', selector: CARD };
const PAINT_BUDGET_MS = 150;
const CARD_BOUND = 100;

/** Tops the service's FAQ up to `total` entries, every tenth a link; answers a step that takes them out again. */
function growFaq(sandbox: Sandbox, total: number): () => void {
  const db = openDb(sandbox.dataDir);
  try {
    const existing = (db.prepare('SELECT COUNT(*) AS n FROM faqs').get() as { n: number }).n;
    const first = (db.prepare('SELECT COALESCE(MAX(id), 0) AS m FROM faqs').get() as { m: number }).m + 1;
    const insert = db.prepare('INSERT INTO faqs (id, subject, content) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (let n = 0; n < total - existing; n++) {
        const content =
          n % 10 === 9
            ? `https://example.com/kivonex/help/${n}`
            : `Bench answer ${n}: `.padEnd(40 + (n % 7) * 30, 'lorem ipsum ');
        insert.run(
          first + n,
          `Bench question ${n}${n % 3 === 0 ? ', asked at some length so that it wraps onto a second line' : ''}`,
          content,
        );
      }
    })();
    return () => {
      const again = openDb(sandbox.dataDir);
      try {
        again.prepare('DELETE FROM faqs WHERE id >= ?').run(first);
      } finally {
        again.close();
      }
    };
  } finally {
    db.close();
  }
}

function answerEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((item) => item.name.includes('/api/getFaq')) as
      PerformanceResourceTiming | undefined;
    if (!entry) throw new Error('No FAQ request seen');
    return entry.responseEnd;
  });
}

async function openFaq(browser: Browser, appUrl: string, login: StoredLogin) {
  const context = await newPhoneContext(browser, { login, watches: [FIRST_CARDS] });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('[aria-label="Your exchange account"]').waitFor();
  await page.getByRole('tab', { name: 'FAQ' }).click();
  await waitPainted(page, FIRST_CARDS.name, 60_000);
  const painted = (await readMarks(page)).painted[FIRST_CARDS.name];
  return { context, page, answerToCards: painted - (await answerEnd(page)) };
}

/**
 * Scrolls to the middle and the end, sampling the cards in the page each frame,
 * then opens the entry at the top of the screen and answers how far its card moved.
 */
function scrollAndOpen(page: Page): Promise<{ maxCards: number; moved: number }> {
  return page.evaluate(async (card) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) {
        maxCards = Math.max(maxCards, document.querySelectorAll(card).length);
        await frame();
      }
    };
    const list = document.querySelector('[data-testid="faq-list"]') as HTMLElement | null;
    if (!list) throw new Error('No FAQ list');
    let maxCards = 0;
    list.scrollTop = list.scrollHeight / 2;
    await frames(30);
    list.scrollTop = list.scrollHeight;
    await frames(30);
    list.scrollTop = list.scrollHeight / 3;
    await frames(30);
    const box = list.getBoundingClientRect();
    const target = Array.from(document.querySelectorAll(card))
      .map((element) => ({ element, top: element.getBoundingClientRect().top }))
      .filter(({ top }) => top > box.top + 40)
      .sort((a, b) => a.top - b.top)[0];
    if (!target) throw new Error('No card in view');
    const title = target.element.querySelector('[role="button"]') as HTMLElement | null;
    if (!title) throw new Error('No entry title to press');
    title.click();
    await frames(30);
    const after = Array.from(document.querySelectorAll(card)).find(
      (element) => element === target.element || element.textContent === target.element.textContent,
    );
    const moved = after ? Math.abs(after.getBoundingClientRect().top - target.top) : Number.POSITIVE_INFINITY;
    return { maxCards, moved };
  }, CARD);
}

export async function longFaq(
  browser: Browser,
  sandbox: Sandbox,
  appUrl: string,
  login: StoredLogin,
  rounds: number,
): Promise<Row[]> {
  const shrink = growFaq(sandbox, ENTRIES);
  try {
    const times: number[] = [];
    let last: Awaited<ReturnType<typeof openFaq>> | undefined;
    for (let round = 0; round < rounds; round++) {
      const opened = await openFaq(browser, appUrl, login);
      times.push(opened.answerToCards);
      if (round === rounds - 1) last = opened;
      else await opened.context.close();
    }
    if (!last) throw new Error('No FAQ opening');
    try {
      const firstCards = await last.page.locator(CARD).count();
      const { maxCards, moved } = await scrollAndOpen(last.page);
      const paint = median(times);
      return [
        {
          figure: `FAQ, ${ENTRIES} entries in one answer: answer to first cards painted / 150 ms`,
          measured: `${ms(paint)} (runs ${times.map((t) => t.toFixed(0)).join(', ')})`,
          ratio: paint / PAINT_BUDGET_MS,
          goal: { atMost: 1 },
        },
        {
          figure: 'FAQ: most cards in the page, at first paint and scrolling to the middle and the end / 100',
          measured: `${Math.max(maxCards, firstCards)} cards (${firstCards} at first paint)`,
          ratio: Math.max(maxCards, firstCards) / CARD_BOUND,
          goal: { below: 1 },
        },
        {
          figure: 'FAQ: how far an entry opened mid-list moves / 1 px',
          measured: `${moved.toFixed(1)} px`,
          ratio: moved,
          goal: { below: 1 },
        },
      ];
    } finally {
      await last.context.close();
    }
  } finally {
    shrink();
  }
}
