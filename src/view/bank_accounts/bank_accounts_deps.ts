import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { lookupLists } from '../../core/services/api_services/modules/lookup_cache';
import { StripeApi } from '../../core/services/api_services/modules/stripe_api';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import type { BankAccountListDeps } from './bank_account_list_controller';
import { showSuccessDialog } from './bank_dialogs';
import { uploadDocumentSide } from './document_upload';
import type { BankFormDeps } from './payment_controller';

/** The app's wiring of the bank-accounts pages. */
export const appBankAccountListDeps = (): BankAccountListDeps => ({
  bankAccountList: () => new StripeApi().bankAccountList(),
  defaultAccount: (ids) => new StripeApi().defaultAccount(ids),
  deleteAccount: (ids) => new StripeApi().deleteAccount(ids),
  showError: (message) => void showErrorDialog(message),
});

/** The app's wiring of the bank-account form. */
export const appBankFormDeps = (): BankFormDeps => ({
  lookups: () => lookupLists(),
  basicDetails: () => new UserApi().getUserBasicDetails({ loader: true }),
  addDonorBankDetails: (body) => new StripeApi().addDonorBankDetails(body),
  storeUserData: () => new UserApi().storeUserData(),
  pickDate: async (initial, first, last) => {
    const { pickBirthdate } = await loadOnDemand(() => import('../onboarding/widgets/birthdate_picker'));
    return pickBirthdate(initial, first, last);
  },
  uploadDocument: uploadDocumentSide,
  showSuccess: (message) => showSuccessDialog(message),
  showError: (message) => void showErrorDialog(message),
  now: () => new Date(),
});
