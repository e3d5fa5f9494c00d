import { ValidationHelper } from '../../core/helper/validation_helper';
import { CustomTextField, type CustomTextFieldProps } from '../custom_text_field';
import { DISPLAY_NAME_REFUSED, displayNameCharacters, lettersAndSpaces } from '../forms/input_filters';

/**
 * The fields of a user's profile form, as the on-boarding's personal details and the profile edits draw them:
 * each field's id, kind, length and the characters it takes are the profile's own; a page adds its texts (a
 * title, a hint), its validator and what it does around the field.
 */
type ProfileFieldProps = Omit<CustomTextFieldProps, 'id' | 'inputType' | 'inputFormatters' | 'maxLength'>;

/** The legal name, as on a government ID: letters and spaces. */
export function FullNameField(props: ProfileFieldProps) {
  return (
    <CustomTextField
      id="full-name"
      hintText="Enter full name"
      maxLength={120}
      inputType="name"
      inputFormatters={[lettersAndSpaces]}
      {...props}
    />
  );
}

/** The name shown instead of the legal one while the user stays anonymous: letters, digits, "_" and ".". */
export function DisplayNameField(props: ProfileFieldProps) {
  return (
    <CustomTextField
      id="display-name"
      hintText="Enter display name"
      maxLength={120}
      inputType="name"
      inputFormatters={[displayNameCharacters]}
      refusedHint={DISPLAY_NAME_REFUSED}
      {...props}
    />
  );
}

/** The bio: up to 500 characters over at most five lines, checked by the bio rule. */
export function BioField(props: Omit<ProfileFieldProps, 'validator'> & { hintText: string }) {
  return (
    <CustomTextField
      id="bio"
      inputType="multiline"
      maxLine={5}
      maxLength={500}
      borderRadius={20}
      validator={(text) => ValidationHelper.bioValidation(text)}
      {...props}
    />
  );
}
