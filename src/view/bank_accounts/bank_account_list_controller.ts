import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { BankAccountModel } from '../../core/services/api_services/models/donor/bank_account_model';
import type { BankAccountIds } from '../../core/services/api_services/modules/stripe_api';

const log = createLogger('BankAccountListController');

/**
 * idle: nothing is on its way; loading: the list is being fetched; updating: a default or delete request is on
 * its way (one at a time, so a double tap sends once).
 */
export type BankAccountListStatus = 'idle' | 'loading' | 'updating';

const MOVES: StatusMoves<BankAccountListStatus> = {
  idle: ['loading', 'updating'],
  loading: ['idle'],
  updating: ['idle'],
};

export interface BankAccountListDeps {
  bankAccountList(): Promise<BankAccountModel[]>;
  defaultAccount(ids: BankAccountIds): Promise<{ statusCode?: number | null; message?: string | null }>;
  deleteAccount(ids: BankAccountIds): Promise<{ statusCode?: number | null; message?: string | null }>;
  showError(message: string): void;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'Something went wrong.';
}

const accepted = (answer: { statusCode?: number | null }) => (answer.statusCode ?? 200) < 400;

/** The donor's payout accounts on the "Bank accounts" page and its details page (tag "bankAccount"). */
export class BankAccountListController {
  status: BankAccountListStatus = 'idle';
  accountList: BankAccountModel[] = [];
  /** Whether the account the details page shows is the default. */
  isDefaultAccount = false;

  constructor(private readonly deps: BankAccountListDeps) {
    makeObservable<BankAccountListController, 'move'>(this, {
      status: observable,
      accountList: observableShallow,
      isDefaultAccount: observable,
      move: action,
      showDetailsOf: action,
    });
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  private move(to: BankAccountListStatus): void {
    checkMove('BankAccountListController', MOVES, this.status, to);
    this.status = to;
  }

  /** The server's list replaces what is shown, an empty one included; a failure keeps it and says "Error". */
  async getBankAccounts(): Promise<void> {
    if (this.status !== 'idle') return;
    this.move('loading');
    try {
      const accounts = await this.deps.bankAccountList();
      runInAction(() => {
        this.accountList = accounts;
      });
    } catch (error) {
      log.warn('------error---', failureText(error));
      this.deps.showError(failureText(error));
    } finally {
      this.move('idle');
    }
  }

  /** The details page opens on this account. */
  showDetailsOf(account: BankAccountModel): void {
    this.isDefaultAccount = account.isDefault === true;
  }

  async defaultCheck(connectId: string | null | undefined, externalId: string | null | undefined): Promise<void> {
    if (!connectId || !externalId || this.status !== 'idle') return;
    this.move('updating');
    try {
      const answer = await this.deps.defaultAccount({
        StripeConnectAccountId: connectId,
        StripeExternalAccountId: externalId,
      });
      runInAction(() => {
        this.isDefaultAccount = accepted(answer);
      });
    } catch (error) {
      log.warn('---e--', failureText(error));
      this.deps.showError(failureText(error));
    } finally {
      this.move('idle');
    }
  }

  async deleteAccount(connectId: string | null | undefined, externalId: string | null | undefined): Promise<void> {
    if (!connectId || !externalId || this.status !== 'idle') return;
    this.move('updating');
    try {
      const answer = await this.deps.deleteAccount({
        StripeConnectAccountId: connectId,
        StripeExternalAccountId: externalId,
      });
      if (accepted(answer)) {
        runInAction(() => {
          this.accountList = this.accountList.filter((account) => account.stripeExternalAccountId !== externalId);
        });
        log.debug(answer.message ?? '');
      }
    } catch (error) {
      log.warn('---ee--', failureText(error));
      this.deps.showError(failureText(error));
    } finally {
      this.move('idle');
    }
  }
}
