import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useDonorDetails } from '../find_donor_controller';

/** Further reports, each of a type of the list. */
export function OtherTesting() {
  const controller = useDonorDetails();
  return (
    <PlaceholderStep
      testId="other-testing"
      title="Add other reports"
      onNext={() => controller.advance()}
      onLater={() => controller.advance()}
    />
  );
}
