import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useRecipientDetails } from '../find_recipient_controller';

/** The recipient's ID type step; "Set it later" submits the wizard, with no document. */
export function SelectedDocumentType() {
  const controller = useRecipientDetails();
  return (
    <PlaceholderStep
      testId="selected-document-type"
      title="Verify your identity"
      onNext={() => controller.advance()}
      onLater={() => void controller.addRecipientDetails()}
    />
  );
}
