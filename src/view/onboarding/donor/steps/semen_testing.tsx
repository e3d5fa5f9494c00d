import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useDonorDetails } from '../find_donor_controller';

/** The semen analysis; sperm donors only. */
export function SemenTesting() {
  const controller = useDonorDetails();
  return (
    <PlaceholderStep
      testId="semen-testing"
      title="Add your Semen analysis test"
      onNext={() => controller.advance()}
      onLater={() => controller.advance()}
    />
  );
}
