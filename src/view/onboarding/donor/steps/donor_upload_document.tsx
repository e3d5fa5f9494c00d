import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useDonorDetails } from '../find_donor_controller';

/** The ID's front and back. */
export function DonorUploadDocument() {
  const controller = useDonorDetails();
  return (
    <PlaceholderStep testId="donor-upload-document" title="Upload your ID proof" onNext={() => controller.advance()} />
  );
}
