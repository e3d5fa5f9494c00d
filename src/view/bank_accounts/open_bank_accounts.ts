import { createElement } from 'react';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';

/** Pushes "Bank accounts"; its code, the form's included, loads with its first opening. */
export async function openBankAccounts(): Promise<void> {
  const { BankAccountListPage } = await loadOnDemand(() => import('./bank_account_list_page'));
  await NavigationService.push(() => createElement(BankAccountListPage), { name: 'bankAccounts' });
}

/** Pushes the bank-account form in save mode; the answer is {"added": true} after a save, else null. */
export async function openAccountDetailsToAdd(): Promise<{ added: true } | null> {
  const { AccountDetails } = await loadOnDemand(() => import('../payment/bank_form/account_details'));
  const result = await NavigationService.push<{ added: true }>(() => createElement(AccountDetails, { isEdit: true }), {
    name: 'accountDetails',
  });
  return result ?? null;
}
