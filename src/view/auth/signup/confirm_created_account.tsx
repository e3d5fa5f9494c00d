/*
 * Closes an e-mail sign-up with a success message and passes control to the installed auth screens
 * for the role choice.
 */
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { stay, useBackGuard } from '../../../core/services/navigation/back_guard';
import { BgImageWIthOpacity } from '../../../widgets/bg_image_with_opacity';
import { AuthPage, BottomBar, CentredContent, CentredHeading } from '../../../widgets/forms/form_page_styles';
import { authScreens } from '../auth_screens';

/** The end of an e-mail sign-up; only "Continue" leaves it, for the role choice. */
export function ConfirmCreatedAccount() {
  // Hiding the app bar's button does not cover the platform's own back action, so the guard
  // handles that one.
  useBackGuard(stay);
  // authScreens() is called on the tap and not while rendering, so drawing the page does not
  // depend on it.
  return (
    <AuthPage data-testid="confirm-created-account">
      {Custom.appBar({ backButton: false })}
      <BgImageWIthOpacity />
      <CentredContent>
        <CentredHeading>Vemora account created successfully! 🙂</CentredHeading>
        {Custom.lottieAsset('assets/lotties/Success.json', 250, false)}
      </CentredContent>
      <BottomBar>
        <CustomPrimaryButton title="Continue" height={50} onTap={() => authScreens().chooseRole()} />
      </BottomBar>
    </AuthPage>
  );
}
