/*
 * Shows the log-in form and sends its submit to LoginController.loginUser, which decides where the
 * user goes next. That controller holds both texts and the obscure flag, and the page redraws from
 * it as an observer. A separate SignupController serves the provider buttons. Creating an account
 * replaces the routes, while the password reset is pushed on top so that it can return here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { appOnWillPop } from '../../core/function/app_function';
import { useBackGuard } from '../../core/services/navigation/back_guard';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import { AuthForm } from '../../widgets/forms/auth_form';
import { EmailField } from '../../widgets/forms/email_field';
import {
  AuthBody,
  AuthHeading,
  AuthPage,
  BottomBar,
  DividerLine,
  DividerRow,
  DividerText,
  RedTextButton,
  RightAligned,
  TopBarPill,
  VerticalGap,
} from '../../widgets/forms/form_page_styles';
import { PasswordField } from '../../widgets/forms/password_field';
import { TermsAndCondition } from '../policy/terms_and_condition';
import { installAuthScreens } from './auth_screens_install';
import { CreateAccount } from './create_account';
import { ForgotPassword } from './forgot_password/forgot_password';
import { LoginController } from './login_controller';
import { SignupController } from './signup_controller';
import { SocialIconButtons } from './social_buttons';

/** The log-in form asks only for some password: its strength is the business of the screens that set one. */
export function loginPasswordValidation(text: string): string | null {
  // Null means valid. Only the length counts, so a single space passes, in line with the password
  // being sent exactly as typed.
  return text.length === 0 ? 'Please enter password!' : null;
}

function openCreateAccount(): void {
  void NavigationService.replaceAll(() => <CreateAccount />, { name: 'createAccount' });
}

function openForgotPassword(): void {
  // This has to be a push: at the end of a reset, backToOpener pops the last screen and this first
  // one, and relies on the log-in page lying beneath them.
  void NavigationService.push(() => <ForgotPassword />, { name: 'forgotPassword' });
}

/** The door for users who have an account: e-mail and password, or Google or Facebook. */
export const LoginPage = observer(function LoginPage() {
  const controller = useController(() => {
    // LoginController falls back to authScreens when it routes, so the screens are installed
    // before it can be used.
    installAuthScreens();
    return new LoginController();
  });
  // Only for the provider buttons.
  const signup = useController(() => new SignupController());
  useBackGuard(appOnWillPop);
  // Runs after the first render and again only for a different controller, so a redraw while the
  // user types does not empty the fields.
  useEffect(() => controller.clearFields(), [controller]);

  // Both fields share one formKey, so the single validate() in loginUser covers the address and
  // the password together.
  return (
    <AuthPage data-testid="login-page">
      {Custom.appBar({
        backButton: false,
        actions: <TopBarPill onClick={openCreateAccount}>Create account</TopBarPill>,
      })}
      <AuthBody>
        <AuthForm label="Log in" onSubmit={() => void controller.loginUser()}>
          <AuthHeading>Welcome back to Vemora!</AuthHeading>
          <EmailField controller={controller.emailText} formKey={controller.formKey} enterKeyHint="next" />
          <PasswordField
            controller={controller.passwordText}
            formKey={controller.formKey}
            validator={loginPasswordValidation}
            obscure={controller.obscurePassword}
            onToggleObscure={() => controller.toggleObscurePassword()}
            autoComplete="current-password"
          />
          <RightAligned>
            <RedTextButton onClick={openForgotPassword}>Forgot Password?</RedTextButton>
          </RightAligned>
          <VerticalGap size={20} />
          <CustomPrimaryButton title="Log in" height={50} onTap={() => void controller.loginUser()} />
          <DividerRow>
            <DividerLine />
            <DividerText>OR LOG IN WITH</DividerText>
            <DividerLine />
          </DividerRow>
          <SocialIconButtons controller={signup} />
          <VerticalGap size={20} />
        </AuthForm>
      </AuthBody>
      <BottomBar>
        <TermsAndCondition prefixText="By continuing" />
      </BottomBar>
    </AuthPage>
  );
});
