/*
 * Starts an e-mail sign-up by collecting the address on a SignupController registered under
 * 'signup'. The form's submit and the button both call requestForCode on it, and the code and
 * password pages use the same controller by that name.
 */
import { observer } from 'mobx-react-lite';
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

/** The e-mail address of a new account; "Send code" mails it a code. */
export const EmailVerification = observer(function EmailVerification() {
  // EmailConfirmation only looks the controller up, so it has to stay registered beyond this page,
  // which is what keep asks for.
  const controller = useController(
    () => {
      // A sign-up ends with authScreens().chooseRole(), so the screens are installed here, before
      // the controller that leads there exists.
      installAuthScreens();
      return new SignupController();
    },
    'signup',
    { keep: true },
  );
  return (
    <AuthPage data-testid="email-verification">
      {Custom.appBar()}
      <AuthBody>
        <AuthForm label="Enter your email" onSubmit={() => void controller.requestForCode()}>
          <AuthHeading>Enter your email ID.</AuthHeading>
          <AuthSubtitle>We'll send a code to your email for verification.</AuthSubtitle>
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
