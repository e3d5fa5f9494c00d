import { action, makeObservable, observable, observableRef } from 'mobx';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { isUploadCancelled } from '../../core/services/api_services/http_request/upload_transport';
import { checkReportFile, type ReportFileSource, UPLOAD_FAILED_MESSAGE, uploadFailureText } from './report_file_rules';

/** What the one-file sheet is doing: waiting for a tap, waiting for the picker, or sending the picked file. */
export type ReportUploadStatus =
  /** shown, nothing running */
  | 'ready'
  /** the file picker is open */
  | 'picking'
  /** the picked file is on its way to the server */
  | 'uploading';

export const REPORT_UPLOAD_MOVES: StatusMoves<ReportUploadStatus> = {
  ready: ['picking'],
  picking: ['ready', 'uploading'],
  uploading: ['ready'],
};

/** What the sheet opens with. */
export interface ReportUploadStart {
  /** a file already marked for deletion: the first value handed back */
  deletedUrl?: string | null;
  /** the file name to hand back when no new file is picked */
  fileName?: string | null;
  /** the kind word: "report" selects the medical-report wording of the format message */
  documentKind: string;
  /** the key of the file attached when the sheet opens */
  fileUrl?: string | null;
}

/** How "Done" ends the sheet: hand the outcome over after closing, before closing, or not at all. */
export type ReportUploadDone = 'closeThenHandOver' | 'handOverThenClose' | 'closeOnly';

/**
 * One attached file of a report sheet: the file attached now, the file marked for deletion, the name to hand
 * back and the error line. A refused file or a failed upload leaves the attached file as it was.
 */
export class ReportUploadSheetState {
  deletedUrl: string | null;
  currentUrl: string | null;
  fileName: string | null;
  pickedFile: File | null = null;
  error = '';
  status: ReportUploadStatus = 'ready';
  readonly documentKind: string;

  constructor(
    start: ReportUploadStart,
    private readonly files: ReportFileSource,
  ) {
    this.deletedUrl = start.deletedUrl ?? null;
    this.currentUrl = start.fileUrl ?? null;
    this.fileName = start.fileName ?? null;
    this.documentKind = start.documentKind;
    makeObservable<ReportUploadSheetState, 'moveTo' | 'settle'>(this, {
      deletedUrl: observable,
      currentUrl: observable,
      fileName: observable,
      pickedFile: observableRef,
      error: observable,
      status: observable,
      moveTo: action,
      settle: action,
      confirmDelete: action,
    });
  }

  /** True while a non-empty key is attached. */
  get hasFile(): boolean {
    return (this.currentUrl ?? '') !== '';
  }

  get uploadLabel(): string {
    return `${this.hasFile ? 'Reupload ' : 'Upload '}${this.documentKind}`;
  }

  private moveTo(to: ReportUploadStatus): void {
    checkMove('ReportUploadSheetState', REPORT_UPLOAD_MOVES, this.status, to);
    this.status = to;
  }

  private settle(change: Partial<Pick<ReportUploadSheetState, 'currentUrl' | 'fileName' | 'error' | 'pickedFile'>>) {
    Object.assign(this, change);
    this.moveTo('ready');
  }

  /** Picks one file, checks it (size, then kind, then content) and sends it; one at a time. */
  async reportUpload(): Promise<void> {
    if (this.status !== 'ready') return;
    this.moveTo('picking');
    let file: File | null;
    try {
      file = await this.files.pick();
    } catch {
      file = null;
    }
    if (file === null) {
      this.settle({});
      return;
    }
    const refusal = await checkReportFile(file, this.documentKind);
    if (refusal !== null) {
      this.settle({ error: refusal });
      return;
    }
    const before = { error: this.error, pickedFile: this.pickedFile };
    this.error = '';
    this.pickedFile = file;
    this.moveTo('uploading');
    try {
      const key = await this.files.upload(file);
      // Nothing stored: the file attached before stays, and the line says so.
      if (key === null || key === '') this.settle({ error: UPLOAD_FAILED_MESSAGE });
      else this.settle({ currentUrl: key, fileName: file.name, error: '' });
    } catch (error) {
      // A cancelled upload leaves the sheet as it was before the pick.
      this.settle(isUploadCancelled(error) ? before : { error: uploadFailureText(error) });
    }
  }

  /** The delete confirmation's "Confirm": the attached file is marked for deletion and shown no more. */
  confirmDelete(): void {
    this.deletedUrl = this.currentUrl;
    this.currentUrl = null;
  }

  /** How "Done" ends the sheet: an attached file, or else a file marked for deletion, is handed over. */
  get done(): ReportUploadDone {
    if (this.hasFile) return 'closeThenHandOver';
    if ((this.deletedUrl ?? '') !== '') return 'handOverThenClose';
    return 'closeOnly';
  }

  /** What "Done" hands over: (deleted file URL, current file URL, file name). */
  get outcome(): [string | null, string | null, string | null] {
    return [this.deletedUrl, this.currentUrl, this.fileName];
  }
}
