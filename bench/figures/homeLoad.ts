import type { Browser, Page } from 'playwright-core';

import { clearFaults, setFault } from '../../sandbox/operations';
import type { Sandbox } from '../../sandbox/server';
import { newPhoneContext, readMarks, waitPainted, type StoredLogin } from '../browser';
import { median, repeat } from '../stats';
import { ms, type Row } from '../table';

const DELAY_MS = 300;
const HOME_PAGE = { name: 'home', selector: '[aria-label="Open menu"]' };
const CARD = { name: 'card', selector: '[aria-label="Your exchange account"]' };
const LOGIN_BUTTON = { name: 'login', selector: '[data-testid="main-button-Login"]' };

/** How far apart the profile and time requests started: near zero when they are in flight together. */
function requestStartGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = (path: string) =>
      performance.getEntriesByType('resource').find((entry) => entry.name.includes(path))?.startTime;
    const profile = start('/api/profile');
    const time = start('/api/getTime');
    return profile === undefined || time === undefined ? Number.NaN : Math.abs(profile - time);
  });
}

/** One undelayed login against the service, from outside the browser: its own processing time. */
async function serviceLoginTime(sandbox: Sandbox): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${sandbox.walletUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: `username=${encodeURIComponent(sandbox.demo.username)}&password=${encodeURIComponent(sandbox.demo.password)}`,
  });
  await answer.text();
  return performance.now() - started;
}

/**
 * Both home requests delayed by 300 ms: in flight together, the card follows
 * the home page by one delay, not two. The login adds one more round trip.
 */
export async function homeLoad(
  browser: Browser,
  sandbox: Sandbox,
  appUrl: string,
  login: StoredLogin,
  rounds: number,
): Promise<Row[]> {
  const delayed = ['/api/profile', '/api/getTime'];
  for (const path of delayed) setFault(sandbox.dataDir, { path, delayMs: DELAY_MS });
  try {
    const startGaps: number[] = [];
    const homeTimes = await repeat(rounds, async () => {
      const context = await newPhoneContext(browser, { login, watches: [HOME_PAGE, CARD] });
      try {
        const page = await context.newPage();
        await page.goto(appUrl);
        await waitPainted(page, CARD.name);
        const marks = await readMarks(page);
        startGaps.push(await requestStartGap(page));
        return marks.painted[CARD.name] - marks.inserted[HOME_PAGE.name];
      } finally {
        await context.close();
      }
    });

    // The service's own work on a login (it hashes the password) is not the app's:
    // it is timed on undelayed logins in this run and taken off.
    const hashing = median(await repeat(rounds, () => serviceLoginTime(sandbox)));
    setFault(sandbox.dataDir, { path: '/api/login', delayMs: DELAY_MS });
    const loginTimes = await repeat(rounds, async () => {
      const context = await newPhoneContext(browser, { watches: [LOGIN_BUTTON, CARD] });
      try {
        const page = await context.newPage();
        await page.goto(appUrl);
        await waitPainted(page, LOGIN_BUTTON.name);
        await page.getByLabel('Username').fill(sandbox.demo.username);
        await page.getByLabel('Password', { exact: true }).fill(sandbox.demo.password);
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await waitPainted(page, CARD.name);
        const marks = await readMarks(page);
        return marks.painted[CARD.name] - marks.clicks[marks.clicks.length - 1];
      } finally {
        await context.close();
      }
    });

    const home = median(homeTimes);
    const loginToCard = median(loginTimes) - hashing;
    return [
      {
        figure: 'Home load, profile and time each delayed 300 ms: home page to card / 300 ms',
        measured: `${ms(home)} (runs ${homeTimes.map((t) => t.toFixed(0)).join(', ')}; the two requests start ${ms(median(startGaps))} apart)`,
        ratio: home / DELAY_MS,
        goal: { atMost: 1.15 },
      },
      {
        figure: 'Login to dashboard, login, profile and time each delayed 300 ms: tap to card / 600 ms',
        measured: `${ms(loginToCard)} (runs ${loginTimes.map((t) => t.toFixed(0)).join(', ')}, less ${ms(hashing)} the service spends on the login itself)`,
        ratio: loginToCard / (2 * DELAY_MS),
        goal: { atMost: 1.15 },
      },
    ];
  } finally {
    clearFaults(sandbox.dataDir);
  }
}
