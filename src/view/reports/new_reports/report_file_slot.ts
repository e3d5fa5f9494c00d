import { action, makeObservable } from 'mobx';
import type { ReportFileSource } from '../../report_upload/report_file_rules';
import { MEDICAL_REPORT_KIND } from '../../report_upload/report_file_rules';
import { ReportUploadSheetState } from '../../report_upload/report_upload_sheet_state';

/** What a report row's file actions ask outside the sheet; the app's own unless a test gives its own. */
export interface ReportFileEffects {
  readonly files: ReportFileSource;
  /** The delete question naming the report; true on "Confirm". */
  askDelete(name: string): Promise<boolean>;
  /** Deletes a stored file; false after its own error dialog. */
  deleteFile(key: string): Promise<boolean>;
  /** Opens a stored file titled with the report's name. */
  view(key: string, title: string): void;
}

/**
 * The file of one report row of the donor's charge and upload sheets: picked, checked and uploaded as the upload
 * sheet does it (one at a time, a refusal on the row's error line), opened when held, deleted on the server.
 */
export class ReportFileSlot {
  readonly upload: ReportUploadSheetState;
  private deleting = false;

  constructor(
    fileUrl: string | null,
    private readonly effects: ReportFileEffects,
  ) {
    this.upload = new ReportUploadSheetState({ fileUrl, documentKind: MEDICAL_REPORT_KIND }, effects.files);
    makeObservable<ReportFileSlot, 'drop'>(this, { drop: action });
  }

  get key(): string | null {
    return this.upload.hasFile ? this.upload.currentUrl : null;
  }

  get hasFile(): boolean {
    return this.upload.hasFile;
  }

  get error(): string {
    return this.upload.error;
  }

  /** The picker or an upload is running: the row's file is not settled yet. */
  get busy(): boolean {
    return this.upload.status !== 'ready';
  }

  /** The row's button: the held file opens, else a new one is picked and uploaded. */
  async tap(title: string): Promise<void> {
    const key = this.key;
    if (key !== null) this.effects.view(key, title);
    else await this.upload.reportUpload();
  }

  /** The bin: asked first; the file leaves the row only once the server has deleted it. */
  async remove(name: string): Promise<void> {
    const key = this.key;
    if (key === null || this.deleting || this.busy) return;
    if (!(await this.effects.askDelete(name))) return;
    this.deleting = true;
    try {
      if (await this.effects.deleteFile(key)) this.drop();
    } finally {
      this.deleting = false;
    }
  }

  private drop(): void {
    this.upload.confirmDelete();
    this.upload.error = '';
  }
}
