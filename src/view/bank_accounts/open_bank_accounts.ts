import { createElement } from 'react';
import { NavigationService } from '../../core/services/navigation/navigation_service';

/** Pushes "Bank accounts"; its code, the form's included, loads with its first opening. */
export async function openBankAccounts(): Promise<void> {
  const { BankAccountListPage } = await import('./bank_account_list_page');
  await NavigationService.push(() => createElement(BankAccountListPage), { name: 'bankAccounts' });
}
