/*
 * Fills the table through which the account controllers navigate, pairing each destination with a
 * screen and a way of showing it. Keeping the screen imports here means the controllers need only
 * the table, which avoids an import cycle, as the screens import the controllers. It must run
 * before a controller first asks for the table, since authScreens throws while it is empty.
 */
import { appScreens } from '../../core/services/navigation/app_screens';
import { replaceStackWithShell } from '../../core/services/navigation/back_guard';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { registerAuthScreens } from './auth_screens';
import { ChangePassword } from './forgot_password/change_password';
import { SuccessfullyUpdatedPassword } from './forgot_password/successfully_updated_password';
import { ConfirmCreatedAccount } from './signup/confirm_created_account';
import { CreatePassword } from './signup/create_password';
import { EmailConfirmation } from './signup/email_confirmation';
import { showTermsAndConditionPopUp } from './terms/terms_and_condition_pop_up';

/**
 * Lives as long as the module, so calls from several first screens register a single time.
 */
let installed = false;

/** Fills in where the account controllers lead; the first screens of the flows call it, once is enough. */
export function installAuthScreens(): void {
  if (installed) return;
  installed = true;
  registerAuthScreens({
    // The table's methods return nothing, so void drops the navigation promise. This step is
    // pushed, while the password and confirmation steps replace the screen before them, so going
    // back does not return to a finished step.
    emailConfirmation: () => void NavigationService.push(() => <EmailConfirmation />, { name: 'emailConfirmation' }),
    createPassword: () => void NavigationService.replace(() => <CreatePassword />, { name: 'createPassword' }),
    changePassword: () => void NavigationService.replace(() => <ChangePassword />, { name: 'changePassword' }),
    confirmCreatedAccount: () =>
      void NavigationService.replace(() => <ConfirmCreatedAccount />, { name: 'confirmCreatedAccount' }),
    successfullyUpdatedPassword: () =>
      void NavigationService.replace(() => <SuccessfullyUpdatedPassword />, { name: 'successfullyUpdatedPassword' }),
    // Goes through the registered app screens, which load the role choice on demand, instead of
    // importing that page here.
    chooseRole: () => void appScreens().then((screens) => screens.showChooseRole()),
    shell: (isRecipient) => void replaceStackWithShell(isRecipient),
    termsPopUp: showTermsAndConditionPopUp,
  });
}
