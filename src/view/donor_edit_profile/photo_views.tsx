/*
 * Draws the round profile picture and the grid of display images on the donor's edit screen. Both
 * components are MobX observers that read the profile controller and hand taps to the
 * `ProfilePhotos` object, so they keep no upload state themselves. A tap starts work there, and
 * the result comes back as changed controller state that redraws the view. Stored pictures are
 * loaded by key through `CustomNetWorkImage`, while local ones go straight into an `img`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import { UploadImageStatus } from '../../core/helper/enum_helper';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { tapArea } from '../../core/theme/tap_area';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { useObjectUrl } from '../../widgets/id_documents/object_url';
import type { DonorProfileController } from '../donor_profile/donor_profile_controller';
import type { PickedImageModel } from '../onboarding/models/photo_slot_model';
import type { ProfilePhotos } from './profile_photos';

export const EMPTY_PROFILE = 'assets/images/empty_profile.png';
export const PLACEHOLDER_IMAGE = 'assets/images/placeholder_image.png';

/**
 * The relative position makes this frame the reference for the badge's offsets. The badge sits
 * beside the circle, not inside it, because the circle clips whatever overflows it.
 */
const PictureFrame = styled('div')({ position: 'relative', width: 150, height: 150, margin: '10px auto 0' });

const Circle = styled('div')(({ theme }) => ({
  width: 150,
  height: 150,
  borderRadius: '50%',
  overflow: 'hidden',
  background: theme.palette.app.lightPink,
}));

/**
 * `cover` fills the square without distortion and trims the longer side; the rounding comes from
 * the clipping circle around it.
 */
const LocalPicture = styled('img')({ width: '100%', height: '100%', objectFit: 'cover', display: 'block' });

/**
 * With `border-box` the 4 px white ring is part of the 40 px, leaving 32 px of red. `tapArea` is
 * spread last, so its properties win over any of the same name above it.
 */
const Badge = styled(PlainButton)(({ theme }) => ({
  top: 3,
  right: 0,
  width: 40,
  height: 40,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  background: theme.palette.app.primaryRed,
  border: `4px solid ${theme.palette.app.white}`,
  boxSizing: 'border-box',
  ...tapArea('absolute'),
}));

/** The 150 px picture: the one just cropped here, else the stored one; the badge changes it. */
export const ProfileImg = observer(function ProfileImg({
  profile,
  photos,
}: {
  profile: DonorProfileController;
  photos: ProfilePhotos;
}) {
  // The hook turns the file into an address an `img` can load and yields null when there is no
  // file. It is called on each render, before any branch, as React's hook rules require.
  const local = useObjectUrl(profile.profileImageFile);
  return (
    <PictureFrame>
      <Circle>
        {local !== null ? (
          <LocalPicture src={local} alt="Profile picture" />
        ) : (
          <CustomNetWorkImage
            imageKey={profile.profileDetail?.profilePicture ?? ''}
            placeholder={EMPTY_PROFILE}
            fit="cover"
            radius={75}
            width={150}
            height={150}
            alt="Profile picture"
          />
        )}
      </Circle>
      <Badge type="button" aria-label="Change profile picture" onClick={() => void photos.showImgPicker()}>
        <SvgIcon path="assets/svgs/edit.svg" size={16} color={AppColors.white} />
      </Badge>
    </PictureFrame>
  );
});

const GridTitle = styled(AppText)({ margin: '18px 0 6px' });

const Grid = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: 8,
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 5,
});

/** A square cell; the slot stands at its bottom. */
const Cell = styled('li')({
  position: 'relative',
  aspectRatio: '1 / 1',
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
});

/**
 * The slot fills 85% of its cell, which leaves room at the top and sides for the remove icon that
 * hangs over a filled slot's corner.
 */
const Empty = styled(PlainButton)(({ theme }) => ({
  width: '85%',
  height: '85%',
  display: 'grid',
  placeItems: 'center',
  borderRadius: 10,
  border: `1.5px dashed ${theme.palette.app.lightPink2}`,
}));

/**
 * Positioned so that the remove button is placed against the picture and not against the larger
 * cell. It does not clip, since clipping would cut off the part of that button lying outside; the
 * images therefore carry their own 10 px radius.
 */
const Filled = styled('div')(({ theme }) => ({
  position: 'relative',
  width: '85%',
  height: '85%',
  borderRadius: 10,
  background: theme.palette.app.lightPink,
}));

const Cover = styled('img')({ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 10, display: 'block' });

/**
 * The negative offsets push the icon 8 px beyond the picture's top right corner.
 */
const Remove = styled(PlainButton)({
  top: -8,
  right: -8,
  // Above the next cell, which its tap area reaches into.
  zIndex: 1,
  display: 'flex',
  ...tapArea('absolute'),
});

/** A filled slot: a stored key through the file stream, a local file as it is, else the placeholder. */
function ImgView({ slot, number, onRemove }: { slot: PickedImageModel; number: number; onRemove: () => void }) {
  // `fileUrl` is the stored key and decides the branch. A null becomes the empty string, so a slot
  // without a key falls through to its local `imageUrl` or the placeholder.
  const key = slot.fileUrl ?? '';
  let picture: ReactNode;
  // The order of the branches matters: a slot that is uploading already has a key here, and
  // testing the key first would request the picture before the upload ends. The spinner needs both
  // the status and a key; an uploading slot without a key shows its local file instead.
  if (key !== '' && slot.status === UploadImageStatus.isUploading) picture = Custom.loader();
  else if (key !== '')
    picture = (
      <CustomNetWorkImage
        imageKey={slot.imageUrl ?? key}
        placeholder={PLACEHOLDER_IMAGE}
        radius={10}
        width="100%"
        height="100%"
        alt={`Display image ${number}`}
      />
    );
  else if ((slot.imageUrl ?? '') !== '') picture = <Cover src={slot.imageUrl ?? ''} alt={`Display image ${number}`} />;
  else picture = <Cover src={PLACEHOLDER_IMAGE} alt={`Display image ${number}`} />;
  // The remove button depends on the status alone, so a failed or still uploading slot has none,
  // even when it shows a picture.
  return (
    <Filled data-testid={`display-image-${number}`}>
      {picture}
      {slot.status === UploadImageStatus.isUploadSuccess && (
        <Remove type="button" aria-label={`Remove display image ${number}`} onClick={onRemove}>
          <SvgIcon path="assets/svgs/cancel_img.svg" size={24} />
        </Remove>
      )}
    </Filled>
  );
}

/** "Display images": six cells; an empty one adds gallery photos, a filled one can be removed. */
export const DisplayImages = observer(function DisplayImages({
  profile,
  photos,
}: {
  profile: DonorProfileController;
  photos: ProfilePhotos;
}) {
  // The number of cells follows `displayImages`, which is expected to hold six slots. Labels count
  // from 1 while `removePhoto` takes the index from 0: the button "Remove display image 2" calls
  // `removePhoto(1)`. Adding passes no position, so the tapped free cell does not tell
  // `addImgOnServer` where the photos should go. Any status other than `isNotSelected` counts as
  // filled, a failed upload included.
  return (
    <>
      <GridTitle variant="blackRegular18pt" as="h3">
        Display images
      </GridTitle>
      <Grid aria-label="Display images">
        {profile.displayImages.map((slot, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the grid's cells are its six positions
          <Cell key={index}>
            {slot.status === UploadImageStatus.isNotSelected ? (
              <Empty
                type="button"
                aria-label={`Add display image ${index + 1}`}
                onClick={() => void photos.addImgOnServer()}
              >
                <SvgIcon path="assets/svgs/add_image.svg" size={30} />
              </Empty>
            ) : (
              <ImgView slot={slot} number={index + 1} onRemove={() => void photos.removePhoto(index)} />
            )}
          </Cell>
        ))}
      </Grid>
    </>
  );
});
