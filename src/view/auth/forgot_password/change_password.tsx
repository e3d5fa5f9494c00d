/*
 * Takes the new password of a reset on the SignupController registered as 'signup', the same one
 * the reset's earlier screens use, and passes control to its forgotPasswod. The button's dimming
 * and the submit check both read isPasswordAccepted, so they agree.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { controllers } from '../../../core/services/registry/controller_registry';
import { AuthBody, AuthPage, BottomBar, Dimmable } from '../../../widgets/forms/form_page_styles';
import { NewPasswordForm } from '../forms/new_password_form';
import { SignupController } from '../signup_controller';

/** The new password of a reset. */
export const ChangePassword = observer(function ChangePassword() {
  const [controller] = useState(() => controllers.find(SignupController, 'signup'));
  // The controller is shared with the earlier steps, so a password typed before could still be in
  // it; the field starts empty.
  useEffect(() => controller.passwordText.clear(), [controller]);
  const change = () => {
    // Enter in the password field lands here as well as the button, so the rule is checked again
    // and not left to the dimming.
    if (!controller.isPasswordAccepted) return;
    void controller.forgotPasswod();
  };

  return (
    <AuthPage data-testid="change-password">
      {Custom.appBar()}
      <AuthBody>
        <NewPasswordForm controller={controller} title="Create a new password" onSubmit={change} />
      </AuthBody>
      <BottomBar>
        <Dimmable enabled={controller.isPasswordAccepted} data-enabled={controller.isPasswordAccepted}>
          <CustomPrimaryButton title="Change password" height={50} onTap={change} />
        </Dimmable>
      </BottomBar>
    </AuthPage>
  );
});
