import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useRecipientDetails } from '../find_recipient_controller';

/** The recipient's live-photo step, the last one: "Next" submits the wizard. */
export function DocumentVerification() {
  const controller = useRecipientDetails();
  return (
    <PlaceholderStep
      testId="document-verification"
      title="Take a live photo"
      onNext={() => void controller.addRecipientDetails()}
    />
  );
}
