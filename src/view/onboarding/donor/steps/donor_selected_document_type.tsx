import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useDonorDetails } from '../find_donor_controller';

/** The ID's issuing country and type. */
export function DonorSelectedDocumentType() {
  const controller = useDonorDetails();
  return (
    <PlaceholderStep
      testId="donor-selected-document-type"
      title="Verify your identity"
      onNext={() => controller.advance()}
      onLater={() => controller.advance()}
    />
  );
}
