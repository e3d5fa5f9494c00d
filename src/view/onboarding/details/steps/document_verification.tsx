import { IdLivePhotoStep } from '../../id_steps/id_steps';
import { useRecipientDetails } from '../find_recipient_controller';

/** The recipient's live photo, the last step: its "Next" uploads the photo and submits the wizard. */
export function DocumentVerification() {
  const controller = useRecipientDetails();
  // A recipient sees a woman in the example, at the finest resolution the camera gives.
  return (
    <IdLivePhotoStep
      model={controller}
      testId="document-verification"
      placeholder="assets/images/verify_female.png"
      resolution="max"
    />
  );
}
