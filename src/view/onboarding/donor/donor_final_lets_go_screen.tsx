/*
 * Closes the donor wizard with a success animation, a heading and one button. It keeps no state,
 * and it asks for the registered screens only when the button is tapped, so they need not be
 * registered at render time.
 */
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { stay, useBackGuard } from '../../../core/services/navigation/back_guard';
import { styled } from '../../../core/theme/styled';
import { BgImageWIthOpacity } from '../../../widgets/bg_image_with_opacity';
import { onBoardScreens } from '../onboarding_screens';
import { BottomBar, CentredHeading, Page, PageBody } from '../styles';

const Animation = styled('div')({ display: 'flex', justifyContent: 'center' });

/** The donor's end of the wizard; only "Let's go" leaves it, for the donor shell. */
export function DonorFinalLetsGoScreen() {
  // Hiding the app bar's back button does not cover other ways of going back, so the guard answers
  // those with stay.
  useBackGuard(stay);
  return (
    <Page data-testid="donor-final-lets-go">
      {Custom.appBar({ backButton: false })}
      <BgImageWIthOpacity />
      <PageBody>
        <CentredHeading>All set! Let’s make a difference</CentredHeading>
        <Animation>{Custom.lottieAsset('assets/lotties/Success.json', 250, false)}</Animation>
      </PageBody>
      <BottomBar>
        <CustomPrimaryButton title="Let's go" height={50} onTap={() => onBoardScreens().donorShell()} />
      </BottomBar>
    </Page>
  );
}
