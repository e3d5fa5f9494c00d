import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { isUploadCancelled } from '../../core/services/api_services/http_request/upload_transport';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { failureText } from '../../widgets/forms/failure_text';
import { TextEditingController } from '../../widgets/text_editing_controller';
import {
  appReportFiles,
  checkReportFile,
  MEDICAL_REPORT_KIND,
  type ReportFileSource,
  UPLOAD_FAILED_MESSAGE,
  uploadFailureText,
} from './report_file_rules';

export const NO_REPORT_TYPE = 'Please select report type first';

/** What the "Other report" sheet is doing; one thing at a time. */
export type OtherReportStatus =
  /** shown, nothing running */
  | 'ready'
  /** the file picker is open for a kind */
  | 'picking'
  /** a picked file is on its way */
  | 'uploading'
  /** a row's file is being deleted */
  | 'deleting'
  /** "Done" is saving the rows */
  | 'saving';

export const OTHER_REPORT_MOVES: StatusMoves<OtherReportStatus> = {
  ready: ['picking', 'deleting', 'saving'],
  picking: ['ready', 'uploading'],
  uploading: ['ready'],
  deleting: ['ready'],
  saving: ['ready'],
};

/** One saved entry: a report kind and its stored file. */
export interface OtherReportEntry {
  medicalReportId: number;
  filePath: string;
}

/** What the sheet needs of the screen that holds it: the kinds it may offer, and how "Done" saves. */
export interface OtherReportHost {
  /** The kinds the host does not hold yet, worked out afresh at each opening. */
  offeredTypes(): readonly LookupModelPO[];
  /** Saves the uploaded reports; true when they were saved (the host has reloaded what it shows). */
  save(entries: OtherReportEntry[]): Promise<boolean>;
  /** A row whose file the server did not delete stays, so it can be tried again (the chat's sheet). */
  keepRowWhenDeleteFails?: boolean;
}

export interface OtherReportEffects {
  files: ReportFileSource;
  /** The "Error" dialog, not waited for. */
  showError(message: string): void;
}

const appEffects = (): OtherReportEffects => ({
  files: appReportFiles(),
  showError: (message) => void showErrorDialog(message),
});

/** The first kinds are the fixed reports; an "Other" report is of a kind from this id on. */
export const FIRST_OTHER_REPORT_ID = 4;

/** The kinds of `types` beyond the fixed ones that none of `held` already is. */
export function otherReportTypes(types: readonly LookupModelPO[], heldIds: readonly (number | undefined)[]) {
  const held = new Set(heldIds);
  return types.filter((type) => type.id != null && type.id >= FIRST_OTHER_REPORT_ID && !held.has(type.id));
}

/**
 * The "Other report" sheet's rows, chosen kind and error line. Its host keeps it, so rows uploaded and not yet
 * saved are there again when the sheet opens again; the offered kinds are worked out at each opening.
 */
export class OtherReportState {
  otherReports: LookupModelPO[] = [];
  selectedOtherReportType: LookupModelPO | null = null;
  readonly otherReportTypeController = new TextEditingController();
  otherReportError = '';
  offered: readonly LookupModelPO[] = [];
  status: OtherReportStatus = 'ready';

  constructor(
    private readonly host: OtherReportHost,
    private readonly effects: OtherReportEffects = appEffects(),
  ) {
    makeObservable<OtherReportState, 'moveTo'>(this, {
      otherReports: observableShallow,
      selectedOtherReportType: observableRef,
      otherReportError: observable,
      offered: observableRef,
      status: observable,
      pickableTypes: computed,
      moveTo: action,
      open: action,
      chooseType: action,
      setRows: action,
      setError: action,
    });
  }

  private moveTo(to: OtherReportStatus): void {
    checkMove('OtherReportState', OTHER_REPORT_MOVES, this.status, to);
    this.status = to;
  }

  /** The sheet opens: the kinds the host does not hold. */
  open(): void {
    this.offered = [...this.host.offeredTypes()];
  }

  /** The offered kinds less those with a row in the sheet. */
  get pickableTypes(): LookupModelPO[] {
    const listed = new Set(this.otherReports.map((row) => row.id));
    return this.offered.filter((type) => !listed.has(type.id));
  }

  chooseType(type: LookupModelPO | null): void {
    this.selectedOtherReportType = type;
    this.otherReportTypeController.setText(type?.name ?? '');
    this.otherReportError = '';
  }

  setRows(rows: LookupModelPO[]): void {
    this.otherReports = rows;
  }

  setError(text: string): void {
    this.otherReportError = text;
  }

  /** "Upload report": a file for the chosen kind becomes a row; the choice is then cleared. */
  async uploadChosen(): Promise<void> {
    const type = this.selectedOtherReportType;
    if (type === null) {
      this.setError(NO_REPORT_TYPE);
      return;
    }
    const row = await this.uploadOtherReport(type);
    if (row === null) return;
    this.setRows([...this.otherReports, row]);
    this.chooseType(null);
  }

  /** A row without a file gets one; its new row takes its place. */
  async uploadForRow(old: LookupModelPO): Promise<void> {
    const row = await this.uploadOtherReport(old);
    if (row === null) return;
    this.setRows(this.otherReports.map((each) => (each === old ? row : each)));
  }

  /**
   * Picks, checks and sends one file for `type`: the new row, or null when nothing was picked, the file was
   * refused or the upload failed (the error line then says why).
   */
  async uploadOtherReport(type: LookupModelPO): Promise<LookupModelPO | null> {
    if (this.status !== 'ready') return null;
    this.moveTo('picking');
    let file: File | null;
    try {
      file = await this.effects.files.pick();
    } catch {
      file = null;
    }
    if (file === null) {
      this.moveTo('ready');
      return null;
    }
    const refusal = await checkReportFile(file, MEDICAL_REPORT_KIND);
    if (refusal !== null) {
      this.setError(refusal);
      this.moveTo('ready');
      return null;
    }
    this.setError('');
    this.moveTo('uploading');
    try {
      const key = await this.effects.files.upload(file);
      if (key === null || key === '') {
        this.setError(UPLOAD_FAILED_MESSAGE);
        return null;
      }
      return new LookupModelPO({
        id: type.id,
        name: type.name,
        subName: type.subName,
        image: key,
        isSelected: false,
        isRequest: false,
        isBack: false,
      });
    } catch (error) {
      // A cancelled upload leaves the rows as they were.
      if (!isUploadCancelled(error)) this.setError(uploadFailureText(error));
      return null;
    } finally {
      this.moveTo('ready');
    }
  }

  /** The row goes even when the server kept its file: the donor asked for it to go; a failure is told. */
  async deleteRow(row: LookupModelPO): Promise<void> {
    if (this.status !== 'ready') return;
    this.moveTo('deleting');
    let deleted = true;
    try {
      if (row.image) await this.effects.files.delete(row.image);
    } catch (error) {
      deleted = false;
      this.effects.showError(failureText(error));
    } finally {
      if (deleted || !this.host.keepRowWhenDeleteFails) this.setRows(this.otherReports.filter((each) => each !== row));
      this.moveTo('ready');
    }
  }

  /** "Done": true when the sheet may close (nothing to save, or the rows were saved and the host reloaded). */
  async done(): Promise<boolean> {
    if (this.otherReports.length === 0) return true;
    if (this.status !== 'ready') return false;
    const entries = this.otherReports.flatMap((row) =>
      row.id != null && row.image ? [{ medicalReportId: row.id, filePath: row.image }] : [],
    );
    this.moveTo('saving');
    let saved = false;
    try {
      saved = await this.host.save(entries);
    } finally {
      this.moveTo('ready');
    }
    if (!saved) return false;
    this.setRows([]);
    this.chooseType(null);
    return true;
  }
}
