import { ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '../../core/common/svg_icon';
import { sw } from '../../core/theme/screen_util';
import { styled } from '../../core/theme/styled';
import { CustomTextField } from '../custom_text_field';
import type { TextEditingController } from '../text_editing_controller';
import { type FormKey, useFormField } from './form_key';

const EyeButton = styled(ButtonBase)(() => ({
  width: 44,
  height: 44,
  marginRight: sw(6),
  borderRadius: '50%',
  flexShrink: 0,
}));

export interface PasswordFieldProps {
  controller: TextEditingController;
  formKey: FormKey;
  validator: (text: string) => string | null;
  obscure: boolean;
  onToggleObscure: () => void;
  /** The browser's hint: "current-password" on the log-in form, "new-password" where one is chosen. */
  autoComplete: 'current-password' | 'new-password';
  /** "go" where the password is the form's last field (the default), "next" where another follows. */
  enterKeyHint?: 'next' | 'go';
}

/** The password field with its eye, which shows or hides the characters. */
export const PasswordField = observer(function PasswordField({
  controller,
  formKey,
  validator,
  obscure,
  onToggleObscure,
  autoComplete,
  enterKeyHint = 'go',
}: PasswordFieldProps) {
  useFormField(formKey, () => validator(controller.text));
  return (
    <CustomTextField
      controller={controller}
      title="Password"
      hintText="Enter password"
      maxLength={120}
      obscure={obscure}
      autoComplete={autoComplete}
      enterKeyHint={enterKeyHint}
      validator={validator}
      validate={formKey.submitted}
      suffixIcon={
        <EyeButton type="button" aria-label={obscure ? 'Show password' : 'Hide password'} onClick={onToggleObscure}>
          <SvgIcon path={obscure ? 'assets/svgs/visibility_off.svg' : 'assets/svgs/visibility.svg'} size={22} />
        </EyeButton>
      }
    />
  );
});
