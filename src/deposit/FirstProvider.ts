import { FailedLoads } from '../core/connectivity';
import { debugConsole } from '../core/debugConsole';
import { NewestAnswer } from '../core/newestAnswer';
import type { Page } from '../core/page';
import { StateModel } from '../core/StateModel';
import { openPreferences } from '../platform/preferences';
import { endpoints } from '../wallet/endpoints';
import { readLogin } from '../wallet/readLogin';
import { Bank, banksFromJson } from './Bank';

/** The chip labels, in their order; the service writes the same labels in "category". */
export const CATEGORIES = ['Bank', 'JazzCash', 'EasyPaisa'] as const;

/**
 * The operator's receiving accounts, the chosen category and the chosen
 * account. One instance for the run: the deposit page clears the category and
 * reloads each time it opens, while the chosen account outlives it.
 */
export class FirstProvider extends StateModel {
  banks: Bank[] | undefined = undefined;
  authToken: string | undefined = undefined;
  currentUserId: string | undefined = undefined;
  selectedCategory: string | undefined = undefined;
  isLoading = false;
  selectedBank: Bank | undefined = undefined;
  /** The last load ended without a list; the page offers another try. */
  loadFailed = false;

  /** Only the latest load may change the list: an older answer arriving late is stale. */
  private readonly loads = new NewestAnswer();
  /** A failed account list, loaded again when the connection returns. */
  readonly failedLoads = new FailedLoads();

  async BanksDetail(): Promise<void> {
    const ticket = this.loads.take();
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const store = await openPreferences();
      ticket.of(store);
      const login = await readLogin(store);
      this.currentUserId = login.userId;
      this.authToken = login.token;
      if (login.missing === 'user id') throw new Error('No user id stored');
      const answer = await endpoints.banks(login);
      if (!ticket.current) return;
      if (answer.status !== 200) {
        this.failed();
        return;
      }
      const banks = banksFromJson(answer.read());
      this.banks = banks;
      this.isLoading = false;
      this.failedLoads.loaded('banks');
      this.notifyListeners();
      debugConsole.log(JSON.stringify(banks?.map((bank) => bank.json) ?? null));
    } catch (error) {
      debugConsole.error('server error ', error);
      if (ticket.newest) this.failed();
    }
  }

  /** The progress indicator stays and the earlier list is kept, but not shown. */
  private failed(): void {
    this.failedLoads.failed('banks', () => this.BanksDetail());
    this.loadFailed = true;
    this.notifyListeners();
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
      page.showSnackBar('Please select a bank first');
      return;
    }
    if (bank.category !== this.selectedCategory) {
      page.showSnackBar('Please reselect a bank for the current category', 'error');
      return;
    }
    const params = Bank.params(bank);
    if (params === undefined) {
      page.showSnackBar(`This account cannot be used: its ${joinMissing(Bank.missing(bank))} missing`, 'error');
      return;
    }
    page.push('DopsitAmount', params);
  }
}

function joinMissing(labels: string[]): string {
  if (labels.length === 1) return `${labels[0]} is`;
  return `${labels.slice(0, -1).join(', ')} and ${labels[labels.length - 1]} are`;
}
