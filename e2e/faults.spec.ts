/**
 * Fault journeys: slow (10 s) and failing answers on every page, a connection
 * dropped during the receipt upload, the service stopped and started again.
 * The app stays usable, every page can be left, and nothing typed or picked
 * is lost. Each injected fault is recorded for the reliability report.
 */
import type { Page } from '@playwright/test';

import { clearFaults, listWithdrawals, setFault, setWindow, type FaultSettings } from '../sandbox/operations';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { confirmWithdrawal, DEMO, expect, loginAsDemo, snackBar, test } from './fixtures';
import { JAZZ } from './depositSteps';
import { scratchPhoto } from './scratchPhoto';
import { fillSignUp, SIGN_UP_FIELDS } from './signUpSteps';

const SLOW = 10_000;

/** Injects a fault and notes it, so the report can count the faults the app lived through. */
function inject(sandbox: Sandbox, fault: FaultSettings) {
  setFault(sandbox.dataDir, fault);
  test.info().annotations.push({
    type: 'fault',
    description: `${fault.path}: ${JSON.stringify({ ...fault, path: undefined })}`,
  });
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();
/** The FAQ page has no back arrow: the system back action leaves it. */
const systemBack = async (page: Page) => {
  await page.goBack();
};
const home = (page: Page) => expect(page.getByRole('tab', { name: 'Withdraw' })).toBeVisible();

const photo = scratchPhoto('faults', { width: 800, height: 600 }, '#88aacc');

/** Every page that loads something, how to open it from the dashboard, and what it shows while it waits or after a failure. */
const PAGES = [
  {
    name: 'withdrawal',
    open: (p: Page) => p.getByRole('tab', { name: 'Withdraw' }).click(),
    waiting: (p: Page) => p.getByText('Withdraw Balance'),
    leave: back,
  },
  {
    name: 'deposit',
    open: (p: Page) => p.getByRole('tab', { name: 'Deposit' }).click(),
    waiting: (p: Page) => p.getByLabel('Loading the accounts'),
    leave: back,
  },
  {
    name: 'FAQ',
    open: (p: Page) => p.getByRole('tab', { name: 'FAQ' }).click(),
    waiting: (p: Page) => p.getByLabel('Loading FAQs'),
    leave: systemBack,
  },
] as const;
const LOADS = ['/api/getTime', '/api/get_banks_name', '/api/getFaq', '/api/transaction_history'];

test.describe('slow answers', () => {
  test('every page shows its waiting state and can be left; the late answers disturb nothing', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    await loginAsDemo(page, loginAs);
    for (const path of [...LOADS, '/api/profile']) inject(sandbox, { path, delayMs: SLOW, times: 1 });

    await page.reload();
    await expect(page.getByLabel('Loading your account')).toBeVisible();
    for (const target of PAGES) {
      await target.open(page);
      await expect(target.waiting(page)).toBeVisible();
      await target.leave(page);
      await home(page);
    }
    // The dashboard fills in once its slow answer lands, with no message on the way.
    await expect(page.getByText('Kivo ID:')).toBeVisible({ timeout: SLOW + 5_000 });
    await page.getByRole('button', { name: 'View History' }).click();
    await expect(page.getByLabel('Loading transactions')).toBeVisible();
    await back(page);
    await home(page);
    await page.waitForTimeout(SLOW);
    await expect(snackBar(page)).toHaveCount(0);
    await home(page);
  });

  test('a slow login leaves the page usable and then logs in', async ({ page, loginAs, sandbox }) => {
    inject(sandbox, { path: '/api/login', delayMs: SLOW, times: 1 });
    await loginAs(DEMO.username, DEMO.password);
    // While the answer is on its way the form still takes typing.
    await page.getByLabel('Username').fill(` ${DEMO.username} `);
    await expect(page.getByLabel('Username')).toHaveValue(` ${DEMO.username} `);
    await expect(snackBar(page)).toHaveText('Login successful', { timeout: SLOW + 5_000 });
    await home(page);
  });

  test('a slow withdrawal can be left before its answer; the claim is made once and moves nothing later', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    setWindow(sandbox.dataDir, { force: 'open' });
    await loginAsDemo(page, loginAs);
    await page.getByRole('tab', { name: 'Withdraw' }).click();
    await page.getByRole('radio', { name: 'Bank' }).click();
    await page.getByLabel('Amount', { exact: true }).fill('700');
    await page.getByLabel('Remark', { exact: true }).fill('HBL 0123 Demo');
    inject(sandbox, { path: '/api/payment', delayMs: SLOW, times: 1 });
    await confirmWithdrawal(page);
    await expect(page.getByLabel('Sending your withdrawal')).toBeVisible();
    await back(page);
    await home(page);
    await page.waitForTimeout(SLOW + 1_000);
    // The late answer has no page to move: the dashboard stays.
    await home(page);
    expect(listWithdrawals(sandbox.dataDir).filter((w) => w.amount === '700')).toHaveLength(1);
  });
});

const NO_ANSWER = 'No answer from the service. Check the history before trying again.';
const CHECKING = 'No answer from the service. Checking the history for your request…';
const NOT_RECEIVED = 'Not received by the service. You can send it again.';
/** The history is read a few times over about 30 s before a lost request counts as not received. */
const SETTLED = { timeout: 45_000 };

const FAILURES: [string, Omit<FaultSettings, 'path'>][] = [
  ['status 500', { status: 500 }],
  ['an HTML error page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['a dropped connection', { drop: true }],
];

test.describe('failing answers', () => {
  for (const [name, fault] of FAILURES) {
    test(`${name} on every page: each shows its failure state, can be left, and loads once the service recovers`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAsDemo(page, loginAs);
      for (const path of [...LOADS, '/api/profile']) inject(sandbox, { path, ...fault });

      await page.reload();
      await expect(page.getByText('Could not load your account.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await page.getByRole('tab', { name: 'Withdraw' }).click();
      // A failed window check closes the window.
      await expect(page.getByText('Could not check the withdrawal time.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Withdrawal' })).toHaveCount(0);
      await back(page);
      await page.getByRole('tab', { name: 'Deposit' }).click();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await back(page);
      await page.getByRole('tab', { name: 'FAQ' }).click();
      await expect(page.getByText('Could not load the FAQs.')).toBeVisible();
      await systemBack(page);
      await home(page);

      // Once the service answers again, each page loads when it is opened.
      clearFaults(sandbox.dataDir);
      await page.getByRole('tab', { name: 'Deposit' }).click();
      await page.getByRole('tab', { name: 'JazzCash' }).click();
      await expect(page.getByRole('button', { name: JAZZ })).toBeVisible();
      await back(page);
      await page.reload();
      await expect(page.getByText('Kivo ID:')).toBeVisible();
      await page.getByRole('button', { name: 'View History' }).click();
      await expect(page.getByText('Transaction History')).toBeVisible();
      await expect(page.getByText(/^Error: /)).toHaveCount(0);
    });
  }

  test('the history page shows the failure and can be left', async ({ page, loginAs, sandbox }) => {
    await loginAsDemo(page, loginAs);
    inject(sandbox, { path: '/api/transaction_history', body: '<html>oops</html>' });
    await page.getByRole('button', { name: 'View History' }).click();
    await expect(page.getByText(/^Error: /)).toBeVisible();
    await back(page);
    await home(page);
  });

  for (const [name, fault] of FAILURES) {
    test(`a withdrawal answered with ${name} keeps the form, and goes through once the service recovers`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      test.setTimeout(120_000);
      setWindow(sandbox.dataDir, { force: 'open' });
      await loginAsDemo(page, loginAs);
      await page.getByRole('tab', { name: 'Withdraw' }).click();
      await page.getByRole('radio', { name: 'JazzCash' }).click();
      await page.getByLabel('Amount', { exact: true }).fill('1250');
      await page.getByLabel('Remark', { exact: true }).fill('JazzCash 03001234567 Demo');
      // Not limited to one request: Chromium sends a POST again by itself when a reused connection drops.
      inject(sandbox, { path: '/api/payment', ...fault });
      await confirmWithdrawal(page);
      // The answer does not say whether it paid: the history does, and it holds no such withdrawal.
      await expect(page.getByText(CHECKING)).toBeVisible();
      await expect(page.getByText(NOT_RECEIVED)).toBeVisible(SETTLED);
      await expect(snackBar(page)).toHaveCount(0);
      clearFaults(sandbox.dataDir);
      await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('1250');
      await expect(page.getByLabel('Remark', { exact: true })).toHaveValue('JazzCash 03001234567 Demo');
      await expect(page.getByRole('radio', { name: 'JazzCash' })).toBeChecked();
      await confirmWithdrawal(page);
      await home(page);
      expect(listWithdrawals(sandbox.dataDir).filter((w) => w.amount === '1250')).toHaveLength(1);
    });
  }

  test('a connection dropped during the receipt upload is told as not received and keeps the proof; the next try is sent', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAsDemo(page, loginAs);
    await page.getByRole('tab', { name: 'Deposit' }).click();
    await page.getByRole('tab', { name: 'JazzCash' }).click();
    await page.getByRole('button', { name: JAZZ }).click();
    await page.getByRole('button', { name: 'TRANSFER' }).click();
    await page.getByLabel('Enter Amount').fill('1500');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Attach payment proof' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(photo());
    const proof = page.getByLabel('Payment proof', { exact: true });
    await expect(proof).toBeVisible();

    test.setTimeout(120_000);
    inject(sandbox, { path: '/api/reciept', drop: true });
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The service may have taken the receipt before the connection dropped: the history tells it did not.
    await expect(page.getByText(CHECKING)).toBeVisible();
    await expect(page.getByText(NOT_RECEIVED)).toBeVisible(SETTLED);
    clearFaults(sandbox.dataDir);
    await expect(proof).toBeVisible();
    await expect(page.getByText('Transfer Rs 1500 on below account', { exact: false })).toBeVisible();

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(snackBar(page)).toHaveText('Receipt submitted successfully');
  });

  test('a failed login, sign-up and password change keep what was typed', async ({ page, loginAs, sandbox }) => {
    inject(sandbox, { path: '/api/login', status: 500, body: '<html>down</html>', times: 1 });
    await loginAs(DEMO.username, DEMO.password);
    await expect(snackBar(page)).toHaveText(/^Error: /);
    await expect(page.getByLabel('Username')).toHaveValue(DEMO.username);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO.password);

    await page.getByRole('link', { name: 'Sign Up' }).click();
    const fields = SIGN_UP_FIELDS;
    await fillSignUp(page);
    inject(sandbox, { path: '/api/register', drop: true });
    await page.getByRole('button', { name: 'SignUp', exact: true }).click();
    // The page says what went wrong and stays as it was.
    await expect(snackBar(page)).toHaveText(
      'Something went wrong: Could not reach KivoNex. Check your mobile data and try again.',
    );
    clearFaults(sandbox.dataDir);
    for (const [label, value] of Object.entries(fields))
      await expect(page.getByRole('textbox', { name: label, exact: true })).toHaveValue(value);
    await systemBack(page);

    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Kivo ID:')).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Change Password').click();
    await page.getByLabel('Password', { exact: true }).fill('Next-pass-22');
    await page.getByLabel('Confirm Password', { exact: true }).fill('Next-pass-22');
    inject(sandbox, { path: '/api/resetPassword', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(snackBar(page)).toBeVisible();
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('Next-pass-22');
    await expect(page.getByLabel('Confirm Password', { exact: true })).toHaveValue('Next-pass-22');
  });
});

test.describe('service stopped and started again', () => {
  test('the pages stay usable while it is down, the typed withdrawal is kept, and it goes through after the restart', async ({
    page,
    loginAs,
    sandbox,
    ports,
  }) => {
    test.setTimeout(150_000);
    setWindow(sandbox.dataDir, { force: 'open' });
    await loginAsDemo(page, loginAs);
    const restarted: Sandbox[] = [];
    const stop = async (service: Sandbox) => {
      await service.close();
      test.info().annotations.push({ type: 'fault', description: 'service stopped' });
    };
    const start = async () => {
      const service = await startSandbox({
        dataDir: sandbox.dataDir,
        walletPort: ports.walletPort,
        dealsPort: ports.dealsPort,
        quiet: true,
      });
      restarted.push(service);
      return service;
    };
    try {
      // Every page can be opened and left while the service is away.
      await stop(sandbox);
      await page.getByRole('tab', { name: 'Deposit' }).click();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await back(page);
      await page.getByRole('button', { name: 'View History' }).click();
      await expect(page.getByText(/^Error: /)).toBeVisible();
      await back(page);
      await page.getByRole('tab', { name: 'Withdraw' }).click();
      await expect(page.getByText('Could not check the withdrawal time.')).toBeVisible();
      await back(page);
      await home(page);

      // Back again: the pages load, and a withdrawal typed before the next stop survives it.
      let service = await start();
      await page.getByRole('tab', { name: 'Deposit' }).click();
      await page.getByRole('tab', { name: 'JazzCash' }).click();
      await expect(page.getByRole('button', { name: JAZZ })).toBeVisible();
      await back(page);
      await page.getByRole('tab', { name: 'Withdraw' }).click();
      await page.getByRole('radio', { name: 'Bank' }).click();
      await page.getByLabel('Amount', { exact: true }).fill('900');
      await page.getByLabel('Remark', { exact: true }).fill('HBL 0456 Demo');
      await stop(service);
      await confirmWithdrawal(page);
      // The history cannot be read either: the page says to check it, and leads there.
      await expect(page.getByText(NO_ANSWER)).toBeVisible(SETTLED);
      await expect(page.getByRole('button', { name: 'Open history' })).toBeVisible();
      await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('900');
      await expect(page.getByLabel('Remark', { exact: true })).toHaveValue('HBL 0456 Demo');
      await expect(page.getByRole('radio', { name: 'Bank' })).toBeChecked();

      service = await start();
      await confirmWithdrawal(page);
      await home(page);
      expect(listWithdrawals(sandbox.dataDir).filter((w) => w.amount === '900')).toHaveLength(1);
    } finally {
      for (const service of restarted) await service.close();
    }
  });
});
