import { IdTypeStep } from '../../id_steps/id_steps';
import { useDonorDetails } from '../find_donor_controller';

/** The ID's issuing country (preset by the nationality) and type; with nothing chosen the wizard ends here. */
export function DonorSelectedDocumentType() {
  const controller = useDonorDetails();
  return (
    <IdTypeStep
      model={controller}
      testId="donor-selected-document-type"
      intro="We need your government photo ID to ensure it’s really you. We’ll provide you a verified mark that adds credibility to your profile."
    />
  );
}
