import { IdUploadStep } from '../../id_steps/id_steps';
import { useRecipientDetails } from '../find_recipient_controller';

/** The recipient's ID front and back. */
export function UploadDocument() {
  const controller = useRecipientDetails();
  return <IdUploadStep model={controller} testId="upload-document" />;
}
