/*
 * Lets a donor edit the basic text fields of a profile, each in its own bottom sheet, and tick or
 * untick staying anonymous. A sheet works on a private copy of the text: "Done" checks it, sends
 * it through `profile.updateProfile`, and only after a true answer writes it to the profile's own
 * text controller and closes. A failed check or a false answer ends that chain early, so the sheet
 * stays open with what was typed. The display name also waits for a lookup whose answer sits on
 * the profile, not in the sheet.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../core/common/svg_icon';
import { formatDate, parseDate } from '../../core/helper/date_format';
import { ValidationHelper } from '../../core/helper/validation_helper';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { TextInputBottomSheet } from '../../widgets/bottom_sheets/text_input_bottom_sheet';
import { CustomTextField } from '../../widgets/custom_text_field';
import { FormKey, removeFocus, useFormField } from '../../widgets/forms/form_key';
import { showAnonymityDialog } from '../../widgets/profile_form/anonymity_card';
import { BioField, DisplayNameField, FullNameField } from '../../widgets/profile_form/profile_fields';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { BIRTH_DATE_PATTERN, type DonorProfileController } from '../donor_profile/donor_profile_controller';
import { EditorSave } from './editor_save';

export const FULL_NAME_EMPTY = 'Please enter full name';
export const DISPLAY_NAME_EMPTY = 'Please enter display name';
export const DISPLAY_NAME_TAKEN = 'Display name already exists.';
export const NAMES_SAME = 'The full name and display name must be different.';
export const BIRTH_DATE_EMPTY = 'Please select birth date!';
export const BIO_HINT = 'Be genuine and open - your story matters.';
export const ANONYMOUS_TEXT =
  'Enter a display name - different from your legal name \n• Even when sharing your medical report, your identity will be protected as per our policy.';

/** The sheet's own copy of the text, its form and its one "Done" at a time. */
function useSheet(initial: string) {
  // Taken while the sheet renders, because `close` needs this sheet's own route later, from inside
  // an async save.
  const route = useRoute();
  // The initializer runs on the first render only. Later renders keep the same text, form and save
  // lock, so a change in `initial` can't overwrite typing and a re-render can't release a "Done"
  // that is still running.
  const [state] = useState(() => ({
    text: new TextEditingController(initial),
    form: new FormKey(),
    save: new EditorSave(),
  }));
  // Names the route to remove rather than popping the top one: the save is awaited, and the top of
  // the stack may have changed by then.
  const close = () => NavigationService.navigatorKey.removeRoute(route);
  return { ...state, close };
}

const FullNameSheet = observer(function FullNameSheet({ profile }: { profile: DonorProfileController }) {
  const { text, form, save, close } = useSheet(profile.fullNameController.text);
  // One function serves twice: the field gets it to show the message, the form to stop "Done".
  // Text made only of blanks counts as empty.
  const validator = (value: string) => (value.trim() === '' ? FULL_NAME_EMPTY : null);
  // Reads `text.text` when the check runs, not when the sheet rendered, so the current text is
  // judged.
  useFormField(form, () => validator(text.text));
  const done = () =>
    void save.run(async () => {
      removeFocus();
      if (!form.validate()) return false;
      if (!(await profile.updateProfile({ FullName: text.text.trim() }))) return false;
      // Comes after the server's yes, so a refused save leaves the old name on the edit screen.
      profile.fullNameController.setText(text.text);
      close();
      return true;
    });
  return (
    <TextInputBottomSheet
      title="Full name"
      onDone={done}
      textField={
        <FullNameField
          controller={text}
          validator={validator}
          validate={form.submitted}
          enterKeyHint="done"
          onEditingComplete={removeFocus}
        />
      }
    />
  );
});

/** The display name's rules, first that applies; the taken flag is the last check's answer. */
export function displayNameProblem(profile: DonorProfileController, value: string): string | null {
  const name = value.trim();
  // An empty name is a problem only for an anonymous donor; otherwise it passes all three rules
  // and gives null.
  if (profile.isAnonymous && name === '') return DISPLAY_NAME_EMPTY;
  // The flag belongs to the last name looked up, not to `value`, so callers await
  // `displayNameValidation` before relying on this rule.
  if (name !== '' && profile.isDisplayNameExists) return DISPLAY_NAME_TAKEN;
  // Case and outer blanks are ignored: with the full name "Ann Lee", the value " ann lee " becomes
  // "ann lee" on both sides and is refused.
  if (name !== '' && name.toLowerCase() === profile.fullNameController.text.trim().toLowerCase()) return NAMES_SAME;
  return null;
}

const DisplayNameSheet = observer(function DisplayNameSheet({ profile }: { profile: DonorProfileController }) {
  const { text, form, save, close } = useSheet(profile.displayNameController.text);
  const validator = (value: string) => displayNameProblem(profile, value);
  useFormField(form, () => validator(text.text));
  // Runs when editing ends in the field, ahead of any "Done", so a taken name shows up early. It
  // saves nothing.
  const completed = async () => {
    const name = text.text.trim();
    if (name === '') {
      removeFocus();
      // There is no name to look up, so the answer left by an earlier name is withdrawn by hand;
      // otherwise it would still stand against the next one typed.
      runInAction(() => {
        profile.isDisplayNameExists = false;
      });
      return;
    }
    await profile.displayNameValidation(name);
    // Focus goes only when the name passes, which lets the donor keep typing to correct it.
    if (form.validate()) removeFocus();
  };
  const done = () =>
    void save.run(async () => {
      removeFocus();
      const name = text.text.trim();
      // Has to finish before `form.validate()`, because the validator reads the flag this lookup
      // leaves on the profile.
      if (name !== '') await profile.displayNameValidation(name);
      if (profile.isDisplayNameExists || !form.validate()) return false;
      // Carries the anonymity tick along with the name, since ticking the box sends nothing by
      // itself.
      if (!(await profile.updateProfile({ DisplayName: name, IsAnonymous: profile.isAnonymous }))) return false;
      profile.displayNameController.setText(text.text);
      close();
      return true;
    });
  return (
    <TextInputBottomSheet
      title="Display name"
      onDone={done}
      textField={
        <DisplayNameField
          controller={text}
          validator={validator}
          validate={form.submitted}
          enterKeyHint="done"
          onEditingComplete={() => void completed()}
        />
      }
    />
  );
});

const BirthDateSheet = observer(function BirthDateSheet({ profile }: { profile: DonorProfileController }) {
  const { text, form, save, close } = useSheet(profile.birthDateController.text);
  // The field is read-only, so its text comes from `birthdateOntap` or the profile; only a missing
  // date needs catching.
  const validator = (value: string) => (value.trim() === '' ? BIRTH_DATE_EMPTY : null);
  useFormField(form, () => validator(text.text));
  const done = () =>
    void save.run(async () => {
      if (!form.validate()) return false;
      // The field shows the date in `BIRTH_DATE_PATTERN`, while the request carries year first: 5
      // March 1990 goes out as 1990-03-05.
      const dob = formatDate('yyyy-MM-dd', parseDate(BIRTH_DATE_PATTERN, text.text.trim()));
      if (!(await profile.updateProfile({ DOB: dob }))) return false;
      profile.birthDateController.setText(text.text);
      close();
      return true;
    });
  return (
    <TextInputBottomSheet
      title="Birth date"
      onDone={done}
      textField={
        <CustomTextField
          id="birth-date"
          controller={text}
          hintText="Select birthdate"
          readOnly
          autoComplete="bday"
          validator={validator}
          validate={form.submitted}
          ontap={() => void profile.birthdateOntap(text)}
          suffixIcon={<SvgIcon path="assets/svgs/calendar.svg" size={22} />}
        />
      }
    />
  );
});

const BioSheet = observer(function BioSheet({ profile }: { profile: DonorProfileController }) {
  const { text, form, save, close } = useSheet(profile.aboutMeController.text);
  // The bio's rule lives in `ValidationHelper`; registering it here is what lets `form.validate()`
  // hold back "Done".
  useFormField(form, () => ValidationHelper.bioValidation(text.text));
  const done = () =>
    void save.run(async () => {
      removeFocus();
      if (!form.validate()) return false;
      if (!(await profile.updateProfile({ AboutMe: text.text.trim() }))) return false;
      profile.aboutMeController.setText(text.text);
      close();
      return true;
    });
  return (
    <TextInputBottomSheet
      title="Bio"
      onDone={done}
      textField={<BioField controller={text} hintText={BIO_HINT} counterText minLine={5} validate={form.submitted} />}
    />
  );
});

export const openFullNameSheet = (profile: DonorProfileController) =>
  showLookupBottomSheet(<FullNameSheet profile={profile} />);
export const openDisplayNameSheet = (profile: DonorProfileController) =>
  showLookupBottomSheet(<DisplayNameSheet profile={profile} />);
export const openBirthDateSheet = (profile: DonorProfileController) =>
  showLookupBottomSheet(<BirthDateSheet profile={profile} />);
export const openBioSheet = (profile: DonorProfileController) => showLookupBottomSheet(<BioSheet profile={profile} />);

/**
 * "Stay anonymous": ticking explains it and sends nothing (the display name carries it to the server); unticking
 * clears a display name on the server, and puts the tick and the name back when the server refuses.
 */
export async function toggleAnonymous(profile: DonorProfileController): Promise<void> {
  // The new state is fixed before the flip, as `profile.isAnonymous` already holds it afterwards.
  const on = !profile.isAnonymous;
  runInAction(() => {
    profile.isAnonymous = on;
  });
  if (on) {
    await showAnonymityDialog(ANONYMOUS_TEXT);
    return;
  }
  const name = profile.displayNameController.text;
  // With no name held there is nothing to clear, so the untick sends no request.
  if (name === '') return;
  // The row empties before the server answers; `name` keeps the old text for putting it back.
  profile.displayNameController.clear();
  if (!(await profile.updateProfile({ DisplayName: '', IsAnonymous: false }))) {
    runInAction(() => {
      profile.isAnonymous = true;
    });
    profile.displayNameController.setText(name);
  }
}
