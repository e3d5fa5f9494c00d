/*
 * Ends the egg registration with a static message and one way on, the "Continue" button that leads
 * to the login page. It reads no controller.
 */
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { stay, useBackGuard } from '../../../core/services/navigation/back_guard';
import { BgImageWIthOpacity } from '../../../widgets/bg_image_with_opacity';
import { onBoardScreens } from '../onboarding_screens';
import { BottomBar, CentredContent, CentredHeading, CentredText, Page } from '../styles';

/** The thank-you page of the egg registration; the user is not signed in by it. */
export function ConfirmRecipientRole() {
  // The app bar hides its back button, but a browser or device can still ask to go back; this
  // guard answers that request, so the user leaves through "Continue".
  useBackGuard(stay);
  return (
    <Page data-testid="confirm-recipient-role">
      {Custom.appBar({ backButton: false })}
      <BgImageWIthOpacity />
      <CentredContent>
        <CentredHeading>Thanks for joining Vemora! 🎉</CentredHeading>
        <CentredText>
          We're excited to have you with us. Keep an eye on your inbox—our egg feature is launching soon!
        </CentredText>
        {Custom.lottieAsset('assets/lotties/Success.json', 250, false)}
      </CentredContent>
      <BottomBar>
        <CustomPrimaryButton title="Continue" height={50} onTap={() => onBoardScreens().loginPage()} />
      </BottomBar>
    </Page>
  );
}
