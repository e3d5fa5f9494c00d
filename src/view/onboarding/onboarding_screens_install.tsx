/*
 * Connects the `OnBoardScreens` table to the real pages, dialogs and sheets. Steps that can be
 * undone are pushed on the stack, while end points replace it, and pop-ups hand their promise back
 * to the caller. `onBoardScreens()` throws until a table is registered, so `installOnBoardScreens`
 * has to run before a controller first asks for a screen.
 */
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { showAppSnackbar } from '../../core/common/dialogs/snackbar';
import { createLogger } from '../../core/helper/logger';
import { appScreens } from '../../core/services/navigation/app_screens';
import { replaceStackWithShell } from '../../core/services/navigation/back_guard';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { cropImage } from '../../widgets/image_cropper/image_cropper';
import { showPermissionDialog } from '../address/map_picker_permission_dialog';
import { SuccessfullyVerify } from '../verification/successfully_verify';
import { RecipientDetails } from './details/recipient_details';
import { DonorDetails } from './donor/donor_details';
import { DonorFinalLetsGoScreen } from './donor/donor_final_lets_go_screen';
import { StartedDonorPreferences } from './donor_preferences_steps/started_donor_preferences';
import { registerOnBoardScreens } from './onboarding_screens';
import { AddDetailsPreferences } from './started_pages/add_details_preferences';
import { AddressDetails } from './started_pages/address_details';
import { ConfirmRecipientRole } from './started_pages/confirm_recipient_role';
import { NameDetails } from './started_pages/name_details';
import { PregnancyTypesPage } from './started_pages/pregnancy_types_page';
import { RecipientDetailsDialog } from './started_pages/recipient_details_dialog';
import { pickBirthdate } from './widgets/birthdate_picker';
import { showImageSourceSheet } from './widgets/image_source_sheet';

const log = createLogger('OnBoardScreens');

/**
 * Lives as long as the module. Once it is true, another install call leaves the registered table
 * alone, even if `registerOnBoardScreens` has since been given a different one or null.
 */
let installed = false;

/** Fills in where the on-boarding controller leads; `ChooseRole` calls it, once is enough. */
export function installOnBoardScreens(): void {
  if (installed) return;
  installed = true;
  registerOnBoardScreens({
    // Navigation entries return nothing by contract, so `void` drops the result of the call.
    // Callers cannot tell from it when the page has appeared.
    pregnancyTypes: () => void NavigationService.push(() => <PregnancyTypesPage />, { name: 'pregnancyTypes' }),
    nameDetails: () => void NavigationService.push(() => <NameDetails />, { name: 'nameDetails' }),
    addressDetails: () => void NavigationService.push(() => <AddressDetails />, { name: 'addressDetails' }),
    addDetailsPreferences: () =>
      void NavigationService.push(() => <AddDetailsPreferences />, { name: 'addDetailsPreferences' }),
    recipientDetails: (userType) =>
      void NavigationService.push(() => <RecipientDetails userType={userType} />, { name: 'recipientDetails' }),
    donorDetails: (userType) =>
      void NavigationService.push(() => <DonorDetails userType={userType} />, { name: 'donorDetails' }),
    // Reached from `backStep()` on step 1, where there is no earlier step to show.
    closeWizard: () => void NavigationService.pop(),
    successfullyVerify: async (photo, next) => {
      // The photo travels as a prop because the wizard forgets its own reference when the
      // live-photo page unmounts. `next` does not run here; it is handed on as `onVerify`, so the
      // wizard's way on waits for the confirmation page.
      void NavigationService.replaceAll(() => <SuccessfullyVerify photo={photo} onVerify={next} />, {
        name: 'successfullyVerify',
      });
    },
    // Replacing the stack leaves no wizard page underneath to go back to after the answers are
    // stored.
    donorFinalLetsGo: () =>
      void NavigationService.replaceAll(() => <DonorFinalLetsGoScreen />, { name: 'donorFinalLetsGo' }),
    startedDonorPreferences: () =>
      void NavigationService.replaceAll(() => <StartedDonorPreferences />, { name: 'startedDonorPreferences' }),
    donorShell: () => void replaceStackWithShell(false),
    confirmRecipientRole: () =>
      void NavigationService.replaceAll(() => <ConfirmRecipientRole />, { name: 'confirmRecipientRole' }),
    // The caller gets no promise, so failures have to end here. The one `catch` covers both
    // loading the screens and opening the log-in page; without it either would be an unhandled
    // rejection.
    loginPage: () =>
      void appScreens()
        .then((screens) => screens.showLogin())
        .catch((error: unknown) => log.warn('log-in page not opened', String(error))),
    // Returned rather than dropped, unlike the page entries, so the caller can wait for the
    // dialog.
    recipientDetailsDialog: (roleId) =>
      NavigationService.showDialog(() => <RecipientDetailsDialog roleId={roleId} />, { name: 'egg-dialog' }),
    imageSource: showImageSourceSheet,
    // An aspect of 1 gives the square; the document sides use the same cropper with their own 3:2
    // setting.
    cropSquare: (file) => cropImage(file, { aspect: 1 }),
    pickDate: pickBirthdate,
    permissionDialog: showPermissionDialog,
    snackBar: showAppSnackbar,
    errorDialog: showErrorDialog,
  });
}
