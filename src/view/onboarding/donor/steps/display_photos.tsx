/*
 * Binds the shared photo grid to the donor controller: the grid gets the controller's photos, a
 * donor subtitle and, as a callback, the move to the next step.
 */
import { PhotoGridStep } from '../../photo_slots/photo_grid_step';
import { useDonorDetails } from '../find_donor_controller';

/** The donor's photo step. */
export function DisplayPhotos() {
  const controller = useDonorDetails();
  return (
    <PhotoGridStep
      photos={controller.photos}
      subtitle={
        <>
          Recipients want to see various sides of you!
          <br />
          Give them a glimpse of who you are and make your profile stand out!
        </>
      }
      advance={() => controller.advance()}
    />
  );
}
