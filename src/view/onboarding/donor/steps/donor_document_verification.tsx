import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useDonorDetails } from '../find_donor_controller';

/** The live photo holding the ID; the last step. */
export function DonorDocumentVerification() {
  const controller = useDonorDetails();
  return (
    <PlaceholderStep
      testId="donor-document-verification"
      title="Take a live photo"
      onNext={() => controller.advance()}
    />
  );
}
