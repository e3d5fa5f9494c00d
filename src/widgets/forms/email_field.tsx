import { observer } from 'mobx-react-lite';
import { ValidationHelper } from '../../core/helper/validation_helper';
import { CustomTextField } from '../custom_text_field';
import type { TextEditingController } from '../text_editing_controller';
import { type FormKey, useFormField } from './form_key';

/** The e-mail field of the account forms. */
export const EmailField = observer(function EmailField({
  controller,
  formKey,
  enterKeyHint = 'go',
}: {
  controller: TextEditingController;
  formKey: FormKey;
  /** "next" where another field follows; "go" where the address is all the form asks. */
  enterKeyHint?: 'next' | 'go';
}) {
  useFormField(formKey, () => ValidationHelper.emailValidation(controller.text));
  return (
    <CustomTextField
      controller={controller}
      title="Email address"
      hintText="Enter email address"
      inputType="email"
      maxLength={120}
      autoComplete="email"
      enterKeyHint={enterKeyHint}
      validator={ValidationHelper.emailValidation}
      validate={formKey.submitted}
    />
  );
});
