import { observer } from 'mobx-react-lite';
import { ValidationHelper } from '../../../core/helper/validation_helper';
import type { SignupController } from '../signup_controller';
import { AuthHeading } from '../styles';
import { AuthForm } from './auth_form';
import { PasswordField } from './password_field';
import { PasswordChecklist } from './password_rules';

/** A new password under its heading, with the live checklist of the password rule: sign-up's and a reset's. */
export const NewPasswordForm = observer(function NewPasswordForm({
  controller,
  title,
}: {
  controller: SignupController;
  title: string;
}) {
  return (
    <AuthForm label={title}>
      <AuthHeading>{title}</AuthHeading>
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
  );
});
