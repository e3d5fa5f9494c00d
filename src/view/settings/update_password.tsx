/*
 * Draws the password form over the text fields, visibility flags and form key of the settings
 * controller. Each secret field adds its check to the shared form key, and submitting lets the
 * controller validate them, send the old and new password and call back to close the page. Because
 * that state lives in the controller and not in the page, the page empties it on opening.
 */
import { ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { useController } from '../../core/services/registry/use_controller';
import { styled } from '../../core/theme/styled';
import { CustomTextField, type InputFormatter } from '../../widgets/custom_text_field';
import { AuthForm } from '../../widgets/forms/auth_form';
import { type FormKey, useFormField } from '../../widgets/forms/form_key';
import {
  AuthBody,
  AuthHeading,
  AuthPage,
  AuthSubtitle,
  BottomButton,
  FormSpacer,
  RedTextButton,
  RightAligned,
} from '../../widgets/forms/form_page_styles';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { ForgotPassword } from '../auth/forgot_password/forgot_password';
import { SettingController } from './setting_controller';

/**
 * The fixed size keeps the tap area at 44 by 44 around an icon of 22.
 */
const EyeButton = styled(ButtonBase)({ width: 44, height: 44, marginRight: 6, borderRadius: '50%', flexShrink: 0 });

/** A password never holds white space: typed or pasted, it is left out. */
const noWhiteSpace: InputFormatter = (next) => next.replace(/\s/g, '');

/**
 * The text and the hidden flag belong to the caller; the field only shows them and reports a tap
 * on the eye through `onToggle`.
 */
interface SecretFieldProps {
  title: string;
  hint: string;
  controller: TextEditingController;
  formKey: FormKey;
  validator: (text: string) => string | null;
  hidden: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  /**
   * Strips white space from the input when set; left out, it counts as false and the text stays as
   * entered.
   */
  refuseSpaces?: boolean;
  /** "next" on the fields another follows, "go" on the last. */
  enterKeyHint: 'next' | 'go';
}

/**
 * An observer of its own, so typing or a tap on the eye can redraw this field from the values it
 * reads.
 */
const SecretField = observer(function SecretField({
  title,
  hint,
  controller,
  formKey,
  validator,
  hidden,
  onToggle,
  autoComplete,
  refuseSpaces = false,
  enterKeyHint,
}: SecretFieldProps) {
  // The check reads the text at the moment it runs, so validation judges what is in the field then
  // and not what was there when it was drawn. The same validator goes to the text field below,
  // which keeps the shown message and the submit decision in agreement.
  useFormField(formKey, () => validator(controller.text));
  return (
    <CustomTextField
      controller={controller}
      title={title}
      hintText={hint}
      maxLength={120}
      obscure={hidden}
      autoComplete={autoComplete}
      enterKeyHint={enterKeyHint}
      validator={validator}
      validate={formKey.submitted}
      inputFormatters={refuseSpaces ? [noWhiteSpace] : undefined}
      suffixIcon={
        <EyeButton
          type="button"
          aria-label={hidden ? `Show ${title.toLowerCase()}` : `Hide ${title.toLowerCase()}`}
          onClick={onToggle}
        >
          <SvgIcon path={hidden ? 'assets/svgs/visibility_off.svg' : 'assets/svgs/visibility.svg'} size={22} />
        </EyeButton>
      }
    />
  );
});

function openForgotPassword(): void {
  void NavigationService.push(() => <ForgotPassword />, { name: 'forgotPassword' });
}

/** The password change of a signed-in e-mail user. */
export const UpdatePassword = observer(function UpdatePassword() {
  // Asks for the controller under the same class as the settings screen, with no tag to tell them
  // apart.
  const controller = useController(() => new SettingController(), undefined, { keep: true });
  const route = useRoute();
  // Clears what an earlier opening left behind, including fields left visible. The method returns
  // nothing, so the effect has no cleanup.
  useEffect(() => controller.clearPasswordForm(), [controller]);
  // Removes this page's own route instead of whichever is on top, which matters because the
  // controller calls it only after its requests have finished.
  const close = () => void NavigationService.navigatorKey.removeRoute(route);
  // The form's submit and the button both start the same change; the controller's status turns
  // away the second while the first runs. The current password keeps its inner spaces and is
  // refused only when blank, so "a b" is sent as typed. Both new password fields drop white space:
  // "ab 12" pasted into each becomes "ab12" in both, and the comparison still matches.
  return (
    <AuthPage data-testid="update-password">
      {Custom.appBar()}
      <AuthBody>
        <AuthForm label="Change password" onSubmit={() => void controller.changePassword(close)}>
          <AuthHeading>Change password</AuthHeading>
          <AuthSubtitle>
            You'll be logged out of all sessions except this one to protect your account if anyone is trying to gain
            access.
          </AuthSubtitle>
          <AuthSubtitle>
            {
              'Your password  must be at least 8 characters and should include a combination of numbers, letters and special character.'
            }
          </AuthSubtitle>
          <SecretField
            title="Current password"
            hint="Enter current password"
            controller={controller.currentPassword}
            formKey={controller.formKey}
            validator={(text) => controller.isFieldEmpty(text)}
            hidden={controller.hideCurrentPassword}
            onToggle={() => controller.toggleHideCurrentPassword()}
            autoComplete="current-password"
            enterKeyHint="next"
          />
          <SecretField
            title="New password"
            hint="Enter new password"
            controller={controller.newPassword}
            formKey={controller.formKey}
            validator={(text) => controller.passwordValidation(text)}
            hidden={controller.hideNewPassword}
            onToggle={() => controller.toggleHideNewPassword()}
            autoComplete="new-password"
            refuseSpaces
            enterKeyHint="next"
          />
          <SecretField
            title="Retype new password"
            hint="Retype new password"
            controller={controller.retypePassword}
            formKey={controller.formKey}
            validator={(text) => controller.rePasswordValidation(text)}
            hidden={controller.hideRetypePassword}
            onToggle={() => controller.toggleHideRetypePassword()}
            autoComplete="new-password"
            refuseSpaces
            enterKeyHint="go"
          />
          <RightAligned>
            <RedTextButton onClick={openForgotPassword}>Forgotten your password?</RedTextButton>
          </RightAligned>
          <FormSpacer />
          <BottomButton>
            <CustomPrimaryButton
              title="Change password"
              height={50}
              onTap={() => void controller.changePassword(close)}
            />
          </BottomButton>
        </AuthForm>
      </AuthBody>
    </AuthPage>
  );
});
