import { observer } from 'mobx-react-lite';
import { ValidationHelper } from '../../../core/helper/validation_helper';
import { AuthForm } from '../../../widgets/forms/auth_form';
import { AuthHeading } from '../../../widgets/forms/form_page_styles';
import { PasswordField } from '../../../widgets/forms/password_field';
import { PasswordChecklist } from '../../../widgets/forms/password_rules';
import type { SignupController } from '../signup_controller';

/** A new password under its heading, with the live checklist of the password rule: sign-up's and a reset's. */
export const NewPasswordForm = observer(function NewPasswordForm({
  controller,
  title,
  onSubmit,
}: {
  controller: SignupController;
  title: string;
  /** The page's main action, which the keyboard's Enter in the field runs too. */
  onSubmit: () => void;
}) {
  return (
    <AuthForm label={title} onSubmit={onSubmit}>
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
