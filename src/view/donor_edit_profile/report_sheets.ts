import { createLogger } from '../../core/helper/logger';
import type { DonorProfileController } from '../donor_profile/donor_profile_controller';
import type { ReportSheetOutcome } from './report_cards';

const log = createLogger('ReportSheets');

/** What a report card hands the one-file upload sheet when it opens it. */
export interface ReportSheetRequest {
  title: string;
  fileUrl: string | null;
  deletedUrl: string | null;
  fileName: string | null;
  documentKind: 'report';
  /** run by the sheet's "Done" */
  onDone: (outcome: ReportSheetOutcome) => void;
}

/**
 * The report cards open the upload sheets through these two. They are the donor profile's sheets
 * (`ReportUploadBottomSheet`, `UploadOtherReport`); until they join this screen a tap is only logged.
 */
export function openReportUploadSheet(request: ReportSheetRequest): void {
  log.warn('report upload sheet not available', request.title);
}

export function openOtherReportSheet(_profile: DonorProfileController): void {
  log.warn('other report sheet not available');
}
