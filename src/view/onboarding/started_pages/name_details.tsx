/*
 * Collects the personal details in a form whose values live in the shared on-boarding controller,
 * so they outlast the page. Validators are registered with the controller's form key, and each
 * visible field also gets its own validator and the form's submitted flag. "Next" passes the
 * controller a scroll function, which lets it bring a field into view without knowing the layout.
 * Anonymity adds a display-name field that stays read-only until its tip has been shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { assetUrl } from '../../../core/helper/asset_url';
import { ValidationHelper } from '../../../core/helper/validation_helper';
import { controllers } from '../../../core/services/registry/controller_registry';
import { CustomTextField } from '../../../widgets/custom_text_field';
import { useFormField } from '../../../widgets/forms/form_key';
import { anonymityText, showAnonymityDialog, showAnonymitySheet } from '../../../widgets/profile_form/anonymity_card';
import { BioField, DisplayNameField, FullNameField } from '../../../widgets/profile_form/profile_fields';
import { type DetailsField, OnBoardController } from '../controller/on_board_controller';
import {
  BottomBar,
  CheckIcon,
  CheckRow,
  ErrorLine,
  FieldAnchor,
  Label,
  Page,
  PageBody,
  PageHeading,
  PhotoCircle,
  PhotoImage,
  RedLink,
  Small,
} from '../styles';

export const BIO_HINT =
  'Your story matters. Please provide detailed information about yourself, including your insemination preferences, hobbies, lifestyle, education, and motivation to become a donor.';

/** A picked photo as an image address for as long as it is shown. */
function usePhotoUrl(photo: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Clearing matters because the previous address has just been revoked by the cleanup; keeping
    // it would leave a broken image in the circle.
    if (photo === null) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(photo);
    setUrl(made);
    // Runs before the next photo's effect and at unmount, releasing the file that the address
    // keeps alive.
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return url;
}

/** The personal details: photo, names, anonymity, birthdate and bio. */
export const NameDetails = observer(function NameDetails() {
  // Done in the state initialiser, so the reset happens before the first render and not again on
  // later ones; an effect would let a previously ticked box show briefly.
  const [controller] = useState(() => {
    const found = controllers.find(OnBoardController, 'onBoard');
    // Anonymity starts off each time the page opens; the display-name text stays.
    found.setAnonymous(false);
    return found;
  });
  // The satisfies clause turns a DetailsField without an anchor into a type error. The refs are
  // hooks, so all five are created on every render, even while the display-name block is hidden.
  const anchors = {
    photo: useRef<HTMLDivElement>(null),
    fullName: useRef<HTMLDivElement>(null),
    displayName: useRef<HTMLDivElement>(null),
    birthdate: useRef<HTMLDivElement>(null),
    bio: useRef<HTMLDivElement>(null),
  } satisfies Record<DetailsField, unknown>;
  // The optional call covers an anchor that is not mounted: with anonymity off, displayName has no
  // element and the scroll does nothing.
  const scrollTo = (field: DetailsField) => anchors[field].current?.scrollIntoView({ block: 'center' });
  // The address is made in an effect and so trails the photo by a render. The picture follows
  // photoUrl, while the tap and the link below follow profilePhoto, so a tap in between does not
  // open the picker again.
  const photoUrl = usePhotoUrl(controller.profilePhoto);
  const form = controller.formKey;

  useEffect(() => {
    // Explains the non-anonymous case, which fits the reset made when the page opened.
    void showAnonymitySheet(anonymityText(false, controller.role));
  }, [controller]);

  // These closures read the controller's text when they are called, so they judge the current
  // value and not the one from this render. The photo is not registered here; its error line
  // depends on isPhotoValid.
  useFormField(form, () => controller.isFieldEmpty(controller.fullNameText.text));
  useFormField(form, () => controller.displayNameValidator(controller.displayNameText.text));
  useFormField(form, () => controller.birthdateValidator(controller.birthdateText.text));
  useFormField(form, () => ValidationHelper.bioValidation(controller.aboutMeText.text));

  const toggleAnonymous = async () => {
    // Worked out before the setter runs, because the later steps need the new value and would
    // otherwise read the flag after it has changed.
    const on = !controller.isAnonymous;
    controller.setAnonymous(on);
    if (on) {
      await showAnonymityDialog(anonymityText(true, controller.role));
      // Follows the awaited dialog on purpose: marking the tip is what lifts the read-only state
      // of the display-name field. Switching anonymity off skips both steps.
      controller.markTipShown();
    }
  };
  const onDisplayNameFocus = async () => {
    // Focus capture fires for every focus inside the block, so without this check the dialog would
    // return each time the user enters the field.
    if (controller.anonymousTipShown) return;
    await showAnonymityDialog(anonymityText(controller.isAnonymous, controller.role), 200);
    controller.markTipShown();
  };
  // The active element can be null or something other than an HTML element, hence the test before
  // calling blur.
  const blur = () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined);
  const pickPhoto = () => void controller.showImgPicker();

  return (
    <Page data-testid="name-details">
      {Custom.appBar({ backButton: true })}
      <PageBody>
        <PageHeading>Personal Details</PageHeading>
        <FieldAnchor ref={anchors.photo}>
          <PhotoCircle
            empty={photoUrl === null}
            aria-label={photoUrl === null ? 'Add profile photo' : 'Profile photo'}
            onClick={() => (controller.profilePhoto === null ? pickPhoto() : undefined)}
          >
            {photoUrl === null ? (
              <img src={assetUrl('assets/svgs/add_image.svg')} alt="" />
            ) : (
              <PhotoImage src={photoUrl} alt="Profile photo" />
            )}
          </PhotoCircle>
          {controller.profilePhoto === null ? (
            <RedLink onClick={pickPhoto}>Add profile picture</RedLink>
          ) : (
            <RedLink onClick={() => controller.removePhoto()}>Remove profile picture</RedLink>
          )}
          {!controller.isPhotoValid && <ErrorLine role="alert">Please select profile picture!</ErrorLine>}
        </FieldAnchor>

        <FieldAnchor ref={anchors.fullName}>
          <Label htmlFor="full-name">
            Full name (<Small>as per gov. ID</Small>)
          </Label>
          <FullNameField
            controller={controller.fullNameText}
            validator={(text) => controller.isFieldEmpty(text)}
            validate={form.submitted}
            onEditingComplete={() => {
              blur();
              // Trimmed, so a name of only spaces counts as empty and scrolls the field back into
              // view.
              if (controller.fullNameText.text.trim() === '') scrollTo('fullName');
            }}
          />
        </FieldAnchor>

        <CheckRow role="checkbox" aria-checked={controller.isAnonymous} onClick={() => void toggleAnonymous()}>
          <CheckIcon
            src={assetUrl(controller.isAnonymous ? 'assets/svgs/fill_check.svg' : 'assets/svgs/empty_check.svg')}
            alt=""
          />
          Stay anonymous
        </CheckRow>

        {controller.isAnonymous && (
          <FieldAnchor ref={anchors.displayName} onFocusCapture={() => void onDisplayNameFocus()}>
            <Label htmlFor="display-name">Display name (alias)</Label>
            <DisplayNameField
              controller={controller.displayNameText}
              readOnly={!controller.anonymousTipShown}
              validator={(text) => controller.displayNameValidator(text)}
              validate={form.submitted}
              onChanged={(text) => {
                // An emptied field can no longer clash with an existing name, so the mark from an
                // earlier check is taken back.
                if (text === '') controller.setDisplayNameExists(false);
              }}
              onEditingComplete={() => {
                blur();
                // A blank name is not worth a check; the registered validator still judges it.
                if (controller.displayNameText.text.trim() !== '') void controller.displayNameValidation();
              }}
            />
          </FieldAnchor>
        )}

        <FieldAnchor ref={anchors.birthdate}>
          <Label htmlFor="birthdate">
            Birthdate (<Small>DD/MM/YYYY</Small>)
          </Label>
          <CustomTextField
            id="birthdate"
            controller={controller.birthdateText}
            hintText="Select birthdate"
            readOnly
            autoComplete="bday"
            ontap={() => void controller.birthdateOntap()}
            suffixIcon={<CheckIcon src={assetUrl('assets/svgs/calendar.svg')} alt="" />}
            validator={(text) => controller.birthdateValidator(text)}
            validate={form.submitted}
          />
        </FieldAnchor>

        <FieldAnchor ref={anchors.bio}>
          <Label htmlFor="bio">Bio</Label>
          <BioField
            controller={controller.aboutMeText}
            hintText={BIO_HINT}
            minLine={1}
            counterText
            validate={form.submitted}
          />
        </FieldAnchor>
      </PageBody>
      <BottomBar>
        <CustomPrimaryButton title="Next" height={50} onTap={() => void controller.nameDetailsNext(scrollTo)} />
      </BottomBar>
    </Page>
  );
});
