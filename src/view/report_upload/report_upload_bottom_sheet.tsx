import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { IconWithButton } from '../../core/common/buttons/icon_with_button';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { DeleteReportDialog } from '../../core/function/delete_report_dialog';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { SheetBox, SheetHandle, SheetHeading } from '../../widgets/bottom_sheets/sheet_parts';
import { openPdfViewer } from '../pdf_viewer/open_pdf_viewer';
import { appReportFiles, type ReportFileSource, storedFileName } from './report_file_rules';
import { AttachedFilePill, SheetError, SheetFooter, SheetScroll } from './report_sheet_parts';
import { ReportUploadSheetState, type ReportUploadStart } from './report_upload_sheet_state';

/** What "Done" hands to the opener: the file marked for deletion, the file attached now, and its name. */
export type ReportUploadDoneHandler = (
  deletedUrl: string | null,
  fileUrl: string | null,
  fileName: string | null,
) => void;

export interface ReportUploadBottomSheetProps extends ReportUploadStart {
  /** the sheet's heading; lower-cased in the delete question */
  title: string;
  /** run by "Done" when a file is attached or one was marked for deletion; not waited for */
  onDone: ReportUploadDoneHandler;
  /** where files come from and go to; the device's picker and the file area unless given */
  files?: ReportFileSource;
}

/**
 * One report or document file: shows the attached file (its name opens it), uploads a new or replacement file,
 * marks the attached one for deletion, and hands the outcome to `onDone`. It never changes a profile itself:
 * deleting the stored file or the profile's entry is the opener's task.
 */
export const ReportUploadBottomSheet = observer(function ReportUploadBottomSheet({
  title,
  onDone,
  files,
  ...start
}: ReportUploadBottomSheetProps) {
  const [state] = useState(() => new ReportUploadSheetState(start, files ?? appReportFiles()));
  const route = useRoute();
  const close = () => NavigationService.navigatorKey.removeRoute(route);
  const key = state.currentUrl ?? '';
  const name = storedFileName(key);

  const done = () => {
    const [deleted, current, fileName] = state.outcome;
    switch (state.done) {
      case 'closeThenHandOver':
        close();
        onDone(deleted, current, fileName);
        break;
      case 'handOverThenClose':
        onDone(deleted, current, fileName);
        close();
        break;
      case 'closeOnly':
        close();
        break;
    }
  };

  return (
    <SheetBox maxHeightShare={0.75} sideMargin={20} label={title}>
      <SheetHandle />
      <SheetHeading text={title} />
      <SheetScroll data-testid="report-upload-sheet" data-status={state.status}>
        {state.hasFile ? (
          <AttachedFilePill
            name={name}
            onOpen={() => void openPdfViewer(key, name)}
            onDelete={() =>
              void NavigationService.showDialog(
                () => (
                  <DeleteReportDialog name={`this ${title.toLowerCase()}`} onConfirm={() => state.confirmDelete()} />
                ),
                { name: 'delete-report-dialog' },
              )
            }
          />
        ) : null}
        <SheetError text={state.error} />
        <IconWithButton
          title={state.uploadLabel}
          icon="assets/svgs/input_icons.svg"
          onTap={() => void state.reportUpload()}
        />
      </SheetScroll>
      <SheetFooter>
        <CustomPrimaryButton title="Done" height={50} onTap={done} />
      </SheetFooter>
    </SheetBox>
  );
});

/** Opens the one-file sheet; its outcome reaches the opener only through `onDone`, before the sheet has settled. */
export async function openReportUploadSheet(props: ReportUploadBottomSheetProps): Promise<void> {
  await showLookupBottomSheet(<ReportUploadBottomSheet {...props} />);
}
