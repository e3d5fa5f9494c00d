import { IdLivePhotoStep } from '../../id_steps/id_steps';
import { useDonorDetails } from '../find_donor_controller';

/** The donor's live photo, the last step: its "Next" uploads the photo and submits the wizard. */
export function DonorDocumentVerification() {
  const controller = useDonorDetails();
  // A donor sees a man in the example; a medium resolution is enough for the match.
  return (
    <IdLivePhotoStep
      model={controller}
      testId="donor-document-verification"
      placeholder="assets/images/verify_male.png"
      resolution="medium"
    />
  );
}
