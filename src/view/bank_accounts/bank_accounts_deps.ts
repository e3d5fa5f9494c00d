/*
 * Connects the list controller to the Stripe calls and the error dialog; each request makes its
 * own StripeApi, and showError returns without waiting for the dialog to close.
 */
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { StripeApi } from '../../core/services/api_services/modules/stripe_api';
import type { BankAccountListDeps } from './bank_account_list_controller';

/** The app's wiring of the bank-accounts pages. */
export const appBankAccountListDeps = (): BankAccountListDeps => ({
  bankAccountList: () => new StripeApi().bankAccountList(),
  defaultAccount: (ids) => new StripeApi().defaultAccount(ids),
  deleteAccount: (ids) => new StripeApi().deleteAccount(ids),
  showError: (message) => void showErrorDialog(message),
});
