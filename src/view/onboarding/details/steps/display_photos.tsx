/*
 * Binds the shared photo grid to the registered recipient controller, which holds the photos and
 * moves the wizard on when the grid advances.
 */
import { PhotoGridStep } from '../../photo_slots/photo_grid_step';
import { useRecipientDetails } from '../find_recipient_controller';

/** The recipient's photo step. */
export function DisplayPhotos() {
  const controller = useRecipientDetails();
  return (
    <PhotoGridStep
      photos={controller.photos}
      subtitle="Upload photos that represent your uniqueness and help donor connect with you."
      advance={() => controller.advance()}
    />
  );
}
