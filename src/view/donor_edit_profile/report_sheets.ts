import type { DonorProfileController } from '../donor_profile/donor_profile_controller';
import {
  openReportUploadSheet as openOneFileSheet,
  type ReportUploadBottomSheetProps,
} from '../report_upload/report_upload_bottom_sheet';
import { openUploadOtherReportBottomSheet } from '../report_upload/upload_other_report_bottom_sheet';
import type { ReportSheetOutcome } from './report_cards';

/** What a report card hands the one-file upload sheet when it opens it. */
export interface ReportSheetRequest extends Omit<ReportUploadBottomSheetProps, 'onDone' | 'files'> {
  /** run by the sheet's "Done" */
  onDone: (outcome: ReportSheetOutcome) => void;
}

/** A report card's sheet: `ReportUploadBottomSheet`, its "Done" handed to the card as one outcome. */
export function openReportUploadSheet({ onDone, ...request }: ReportSheetRequest): void {
  openOneFileSheet({
    ...request,
    onDone: (deletedUrl, fileUrl, fileName) => onDone({ deletedUrl, fileUrl, fileName }),
  });
}

/** The "Other" row's sheet, on the rows the screen's controller keeps; its "Done" saves and reloads the profile. */
export function openOtherReportSheet(profile: DonorProfileController): void {
  openUploadOtherReportBottomSheet(profile.otherReportSheet);
}
