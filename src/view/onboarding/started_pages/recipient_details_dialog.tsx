/*
 * Asks for a full name beside the stored email, which is shown read-only, and hands the name with
 * the given role to the onboarding controller. The two fields show their own messages, while the
 * form key gathers the same two checks so that "Ok" can test them together. "Cancel" removes this
 * dialog's own route; "Ok" does not close anything itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { MediaButton } from '../../../core/common/buttons/media_button';
import { ValidationHelper } from '../../../core/helper/validation_helper';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { controllers } from '../../../core/services/registry/controller_registry';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { AppColors } from '../../../core/theme/app_colors';
import { CustomTextField } from '../../../widgets/custom_text_field';
import { FormKey, useFormField } from '../../../widgets/forms/form_key';
import { lettersAndSpaces } from '../../../widgets/forms/input_filters';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { OnBoardController } from '../controller/on_board_controller';
import { DialogActions, DialogBody, DialogText, DialogTitle, Label, Small } from '../styles';

/** The egg feature is not open: this registers the user's interest with the chosen role and the egg type. */
export const RecipientDetailsDialog = observer(function RecipientDetailsDialog({ roleId }: { roleId: number }) {
  const route = useRoute();
  const [controller] = useState(() => controllers.find(OnBoardController, 'onBoard'));
  // The initializer runs once per mount, so a re-render keeps the typed name and the same form
  // key. The email is read from storage at that moment too; a later change in storage does not
  // reach an open dialog.
  const [form] = useState(() => ({
    key: new FormKey(),
    fullName: new TextEditingController(),
    email: new TextEditingController(AppStorage.getUserEmail()),
  }));
  // This check decides whether "Ok" passes, and the name field's `validator` below decides which
  // message is shown. Keep the two alike, or the form could refuse a name without saying why.
  useFormField(form.key, () => controller.isFieldEmpty(form.fullName.text));
  useFormField(form.key, () => ValidationHelper.emailValidation(form.email.text));
  const ok = () => {
    // A tap does nothing unless the controller is idle, which keeps a second tap from registering
    // again while the status shows other work.
    if (controller.status !== 'idle') return;
    if (!form.key.validate()) return;
    // Only the role and the name are passed on, not the email. The result is not awaited, so
    // nothing after this call may rely on the request being finished.
    void controller.registerEggInterest(roleId, form.fullName.text);
  };
  return (
    <DialogBody data-testid="egg-dialog">
      <DialogTitle>Coming Soon!!</DialogTitle>
      <DialogText>Keep an eye on your inbox—we're launching the egg feature soon!</DialogText>
      <Label htmlFor="egg-full-name">
        Full name (<Small>as per your government ID</Small>)
      </Label>
      <CustomTextField
        id="egg-full-name"
        controller={form.fullName}
        hintText="Enter full name"
        inputType="name"
        inputFormatters={[lettersAndSpaces]}
        validator={(text) => controller.isFieldEmpty(text)}
        validate={form.key.submitted}
      />
      <Label htmlFor="egg-email">Email address</Label>
      <CustomTextField
        id="egg-email"
        controller={form.email}
        hintText="Enter email address"
        inputType="email"
        maxLength={120}
        readOnly
        validator={(text) => ValidationHelper.emailValidation(text)}
        validate={form.key.submitted}
      />
      <DialogActions>
        <MediaButton
          title="Cancel"
          height={44}
          fontSize={14}
          onTap={() => NavigationService.navigatorKey.removeRoute(route)}
        />
        <CustomPrimaryButton title="Ok" height={44} color={AppColors.primaryRed} onTap={ok} />
      </DialogActions>
    </DialogBody>
  );
});
