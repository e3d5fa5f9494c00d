import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { FileApi } from '../../core/services/api_services/modules/file_api';
import { lookupLists } from '../../core/services/api_services/modules/lookup_cache';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import type { VerificationDeps } from './verification_controller';

/** The app's wiring of the flow, but for the thank-you screen, which the first screen adds (it knows its route). */
export const appVerificationDeps: Omit<VerificationDeps, 'thankYou'> = {
  lookups: () => lookupLists(),
  upload: async (file) => (await new FileApi().uploadSingleFile(file))?.url ?? null,
  verify: (body) => new UserApi().verify(body),
  showWait: showLoadingDialog,
  closeWait: closeLoadingDialog,
  errorDialog: showErrorDialog,
};
