/*
 * Binds the shared ID upload step to the donor's controller, which serves as its model.
 */
import { IdUploadStep } from '../../id_steps/id_steps';
import { useDonorDetails } from '../find_donor_controller';

/** The ID's front and back. */
export function DonorUploadDocument() {
  const controller = useDonorDetails();
  return <IdUploadStep model={controller} testId="donor-upload-document" />;
}
