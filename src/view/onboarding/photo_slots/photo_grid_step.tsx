/*
 * Shows a profile's photo slots as a three-column grid inside a wizard step. `PhotoSlots` owns the
 * slots and does the uploading and deleting; a cell only picks its look from the slot's status and
 * passes taps back. The changed slots then redraw the grid through `observer`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Custom } from '../../../core/common/custom';
import { SvgIcon } from '../../../core/common/svg_icon';
import { UploadImageStatus } from '../../../core/helper/enum_helper';
import { PlainButton } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { CustomNetWorkImage } from '../../../widgets/custom_net_work_image';
import type { PickedImageModel } from '../models/photo_slot_model';
import { StepPage } from '../widgets/step_page';
import type { PhotoSlots } from './photo_slots';

const Grid = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 12,
});

/**
 * Keeps every state of a slot the same square size and anchors the `Remove` button to its corner.
 */
const Cell = styled('li')({ position: 'relative', aspectRatio: '1 / 1' });

const AddCell = styled(PlainButton)(({ theme }) => ({
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 14,
  border: `1.5px dashed ${theme.palette.app.primaryRed}`,
  background: theme.palette.app.white,
}));

/**
 * Inherits the size and centring of `AddCell` and overrides only the border and background.
 */
const FailedCell = styled(AddCell)(({ theme }) => ({
  border: `1.5px solid ${theme.palette.app.redError}`,
  background: theme.palette.app.lightPink,
}));

/**
 * A plain `div` rather than a button, so a slot offers nothing to tap while its upload runs.
 */
const Busy = styled('div')(({ theme }) => ({
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 14,
  background: theme.palette.app.greyBG,
}));

/**
 * The negative offsets let the button stick out 6px over the picture's corner.
 */
const Remove = styled(PlainButton)({ position: 'absolute', top: -6, right: -6, lineHeight: 0 });

/**
 * Not an observer itself: it redraws when `PhotoGridStep` does. The fields of a slot are plain, so
 * a change must show up through `photos.slots` to reach the screen.
 */
function SlotCell({ slot, index, photos }: { slot: PickedImageModel; index: number; photos: PhotoSlots }) {
  // Labels count from 1 while the handlers take the index from 0: the cell at index 2 reads "photo
  // 3" and removes slot 2.
  const place = `photo ${index + 1}`;
  let content: ReactNode;
  // The order covers an odd case: a successful slot without an `imageUrl` has no picture to show,
  // matches none of the first three branches and falls through to the add button.
  if (slot.status === UploadImageStatus.isUploading) {
    content = <Busy aria-label={`Uploading ${place}`}>{Custom.loader()}</Busy>;
  } else if (slot.status === UploadImageStatus.isUploadSuccess && slot.imageUrl) {
    content = (
      <>
        <CustomNetWorkImage imageKey={slot.imageUrl} radius={14} alt={`Photo ${index + 1}`} />
        <Remove type="button" aria-label={`Remove ${place}`} onClick={() => void photos.deleteImgOnServer(index)}>
          <SvgIcon path="assets/svgs/cancel_img.svg" size={24} />
        </Remove>
      </>
    );
  } else if (slot.status === UploadImageStatus.isUploadFailed) {
    // A tap only clears the failed slot; it does not send the file again.
    content = (
      <FailedCell
        type="button"
        aria-label={`Upload of ${place} failed; tap to clear it`}
        onClick={() => photos.clearFailed(index)}
      >
        <SvgIcon path="assets/svgs/report.svg" size={28} />
      </FailedCell>
    );
  } else {
    // No index is passed, so the tapped cell does not tell `PhotoSlots` which place to fill.
    content = (
      <AddCell type="button" aria-label={`Add photos at ${place}`} onClick={() => void photos.addImgOnServer()}>
        <SvgIcon path="assets/svgs/add_image.svg" size={30} />
      </AddCell>
    );
  }
  return (
    <Cell data-testid={`photo-slot-${index}`} data-status={slot.status.name}>
      {content}
    </Cell>
  );
}

export interface PhotoGridStepProps {
  photos: PhotoSlots;
  subtitle: ReactNode;
  advance: () => void;
}

/** "Add more photographs": six fixed slots filled from the gallery, uploaded as they are picked. */
export const PhotoGridStep = observer(function PhotoGridStep({ photos, subtitle, advance }: PhotoGridStepProps) {
  // "Next" goes straight to `advance`, without asking for a photo or looking at the slots.
  return (
    <StepPage
      testId="display-photos"
      title="Add more photographs"
      subtitle={subtitle}
      onNext={advance}
      onLater={() => {
        // Runs while this step is still shown, before the wizard moves on; "Next" advances without
        // this call.
        photos.setItLater();
        advance();
      }}
    >
      <Grid aria-label="Photos">
        {photos.slots.map((slot, index) => (
          // Positions are fixed: the place is the identity of a cell.
          // biome-ignore lint/suspicious/noArrayIndexKey: the six slots never move
          <SlotCell key={index} slot={slot} index={index} photos={photos} />
        ))}
      </Grid>
    </StepPage>
  );
});
