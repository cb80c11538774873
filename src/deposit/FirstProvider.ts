import { debugConsole } from '../core/debugConsole';
import { AnswerRefused } from '../core/load';
import type { Page } from '../core/page';
import { StateModel } from '../core/StateModel';
import { endpoints } from '../wallet/endpoints';
import { serviceLoad } from '../wallet/loadFailure';
import { Bank, banksFromJson } from './Bank';
import { text } from '../ui/i18n/texts';

/** The chip labels, in their order; the service writes the same labels in "category". */
export const CATEGORIES = ['Bank', 'JazzCash', 'EasyPaisa'] as const;

/**
 * The operator's receiving accounts, the chosen category and the chosen
 * account. One instance for the run: the deposit page clears the category and
 * reloads each time it opens, while the chosen account outlives it.
 */
export class FirstProvider extends StateModel {
  banks: Bank[] | undefined = undefined;
  selectedCategory: string | undefined = undefined;
  selectedBank: Bank | undefined = undefined;

  /**
   * The account list's load. Only the newest load of the login it began under
   * may change the list; a failure keeps the earlier list, not shown.
   */
  readonly banksLoad = serviceLoad(
    async (ticket) => {
      const answer = await endpoints.banks();
      if (!ticket.isNewestOfLogin) return;
      if (answer.status !== 200) throw new AnswerRefused(answer.status);
      const banks = banksFromJson(answer.read());
      this.banks = banks;
      debugConsole.log(JSON.stringify(banks?.map((bank) => bank.json) ?? null));
    },
    { onChange: () => this.notifyListeners(), consolePrefix: 'server error ' },
  );

  BanksDetail(): Promise<void> {
    return this.banksLoad.run();
  }

  /** The accounts of the chosen category, compared without regard to letter case. */
  get filteredBanks(): Bank[] {
    const category = this.selectedCategory;
    if (category === undefined || this.banks === undefined) return [];
    const wanted = category.toLowerCase();
    return this.banks.filter((bank) => bank.category !== undefined && bank.category.toLowerCase() === wanted);
  }

  selectCategory(category: string): void {
    this.selectedCategory = category;
    this.selectedBank = undefined;
    this.notifyListeners();
  }

  selectBank(bank: Bank): void {
    this.selectedBank = bank;
    this.notifyListeners();
  }

  /** Clears the category only: the account chosen on an earlier visit stays. */
  resetForm(): void {
    this.selectedCategory = undefined;
    this.notifyListeners();
  }

  /**
   * TRANSFER: the chosen account goes on to the amount page only when its
   * category is exactly the chosen one (letter case included) and it has all
   * four members the next pages need.
   */
  transfer(page: Page): void {
    const bank = this.selectedBank;
    if (bank === undefined) {
      page.showSnackBar(text('deposit.selectBankFirst'));
      return;
    }
    if (bank.category !== this.selectedCategory) {
      page.showSnackBar(text('deposit.reselectBank'), 'error');
      return;
    }
    const params = Bank.params(bank);
    if (params === undefined) {
      page.showSnackBar(text('deposit.cannotUse', { missing: joinMissing(Bank.missing(bank)) }), 'error');
      return;
    }
    page.push('DopsitAmount', params);
  }
}

const FIELD_NAMES: Record<
  string,
  'deposit.fieldName' | 'deposit.fieldTitle' | 'deposit.fieldNumber' | 'deposit.fieldId'
> = {
  name: 'deposit.fieldName',
  'account title': 'deposit.fieldTitle',
  'account number': 'deposit.fieldNumber',
  id: 'deposit.fieldId',
};

function joinMissing(labels: string[]): string {
  const names = labels.map((label) => {
    const key = FIELD_NAMES[label];
    return key ? text(key) : label;
  });
  const last = names[names.length - 1] ?? '';
  if (names.length === 1) return text('deposit.missingOne', { field: last });
  return text('deposit.missingMany', { fields: names.slice(0, -1).join(text('deposit.listComma')), last });
}
