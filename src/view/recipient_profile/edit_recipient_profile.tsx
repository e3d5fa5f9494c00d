/*
 * Renders the profile form over a RecipientProfileController taken from the registry, which holds
 * the typed texts, the anonymity choice and the image slots; the component itself keeps just the
 * scroll anchors. The form is reset once when the page mounts, and its rules are registered with
 * the controller's form key. Display images upload as soon as they are picked, while removing a
 * stored one is only a mark until Save succeeds. A successful Save closes the page with true; a
 * refused one leaves it open and may scroll to the full name or the bio.
 */
import { CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import { UploadImageStatus } from '../../core/helper/enum_helper';
import { ValidationHelper } from '../../core/helper/validation_helper';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { controllers } from '../../core/services/registry/controller_registry';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { CustomTextField } from '../../widgets/custom_text_field';
import { removeFocus, useFormField } from '../auth/forms/form_key';
import { anonymityText, showAnonymityDialog } from '../onboarding/widgets/anonymity_card';
import { DISPLAY_NAME_REFUSED, displayNameCharacters, lettersAndSpaces } from '../onboarding/widgets/input_filters';
import type { PickedImageModel } from './picked_image_model';
import { ProfileAvatar } from './profile_avatar';
import { RecipientProfileController } from './recipient_profile_controller';

export const BIO_HINT = 'Be genuine and open - your story matters.';

/**
 * A minimum height, not a fixed one, lets the page grow with the form, while a short form still
 * fills the screen.
 */
const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100dvh',
  background: theme.palette.app.white,
}));

/**
 * Takes the height left over in the page's column, which pushes the Save bar to the bottom edge.
 */
const Body = styled('div')({ flex: 1, padding: '0 20px 20px', display: 'flex', flexDirection: 'column', gap: 6 });

const PictureButton = styled(PlainButton)({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  margin: '0 auto',
  font: 'inherit',
});

const RedText = styled(AppText)(({ theme }) => ({ margin: 0, color: theme.palette.app.primaryRed, fontWeight: 600 }));

const SectionTitle = styled(AppText)({ fontWeight: 600, margin: '14px 0 6px' });

/**
 * The ref target around a field. Scrolling to it brings the title into view along with the input.
 */
const Anchor = styled('div')({ scrollMarginTop: 16, marginTop: 14 });

const CheckRow = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.blackRegular14pt,
  fontWeight: 600,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: '14px 0 0',
  padding: '4px 0',
}));

/**
 * Three equal columns put the six slots in two rows.
 */
const Grid = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 10,
});

/**
 * The relative position makes the cell the reference for the remove button's offsets. The square
 * ratio keeps a cell the same size whether it is empty, busy or filled, so the grid does not jump
 * when an upload ends.
 */
const Cell = styled('li')({ position: 'relative', aspectRatio: '1 / 1' });

const AddCell = styled(PlainButton)(({ theme }) => ({
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  borderRadius: 12,
  border: `1.5px dotted ${theme.palette.app.primaryRed}`,
  font: 'inherit',
}));

const FailedNote = styled(AppText)({ margin: 0, textAlign: 'center', fontSize: 11 });

const Busy = styled('div')(({ theme }) => ({
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 12,
  background: theme.palette.app.lightPink,
  color: theme.palette.app.primaryRed,
}));

/**
 * Positioned against the enclosing Cell; without the relative position there it would land in the
 * corner of some outer element.
 */
const RemoveButton = styled(PlainButton)({ position: 'absolute', top: 4, right: 4, display: 'flex' });

/**
 * The inset keeps the button above the home indicator of phones that have one, and the 0px
 * fallback keeps the calc valid where the variable is not defined.
 */
const BottomBar = styled('div')({ padding: '10px 20px calc(20px + env(safe-area-inset-bottom, 0px))' });

/**
 * Shows one slot in one of three states: uploading, free, or holding an image. The busy state has
 * no button, so an upload under way can be neither removed nor replaced from its cell.
 */
function ImageCell({
  slot,
  index,
  controller,
}: {
  slot: PickedImageModel;
  index: number;
  controller: RecipientProfileController;
}) {
  // People count from 1 and the controller from 0: index 0 is labelled "Image 1", while the remove
  // button still passes 0.
  const number = index + 1;
  if (slot.status === UploadImageStatus.isUploading) {
    return (
      <Cell>
        <Busy>
          <CircularProgress color="inherit" size={28} aria-label={`Uploading image ${number}`} />
        </Busy>
      </Cell>
    );
  }
  // A failed upload counts as free, so a tap on it picks again. The tap does not pass its
  // position, because picked files fill the free cells in order: with three images stored, one
  // file picked through the sixth cell lands in the fourth.
  if (slot.isFree) {
    // Changes the label and adds the note; the tap does the same in both cases.
    const failed = slot.status === UploadImageStatus.isUploadFailed;
    return (
      <Cell>
        <AddCell
          type="button"
          aria-label={failed ? `Image ${number} failed to upload, add again` : `Add image ${number}`}
          data-status={slot.status.name}
          onClick={() => void controller.addImgOnServer()}
        >
          <SvgIcon path="assets/svgs/add_image.svg" size={30} />
          {failed && (
            <FailedNote variant="errorStyle" as="span">
              Upload failed
            </FailedNote>
          )}
        </AddCell>
      </Cell>
    );
  }
  // Despite the method's name, a stored image is only marked by this tap: its id goes out with the
  // next Save, and its file is deleted after that Save went through.
  return (
    <Cell data-testid={`image-${number}`}>
      <CustomNetWorkImage imageKey={slot.displayUrl ?? ''} radius={12} alt={`Image ${number}`} />
      <RemoveButton
        type="button"
        aria-label={`Remove image ${number}`}
        onClick={() => controller.deleteImgOnServer(index)}
      >
        <SvgIcon path="assets/svgs/cancel_img.svg" size={24} />
      </RemoveButton>
    </Cell>
  );
}

/** "Edit Profile": the picture, the names with the choice to stay anonymous, six display images and the bio. */
export const EditRecipientProfile = observer(function EditRecipientProfile() {
  // The initializer of useState runs at mount and not on later renders. Calling openForm in the
  // plain body would reset the form at each redraw and throw away what was typed. Reopening the
  // page therefore starts from the stored profile, with unsaved removals undone.
  const [controller] = useState(() => {
    const found = controllers.find(RecipientProfileController, 'recipientProfile');
    found.openForm();
    return found;
  });
  // The object is new at each render, but the refs inside it persist. All three hooks run
  // unconditionally, even though the display name's element exists only while anonymity is on.
  const anchors = {
    fullName: useRef<HTMLDivElement>(null),
    displayName: useRef<HTMLDivElement>(null),
    bio: useRef<HTMLDivElement>(null),
  };
  // The optional call makes this a no-op for an anchor that is not mounted.
  const scrollTo = (field: keyof typeof anchors) => anchors[field].current?.scrollIntoView({ block: 'center' });
  const form = controller.formKey;

  // Each rule reads its text when it is called, not when it is registered, so validation sees the
  // latest input. The display name's rule is registered even while its field is hidden, since
  // hooks must run in the same order at each render.
  useFormField(form, () => controller.fullNameValidator(controller.fullNameController.text));
  useFormField(form, () => controller.displayNameValidator(controller.displayNameController.text));
  useFormField(form, () => ValidationHelper.bioValidation(controller.bioController.text));

  // The new state is worked out before it is set, so the check below refers to the choice just
  // made: the dialog explains anonymity when it is switched on and stays away when it is switched
  // off.
  const toggleAnonymous = () => {
    const on = !controller.isAnonymous;
    controller.setAnonymous(on);
    if (on) void showAnonymityDialog(anonymityText(false, 1));
  };
  // A false from submit covers refused rules, a failed picture upload and a server error alike, so
  // the cause is looked up again afterwards to find the place to scroll to. The full name goes
  // first as it stands higher on the page. When both texts are fine, as after a server error, the
  // page does not move.
  const save = async () => {
    removeFocus();
    if (await controller.submit()) {
      NavigationService.pop(true);
      return;
    }
    if (controller.fullNameController.text.trim() === '') scrollTo('fullName');
    else if (ValidationHelper.bioValidation(controller.bioController.text) !== null) scrollTo('bio');
  };

  return (
    <Page aria-label="Edit Profile" data-testid="edit-recipient-profile">
      {Custom.appBar({ title: 'Edit Profile' })}
      <Body>
        <PictureButton type="button" onClick={() => void controller.showImgPicker()}>
          <ProfileAvatar controller={controller} size={150} />
          <RedText variant="blackRegular14pt" as="span">
            Change profile picture
          </RedText>
        </PictureButton>

        <Anchor ref={anchors.fullName}>
          <CustomTextField
            id="full-name"
            title="Full name"
            controller={controller.fullNameController}
            hintText="Enter full name"
            maxLength={120}
            inputType="name"
            inputFormatters={[lettersAndSpaces]}
            validator={(text) => controller.fullNameValidator(text)}
            validate={form.submitted}
            onEditingComplete={() => {
              removeFocus();
              // An empty name is brought to the middle of the view as soon as editing ends,
              // without waiting for Save.
              if (controller.fullNameController.text.trim() === '') scrollTo('fullName');
            }}
          />
        </Anchor>

        <CheckRow type="button" role="checkbox" aria-checked={controller.isAnonymous} onClick={toggleAnonymous}>
          <SvgIcon
            path={controller.isAnonymous ? 'assets/svgs/fill_check.svg' : 'assets/svgs/empty_check.svg'}
            size={22}
          />
          Stay anonymous
        </CheckRow>

        {controller.isAnonymous && (
          <Anchor ref={anchors.displayName}>
            <CustomTextField
              id="display-name"
              title="Display name"
              controller={controller.displayNameController}
              hintText="Enter display name"
              maxLength={120}
              inputType="name"
              inputFormatters={[displayNameCharacters]}
              refusedHint={DISPLAY_NAME_REFUSED}
              validator={(text) => controller.displayNameValidator(text)}
              validate={form.submitted}
              onChanged={(text) => {
                // The mark of a taken name belonged to the text just deleted, so it goes with it.
                if (text === '') controller.setDisplayNameExists(false);
              }}
              onEditingComplete={() => {
                removeFocus();
                // Text of spaces alone counts as empty here, and the server is not asked about it.
                if (controller.displayNameController.text.trim() === '') {
                  controller.setDisplayNameExists(false);
                  return;
                }
                // The validator answers at once from what the controller already knows, so the
                // form is validated only after the server's reply has been taken in; doing it
                // earlier would judge the name by the previous reply.
                void controller.displayNameValidation().then(() => form.validate());
              }}
            />
          </Anchor>
        )}

        <SectionTitle variant="blackRegular14pt" as="h2">
          Display images
        </SectionTitle>
        <Grid aria-label="Display images">
          {controller.imageSlots.map((slot, index) => (
            // Six fixed cells: the position is the cell.
            // biome-ignore lint/suspicious/noArrayIndexKey: the grid's cells are its six positions
            <ImageCell key={index} slot={slot} index={index} controller={controller} />
          ))}
        </Grid>

        <Anchor ref={anchors.bio}>
          <CustomTextField
            id="bio"
            title="Bio"
            controller={controller.bioController}
            hintText={BIO_HINT}
            inputType="multiline"
            minLine={5}
            maxLine={5}
            maxLength={500}
            borderRadius={20}
            validator={(text) => ValidationHelper.bioValidation(text)}
            validate={form.submitted}
            ontap={() => scrollTo('bio')}
          />
        </Anchor>
      </Body>
      <BottomBar>
        <CustomPrimaryButton title="Save" height={50} onTap={controller.isSaving ? undefined : () => void save()} />
      </BottomBar>
    </Page>
  );
});
