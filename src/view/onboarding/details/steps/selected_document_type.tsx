import { IdTypeStep } from '../../id_steps/id_steps';
import { useRecipientDetails } from '../find_recipient_controller';

/** The recipient's ID type step; with nothing chosen, or on "Set it later", the wizard ends here. */
export function SelectedDocumentType() {
  const controller = useRecipientDetails();
  return (
    <IdTypeStep
      model={controller}
      testId="selected-document-type"
      intro="We need government photo ID so we can be sure it's really you and we'll give you a verified mark that adds credibility to your profile."
    />
  );
}
