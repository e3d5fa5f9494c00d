import { showWarningDialog } from '../../../core/common/dialogs/error_dialog';
import { showAppToast } from '../../../core/common/dialogs/toast';
import { ChatApi } from '../../../core/services/api_services/modules/chat_api';
import type {
  ReShareReportBody,
  VerifyNewReportBody,
} from '../../../core/services/api_services/modules/chat_api_bodies';
import { failureText } from '../../../widgets/forms/failure_text';

/**
 * The recipient's answer on a shared report; true once the server took it. A refusal is shown in the "Warning"
 * dialog; the new step reaches the chat through the room's stream.
 */
export async function verifyNewReport(body: VerifyNewReportBody, api: ChatApi = new ChatApi()): Promise<boolean> {
  try {
    await api.verifyNewMedicalReport(body);
    return true;
  } catch (error) {
    void showWarningDialog(failureText(error));
    return false;
  }
}

/** The donor's corrected report for a rejected one, with the toast once the server took it. */
export async function reShareReport(body: ReShareReportBody, api: ChatApi = new ChatApi()): Promise<boolean> {
  try {
    await api.reShareNewMedicalReport(body);
  } catch (error) {
    void showWarningDialog(failureText(error));
    return false;
  }
  showAppToast('Report share successfully');
  return true;
}
