import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useDonorDetails } from '../find_donor_controller';

/** The genetic test report. */
export function GeneticTesting() {
  const controller = useDonorDetails();
  return (
    <PlaceholderStep
      testId="genetic-testing"
      title="Add your Genetic report"
      onNext={() => controller.advance()}
      onLater={() => controller.advance()}
    />
  );
}
