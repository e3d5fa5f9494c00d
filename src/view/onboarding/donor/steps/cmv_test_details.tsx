import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useDonorDetails } from '../find_donor_controller';

/** The STD test report. */
export function CMVTestDetails() {
  const controller = useDonorDetails();
  return (
    <PlaceholderStep
      testId="cmv-test-details"
      title="Add your STD test report"
      onNext={() => controller.advance()}
      onLater={() => controller.advance()}
    />
  );
}
