import { PlaceholderStep } from '../../widgets/placeholder_step';
import { useRecipientDetails } from '../find_recipient_controller';

/** The recipient's ID upload step. */
export function UploadDocument() {
  const controller = useRecipientDetails();
  return <PlaceholderStep testId="upload-document" title="Upload your ID proof" onNext={() => controller.advance()} />;
}
