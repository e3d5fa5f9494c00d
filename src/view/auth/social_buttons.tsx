/*
 * Draws the social sign-in choices in two shapes: a row of round icons for logging in, and a
 * column of wide buttons for signing up. Both pass a tap on Google or Facebook to signInWith of
 * the controller they are given, and neither holds state of its own. E-mail is not a provider
 * here, so its tap goes to the caller's onEmail instead.
 */
import { CustomBgRoundedIcons } from '../../core/common/buttons/custom_bg_rounded_icons';
import { MediaButton } from '../../core/common/buttons/media_button';
import { SocialLoginProvider } from '../../core/helper/enum_helper';
import { AppColors } from '../../core/theme/app_colors';
import { styled } from '../../core/theme/styled';
import { CentredRow } from '../../widgets/forms/form_page_styles';
import type { SignupController } from './signup_controller';

/**
 * Both layouts draw from these two paths, so a provider's logo stays the same on either page.
 */
const GOOGLE_ICON = 'assets/svgs/logo_google.svg';
const FACEBOOK_ICON = 'assets/svgs/facebook.svg';

/** The log-in page's round Google and Facebook buttons. */
export function SocialIconButtons({ controller }: { controller: SignupController }) {
  // The void drops the promise of signInWith: nothing here waits for the sign-in or catches its
  // failure, so the controller has to report both.
  return (
    <CentredRow>
      <CustomBgRoundedIcons
        icon={GOOGLE_ICON}
        label="Log in with Google"
        color={AppColors.darkWhite}
        onTap={() => void controller.signInWith(SocialLoginProvider.google)}
      />
      <CustomBgRoundedIcons
        icon={FACEBOOK_ICON}
        label="Log in with Facebook"
        color={AppColors.darkWhite}
        onTap={() => void controller.signInWith(SocialLoginProvider.facebook)}
      />
    </CentredRow>
  );
}

const Column = styled('div')({ display: 'flex', flexDirection: 'column', gap: 15 });

/** The sign-up page's outlined buttons, e-mail first. */
export function SignUpButtons({ controller, onEmail }: { controller: SignupController; onEmail: () => void }) {
  // The three buttons repeat the same height and font size; change them together to keep the
  // column even.
  return (
    <Column>
      <MediaButton title="Continue with Email" icon="assets/svgs/mail.svg" height={50} fontSize={16} onTap={onEmail} />
      <MediaButton
        title="Continue with Google"
        icon={GOOGLE_ICON}
        height={50}
        fontSize={16}
        onTap={() => void controller.signInWith(SocialLoginProvider.google)}
      />
      <MediaButton
        title="Continue with Facebook"
        icon={FACEBOOK_ICON}
        height={50}
        fontSize={16}
        onTap={() => void controller.signInWith(SocialLoginProvider.facebook)}
      />
    </Column>
  );
}
