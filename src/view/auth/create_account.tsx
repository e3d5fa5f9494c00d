/*
 * The first page of sign-up, offering the sign-up buttons, a link to login and the terms. It
 * installs the account screens and creates the SignupController that the buttons work with; the
 * e-mail button leads to the verification page instead.
 */
import { Custom } from '../../core/common/custom';
import { appOnWillPop } from '../../core/function/app_function';
import { appScreens } from '../../core/services/navigation/app_screens';
import { useBackGuard } from '../../core/services/navigation/back_guard';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import {
  AuthBody,
  AuthHeading,
  AuthPage,
  BottomBar,
  TopBarPill,
  VerticalGap,
} from '../../widgets/forms/form_page_styles';
import { TermsAndCondition } from '../policy/terms_and_condition';
import { installAuthScreens } from './auth_screens_install';
import { EmailVerification } from './signup/email_verification';
import { SignupController } from './signup_controller';
import { SignUpButtons } from './social_buttons';

/**
 * Reached through the registered app screens, so the login page's code is not imported here.
 * showLogin replaces the whole stack, leaving no way back to this page.
 */
function openLogin(): void {
  void appScreens().then((screens) => screens.showLogin());
}

/**
 * Pushed on top, so this page stays underneath while the address is being verified.
 */
function openEmailVerification(): void {
  void NavigationService.push(() => <EmailVerification />, { name: 'emailVerification' });
}

/** The start of a new account: by e-mail, or with Google or Facebook. */
export function CreateAccount() {
  // The table of account screens is filled before the controller exists, so the controller cannot
  // ask for a destination that is not registered yet.
  const controller = useController(() => {
    installAuthScreens();
    return new SignupController();
  });
  // This page has no back button in its bar, so the system's back is handed to appOnWillPop.
  useBackGuard(appOnWillPop);

  return (
    <AuthPage data-testid="create-account">
      {Custom.appBar({ backButton: false, actions: <TopBarPill onClick={openLogin}>Log in</TopBarPill> })}
      <AuthBody>
        <AuthHeading>Create a Vemora account!</AuthHeading>
        <VerticalGap size={20} />
        <SignUpButtons controller={controller} onEmail={openEmailVerification} />
      </AuthBody>
      <BottomBar>
        <TermsAndCondition prefixText="By creating an account" />
      </BottomBar>
    </AuthPage>
  );
}
