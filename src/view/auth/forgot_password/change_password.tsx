import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { ValidationHelper } from '../../../core/helper/validation_helper';
import { controllers } from '../../../core/services/registry/controller_registry';
import { AuthForm } from '../forms/auth_form';
import { PasswordField } from '../forms/password_field';
import { PasswordChecklist } from '../forms/password_rules';
import { SignupController } from '../signup_controller';
import { AuthBody, AuthHeading, AuthPage, BottomBar, Dimmable } from '../styles';

/** The new password of a reset. */
export const ChangePassword = observer(function ChangePassword() {
  const [controller] = useState(() => controllers.find(SignupController, 'signup'));
  useEffect(() => controller.passwordText.clear(), [controller]);
  const change = () => {
    if (!controller.isPasswordAccepted) return;
    void controller.forgotPasswod();
  };

  return (
    <AuthPage data-testid="change-password">
      {Custom.appBar()}
      <AuthBody>
        <AuthForm label="Create a new password">
          <AuthHeading>Create a new password</AuthHeading>
          <PasswordField
            controller={controller.passwordText}
            formKey={controller.passwordFormKey}
            validator={ValidationHelper.passwordValidation}
            obscure={controller.obscurePassword}
            onToggleObscure={() => controller.toggleObscurePassword()}
            autoComplete="new-password"
          />
          <PasswordChecklist flags={controller} />
        </AuthForm>
      </AuthBody>
      <BottomBar>
        <Dimmable enabled={controller.isPasswordAccepted} data-enabled={controller.isPasswordAccepted}>
          <CustomPrimaryButton title="Change password" height={50} onTap={change} />
        </Dimmable>
      </BottomBar>
    </AuthPage>
  );
});
