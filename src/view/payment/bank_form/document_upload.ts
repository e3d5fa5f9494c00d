import { createElement } from 'react';
import { showLookupBottomSheet } from '../../../core/common/dialogs/sheet_route';
import { ReportUploadBottomSheet } from '../../report_upload/report_upload_bottom_sheet';

/** The kind word of a bank-account document in the upload sheet. */
export const BANK_DOCUMENT_KIND = 'document';

/**
 * One side of a bank-account document ("Front" or "Back") through the one-file upload sheet, opened on the side's
 * current file: the address of the file the sheet hands back on "Done", or null when it hands none back (closed,
 * nothing uploaded, or the file only marked for deletion, which leaves the side as it was).
 */
export async function uploadDocumentSide(title: string, current: string | null): Promise<string | null> {
  let handedBack: string | null = null;
  await showLookupBottomSheet(
    createElement(ReportUploadBottomSheet, {
      title,
      documentKind: BANK_DOCUMENT_KIND,
      fileUrl: current,
      onDone: (_deleted, fileUrl) => {
        handedBack = fileUrl !== null && fileUrl !== '' ? fileUrl : null;
      },
    }),
  );
  return handedBack;
}
