/*
 * Starts a password reset by collecting the address on a SignupController registered under
 * 'signup'. It marks that controller with the mode 'fPassword', which EmailConfirmation reads
 * later to choose the reset's code check. The form's submit and the button both call
 * requestForCode.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { useController } from '../../../core/services/registry/use_controller';
import { AuthForm } from '../../../widgets/forms/auth_form';
import { EmailField } from '../../../widgets/forms/email_field';
import {
  AuthBody,
  AuthHeading,
  AuthPage,
  AuthSubtitle,
  BottomButton,
  FormSpacer,
} from '../../../widgets/forms/form_page_styles';
import { installAuthScreens } from '../auth_screens_install';
import { SignupController } from '../signup_controller';

/** The start of a password reset: the address to mail the code to. */
export const ForgotPassword = observer(function ForgotPassword() {
  // The name and keep matter to the next steps: EmailConfirmation and ChangePassword look up
  // 'signup' and do not create a controller themselves.
  const controller = useController(
    () => {
      installAuthScreens();
      return new SignupController();
    },
    'signup',
    { keep: true },
  );
  // Sign-up uses the same controller name, so the mode has to be set here; with any other value
  // EmailConfirmation would run signupCodeVerify.
  useEffect(() => controller.setMode('fPassword'), [controller]);

  return (
    <AuthPage data-testid="forgot-password">
      {Custom.appBar()}
      <AuthBody>
        <AuthForm label="Forgot your password" onSubmit={() => void controller.requestForCode()}>
          <AuthHeading>Forgot your password?</AuthHeading>
          <AuthSubtitle>
            {"Enter your registered email address, and we'll send a secure link to reset your password. "}
          </AuthSubtitle>
          <EmailField controller={controller.emailText} formKey={controller.emailFormKey} />
          <FormSpacer />
          <BottomButton>
            <CustomPrimaryButton title="Send code" height={50} onTap={() => void controller.requestForCode()} />
          </BottomButton>
        </AuthForm>
      </AuthBody>
    </AuthPage>
  );
});
