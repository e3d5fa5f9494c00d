import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { ScreenPlaceholder } from '../../widgets/tab_placeholder';
import { openRequestSheets } from './requests/report_request_sheets';
import type { ReportRequestHost } from './requests/report_request_state';

/** What a report sheet hands back to the chat it was opened from. */
export interface ReportSheetHost {
  /** Lowered once the sheet is done: the chat's attachment row may be used again. */
  setAttachmentUploading(value: boolean): void;
}

/** One report sheet of the chat: its name, the page's route name and what it says until it has its own screen. */
interface ReportSheet {
  readonly title: string;
  readonly route: string;
  readonly note: string;
}

const REPORT_SHEETS = {
  sharing: {
    title: 'Share medical reports',
    route: 'shareDonorReport',
    note: 'Sharing medical reports is not available yet.',
  },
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

async function openReportSheet(sheet: ReportSheet, host: ReportSheetHost): Promise<void> {
  try {
    await showReportSheet(sheet);
  } finally {
    host.setAttachmentUploading(false);
  }
}

/** The recipient's request for a donor's reports; settles once it has closed. */
export function openReportRequests(host: ReportRequestHost): Promise<void> {
  return openRequestSheets(host);
}

/** The donor's own share of their reports, without a request; settles once it has closed. */
export function openReportSharing(host: ReportSheetHost): Promise<void> {
  return openReportSheet(REPORT_SHEETS.sharing, host);
}

/**
 * The donor's answer to a recipient's request of existing reports, from the request's card: the share screen on
 * the requested rows. Settles once it has closed.
 */
export function openReportAnswer(_host: ReportSheetHost, _request: MedicalReportMessage): Promise<void> {
  return showReportSheet(REPORT_SHEETS.sharing);
}

/** The donor's charges for a request of new reports, from the request's card; settles once it has closed. */
export function openReportCharges(_host: ReportSheetHost, _request: MedicalReportMessage): Promise<void> {
  return showReportSheet(REPORT_SHEETS.charges);
}

/** The donor's upload of paid new reports, from the prompt's card; settles once it has closed. */
export function openNewReportUpload(_host: ReportSheetHost, _request: MedicalReportMessage): Promise<void> {
  return showReportSheet(REPORT_SHEETS.newReports);
}
