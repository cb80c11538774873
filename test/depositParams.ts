import type { BankParams } from '../src/core/routeParams';
import type { ReceiptParams } from '../src/deposit/DepositImageState';

/** The seeded JazzCash account, as the deposit page hands it on to the amount page. */
export const JAZZ_BANK: BankParams = {
  bankName: 'JazzCash',
  acTitle: 'Ali Khan',
  acNumber: '03001234567',
  bankId: '7',
};

/** A deposit of 1000 to it, as the amount page hands it on to the receipt page. */
export const RECEIPT_PARAMS: ReceiptParams = { amount: '1000', ...JAZZ_BANK };
