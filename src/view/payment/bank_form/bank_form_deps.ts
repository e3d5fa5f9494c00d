/*
 * Connects the payment controller to the app's real services: lookups, the user's record, the
 * bank-account request, the date picker, the document upload and the dialogs. The controller
 * reaches them through this one object, so another set can stand in for them.
 */
import { showErrorDialog } from '../../../core/common/dialogs/error_dialog';
import { lookupLists } from '../../../core/services/api_services/modules/lookup_cache';
import { StripeApi } from '../../../core/services/api_services/modules/stripe_api';
import { UserApi } from '../../../core/services/api_services/modules/user_api';
import { loadOnDemand } from '../../../core/services/connectivity/on_demand';
import type { BankFormDeps } from '../payment_controller';
import { uploadDocumentSide } from './document_upload';
import { showSuccessDialog } from './success_dialog';

/** The app's wiring of the bank-account form. */
export const appBankFormDeps = (): BankFormDeps => ({
  lookups: () => lookupLists(),
  basicDetails: () => new UserApi().getUserBasicDetails({ loader: true }),
  addDonorBankDetails: (body) => new StripeApi().addDonorBankDetails(body),
  storeUserData: () => new UserApi().storeUserData(),
  // The picker's module is loaded at the first use, so opening the form does not wait for it.
  pickDate: async (initial, first, last) => {
    const { pickBirthdate } = await loadOnDemand(() => import('../../onboarding/widgets/birthdate_picker'));
    return pickBirthdate(initial, first, last);
  },
  uploadDocument: uploadDocumentSide,
  showSuccess: (message) => showSuccessDialog(message),
  showError: (message) => void showErrorDialog(message),
  // A function and not a fixed date, so each call reads the clock anew.
  now: () => new Date(),
});
