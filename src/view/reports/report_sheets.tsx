import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { showErrorDialog, showWarningDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { showAppToast } from '../../core/common/dialogs/toast';
import { FileUploadFunctions } from '../../core/function/file_upload_functions';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppStorage } from '../../core/services/storage/app_storage';
import { openPdfViewer } from '../pdf_viewer/open_pdf_viewer';
import { appReportFiles } from '../report_upload/report_file_rules';
import { ReportChargesBottomSheet } from './charges/report_charges_bottom_sheet';
import { type ReportChargesChat, ReportChargesState } from './charges/report_charges_state';
import { openReportsConfirmationSheet, shownName } from './consent/consent_sheets';
import { AddNewReportBottomSheet } from './new_reports/add_new_report_bottom_sheet';
import { type AddNewReportChat, AddNewReportState } from './new_reports/add_new_report_state';
import type { ReportFileEffects } from './new_reports/report_file_slot';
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

/** What the donor's new-report sheets read of the open chat (its view controller is one). */
export type NewReportSheetHost = AddNewReportChat & ReportChargesChat & { readonly otherUser: ConsentPartner };

type ConsentPartner = { readonly userId?: unknown; displayName?: string | null; fullName?: string | null };

const appFileEffects = (): ReportFileEffects => {
  const functions = new FileUploadFunctions();
  return {
    files: appReportFiles(),
    askDelete: (name) => new Promise<boolean>((resolve) => functions.deleteReportDialog(() => resolve(true), name)),
    deleteFile: (key) => functions.deleteReport(key),
    view: (key, title) => void openPdfViewer(key, title),
  };
};

const donorConsent = (recipient: ConsentPartner) => () =>
  openReportsConfirmationSheet(
    { donorName: shownName(AppStorage.getUserData()), recipientName: shownNameOf(recipient) },
    { dismissible: false },
  );

/** The donor's charges for a request of new reports, from the request's card; settles once it has closed. */
export async function openReportCharges(host: NewReportSheetHost, request: MedicalReportMessage): Promise<void> {
  const api = new ChatApi();
  const state = new ReportChargesState(host, request, {
    ...appFileEffects(),
    hasBankAccount: () => AppStorage.getUserData()?.isAddedBankAccount === true,
    consent: donorConsent(host.otherUser),
    submit: async (body) => {
      await api.requestedMedicalReportCharges(body);
    },
    showWarning: (text) => showWarningDialog(text, { centred: true }),
  });
  const symbol = AppStorage.getUserData()?.currencySymbol || '$';
  await showLookupBottomSheet(<ReportChargesBottomSheet state={state} currencySymbol={symbol} />, {
    name: 'reportCharges',
  });
}

/** The donor's upload of paid new reports, from the prompt's card; settles once it has closed. */
export async function openNewReportUpload(host: NewReportSheetHost, request: MedicalReportMessage): Promise<void> {
  const api = new ChatApi();
  const state = new AddNewReportState(host, request, {
    ...appFileEffects(),
    hasDisplayName: () => {
      const name = AppStorage.getUserData()?.displayName;
      return name !== null && name !== undefined;
    },
    consent: donorConsent(host.otherUser),
    submit: async (body) => {
      await api.shareNewMedicalReport(body);
    },
    showWarning: (text) => showWarningDialog(text, { centred: true }),
    toast: showAppToast,
  });
  await showLookupBottomSheet(<AddNewReportBottomSheet state={state} />, { name: 'addNewReport' });
}
