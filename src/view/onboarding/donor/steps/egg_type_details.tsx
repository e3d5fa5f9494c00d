import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useDonorDetails } from '../find_donor_controller';

/** The egg donor's purpose for the eggs. */
export function EggTypeDetails() {
  const controller = useDonorDetails();
  return (
    <PlaceholderStep
      testId="egg-type-details"
      title="What is your intended purpose for egg preservation/extraction?"
      onNext={() => controller.advance()}
      onLater={() => controller.advance()}
    />
  );
}
