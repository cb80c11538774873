/**
 * After a deposit or a withdrawal went through, none of its pages comes back
 * by the drawer's "Change Password" and its Back.
 */

import type { Page } from '@playwright/test';

import { setWindow } from '../sandbox/operations';
import { attachProof, toReceiptPage } from './depositSteps';
import { confirmWithdrawal, expect, loginAsDemo, snackBar, test } from './fixtures';
import { scratchPhoto } from './scratchPhoto';

const photo = scratchPhoto('flows', { width: 300, height: 400 }, '#8090a0');

// The dashboard beneath the new one stays on the stack, so only the one drawn counts.
const dashboard = (page: Page) => expect(page.getByText('Kivo ID:').filter({ visible: true }).first()).toBeVisible();

/** No page of either money flow is drawn. */
async function noFlowPage(page: Page) {
  for (const text of ['Enter Amount', 'Withdraw Balance', 'TRANSFER', 'SUBMIT'])
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
}

const FLOWS = [
  {
    name: 'deposit',
    told: 'Receipt submitted successfully',
    run: async (page: Page) => {
      await toReceiptPage(page, '1500');
      await attachProof(page, photo());
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
    },
  },
  {
    name: 'withdrawal',
    told: /\S/,
    run: async (page: Page) => {
      await page.getByRole('tab', { name: 'Withdraw' }).click();
      await page.getByRole('radio', { name: 'JazzCash' }).click();
      await page.getByLabel('Amount', { exact: true }).fill('700');
      await page.getByLabel('Remark', { exact: true }).fill('JazzCash 03001234567 Demo');
      await confirmWithdrawal(page);
    },
  },
] as const;

for (const flow of FLOWS) {
  test(`a finished ${flow.name} cannot be reopened: "Change Password" and Back end on a dashboard`, async ({
    page,
    loginAs,
    sandbox,
  }, info) => {
    setWindow(sandbox.dataDir, { force: 'open' });
    await loginAsDemo(page, loginAs);
    await flow.run(page);
    await expect(snackBar(page)).toHaveText(flow.told);
    await dashboard(page);
    await noFlowPage(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Change Password').click();
    await expect(page.getByRole('textbox', { name: 'Confirm Password' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await dashboard(page);
    await noFlowPage(page);
    await page.screenshot({ path: info.outputPath(`after-${flow.name}.png`) });
  });
}
