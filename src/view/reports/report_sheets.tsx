import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { showAppToast } from '../../core/common/dialogs/toast';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppStorage } from '../../core/services/storage/app_storage';
import { ScreenPlaceholder } from '../../widgets/tab_placeholder';
import { openReportsConfirmationSheet, shownName } from './consent/consent_sheets';
import { openRequestSheets } from './requests/report_request_sheets';
import type { ReportRequestHost } from './requests/report_request_state';
import { ShareDonorReportBottomSheet } from './share/share_donor_report_bottom_sheet';
import {
  type ReportRequestToAnswer,
  type ReportShareChat,
  type ShareEffects,
  ShareReportsState,
  shownNameOf,
} from './share/share_reports_state';

/** What a report sheet hands back to the chat it was opened from. */
export interface ReportSheetHost {
  /** Lowered once the sheet is done: the chat's attachment row may be used again. */
  setAttachmentUploading(value: boolean): void;
}

/** The open chat as the donor's sharing screen reads it (the chat's view controller is one). */
export type ReportSharingHost = ReportSheetHost & ReportShareChat;

/** One report sheet of the chat: its name, the page's route name and what it says until it has its own screen. */
interface ReportSheet {
  readonly title: string;
  readonly route: string;
  readonly note: string;
}

const REPORT_SHEETS = {
  charges: {
    title: 'Add report charges',
    route: 'reportCharges',
    note: 'Charging for new medical reports is not available yet.',
  },
  newReports: {
    title: 'Add new reports',
    route: 'addNewReport',
    note: 'Uploading new medical reports is not available yet.',
  },
} as const satisfies Record<string, ReportSheet>;

async function showReportSheet(sheet: ReportSheet): Promise<void> {
  await NavigationService.push(() => <ScreenPlaceholder title={sheet.title} name={sheet.note} />, {
    name: sheet.route,
  });
}

/** The recipient's request for a donor's reports; settles once it has closed. */
export function openReportRequests(host: ReportRequestHost): Promise<void> {
  return openRequestSheets(host);
}

const SHARE_ROUTE = 'shareDonorReport';

const appShareEffects = (): ShareEffects => ({
  consent: (recipientName) =>
    openReportsConfirmationSheet({ donorName: shownName(AppStorage.getUserData()), recipientName }),
  showWait: showLoadingDialog,
  closeWait: closeLoadingDialog,
  showError: showErrorDialog,
  toast: showAppToast,
});

function openSharingScreen(host: ReportSharingHost, request: ReportRequestToAnswer | null): Promise<void> {
  const state = new ShareReportsState(host, request, appShareEffects());
  return NavigationService.push(() => <ShareDonorReportBottomSheet state={state} />, { name: SHARE_ROUTE }).then(
    () => undefined,
  );
}

/** The donor's own share of their reports, without a request; settles once the screen has closed. */
export function openReportSharing(host: ReportSharingHost): Promise<void> {
  return openSharingScreen(host, null);
}

/**
 * The donor's answer to a recipient's request of existing reports (the request card's "Add reports"): the sharing
 * screen with only the requested reports, all ticked. `host` is the open chat (its view controller, registered
 * under "chatViewCntrl"), `message` the request's card message. Settles once the screen has closed.
 */
export function openReportAnswer(host: ReportSharingHost, message: MedicalReportMessage): Promise<void> {
  return openSharingScreen(host, {
    messageId: message.id,
    medicalReportRequestId: message.info?.medicalReportRequestId ?? null,
    requesterName: shownNameOf(message.author),
  });
}

/** The donor's charges for a request of new reports, from the request's card; settles once it has closed. */
export function openReportCharges(_host: ReportSheetHost, _request: MedicalReportMessage): Promise<void> {
  return showReportSheet(REPORT_SHEETS.charges);
}

/** The donor's upload of paid new reports, from the prompt's card; settles once it has closed. */
export function openNewReportUpload(_host: ReportSheetHost, _request: MedicalReportMessage): Promise<void> {
  return showReportSheet(REPORT_SHEETS.newReports);
}
