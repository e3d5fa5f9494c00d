/*
 * Takes the mailed code and sends it to the check that fits the flow: the reset's when the shared
 * controller's mode is 'fPassword', sign-up's otherwise. The controller is looked up under
 * 'signup', so the page that asked for the address must have registered it first. Under the code
 * field stands either the resend link or its countdown, as isCountdownRunning says.
 */
import { ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { timeFormatter } from '../../../core/helper/app_intl_formatter';
import { controllers } from '../../../core/services/registry/controller_registry';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontStyle } from '../../../core/theme/app_font_style';
import { styled } from '../../../core/theme/styled';
import { AuthForm } from '../../../widgets/forms/auth_form';
import { AuthBody, AuthHeading, AuthPage, BottomButton, FormSpacer } from '../../../widgets/forms/form_page_styles';
import { PinCodeField } from '../../../widgets/forms/pin_code_field';
import { SignupController } from '../signup_controller';

const ResendRow = styled('div')({
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'baseline',
  flexWrap: 'wrap',
  gap: 6,
});

const Prompt = styled('span')({ ...AppFontStyle.greyRegular14pt, fontSize: 14 });

const Countdown = styled('span')({ ...AppFontStyle.blackRegular14pt, fontSize: 14, fontWeight: 700 });

const ResendLink = styled(ButtonBase)({
  ...AppFontStyle.blackRegular14pt,
  fontSize: 14,
  fontWeight: 700,
  color: AppColors.primaryRed,
  textDecoration: 'underline',
  padding: '4px 2px',
});

/**
 * An observer of its own, so the countdown's changes redraw this small part and not the whole
 * page.
 */
const ResendOrCountdown = observer(function ResendOrCountdown({ controller }: { controller: SignupController }) {
  // While the countdown runs the link is not rendered at all, so no further resend can be started
  // from here.
  if (controller.isCountdownRunning) {
    // The minutes are a fixed 00, so the display suits a countdown of less than a minute. With
    // aria-live off, screen readers do not announce each tick.
    return (
      <Countdown role="timer" aria-live="off">{`00:${timeFormatter(controller.resendCountdown.remaining)}`}</Countdown>
    );
  }
  return <ResendLink onClick={() => void controller.resendOtpForEmail()}>Resend</ResendLink>;
});

/** The code from the e-mail, for a sign-up and for a password reset alike. */
export const EmailConfirmation = observer(function EmailConfirmation() {
  // The initializer runs once on mount, so the page keeps one controller through its redraws.
  const [controller] = useState(() => controllers.find(SignupController, 'signup'));
  useEffect(() => {
    // An earlier visit may have left a countdown and digits behind; after this the link shows at
    // once and the code is empty.
    controller.setCountdownRunning(false);
    controller.otpText.clear();
  }, [controller]);
  // The mode is read at the moment of the tap or Enter, not when the page is drawn.
  const next = () =>
    void (controller.mode === 'fPassword' ? controller.forgotCodeVerify() : controller.signupCodeVerify());

  return (
    <AuthPage data-testid="email-confirmation">
      {Custom.appBar()}
      <AuthBody>
        <AuthForm label="Confirm your email" onSubmit={next}>
          <AuthHeading>Please enter the verification code sent to your email</AuthHeading>
          <PinCodeField controller={controller.otpText} formKey={controller.otpFormKey} />
          <FormSpacer />
          <ResendRow>
            <Prompt>Didn't receive the mail from us?</Prompt>
            <ResendOrCountdown controller={controller} />
          </ResendRow>
          <BottomButton>
            <CustomPrimaryButton title="Next" height={50} onTap={next} />
          </BottomButton>
        </AuthForm>
      </AuthBody>
    </AuthPage>
  );
});
