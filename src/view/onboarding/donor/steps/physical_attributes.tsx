import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useDonorDetails } from '../find_donor_controller';

/** Height, hair and eye colour. */
export function PhysicalAttributes() {
  const controller = useDonorDetails();
  return (
    <PlaceholderStep
      testId="physical-attributes"
      title="Your unique physical attributes matters."
      onNext={() => controller.advance()}
      onLater={() => controller.advance()}
    />
  );
}
