import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { assetUrl } from '../../../core/helper/asset_url';
import { stay, useBackGuard } from '../../../core/services/navigation/back_guard';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { AppColors } from '../../../core/theme/app_colors';
import { styled } from '../../../core/theme/styled';
import { BgImageWIthOpacity } from '../../../widgets/bg_image_with_opacity';
import {
  AuthPage,
  BottomBar,
  CentredContent,
  CentredHeading,
  CentredText,
} from '../../../widgets/forms/form_page_styles';

const Picture = styled('img')({ width: 80, height: 80 });

// The heading's text has two spaces, and shows both.
export const UPDATED_HEADING = 'Password updated  successfully!';

const Heading = styled(CentredHeading)({ whiteSpace: 'pre-wrap' });

/** Closes this screen and the reset's first one, back to whatever opened the reset. */
export function backToOpener(): void {
  NavigationService.pop();
  NavigationService.pop();
}

/** The end of a password reset. The user is not signed in by it. */
export function SuccessfullyUpdatedPassword() {
  useBackGuard(stay);
  return (
    <AuthPage data-testid="successfully-updated-password">
      {Custom.appBar({ backButton: false })}
      <BgImageWIthOpacity />
      <CentredContent>
        <Picture src={assetUrl('assets/images/confirm_red_arrow.png')} alt="" />
        <Heading>{UPDATED_HEADING}</Heading>
        <CentredText>Use this updated password to access your account.</CentredText>
      </CentredContent>
      <BottomBar>
        <CustomPrimaryButton
          title="Done"
          height={50}
          color={AppColors.lightPink1}
          textColor={AppColors.black}
          onTap={backToOpener}
        />
      </BottomBar>
    </AuthPage>
  );
}
