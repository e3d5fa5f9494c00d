import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { showAppToast } from '../../../core/common/dialogs/toast';
import { createLogger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import type { ReportModel } from '../../../core/services/api_services/models/chat/donor_report_model';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { TextEditingController } from '../../../widgets/text_editing_controller';

const log = createLogger('ReportRequests');

export const NOTHING_TICKED_TEXT = 'Please select at lease one report.';
export const NO_TYPE_TEXT = 'Please select report type';
export const REQUEST_SENT_TEXT = 'Request sent successfully';
/** The kinds from this id on are the further ("other") report kinds; below it are the standard three. */
export const FIRST_FURTHER_KIND = 4;

/** What the request sheets need of the open chat (the chat's view controller is one). */
export interface ReportRequestHost {
  /** the medical-report kinds of the look-up lists */
  readonly reportTypes: readonly LookupModelPO[];
  /** the donor of the conversation */
  readonly otherUser: { readonly userId?: unknown };
  /** Makes the room when the conversation has none yet; fails when it could not be made. */
  isRoomExits(): Promise<boolean>;
  setAttachmentUploading(value: boolean): void;
  readonly reports: {
    /** The donor's reports as this recipient sees them; null after the failure was shown. */
    getRequestedReportsList(partnerId: string): Promise<ReportModel[] | null>;
    /** True once the server took the request; false after its failure was shown. */
    requestMedicalReport(
      isExistReport: boolean,
      ids: readonly number[],
      options?: { loader?: boolean },
    ): Promise<boolean>;
  };
}

export interface ReportRequestEffects {
  toast(text: string): void;
}

const appEffects: ReportRequestEffects = { toast: showAppToast };

/** What a request sheet is doing; one call at a time. */
export type ReportRequestStatus =
  /** the donor's reports are being read */
  | 'loading'
  /** the donor's reports could not be read: the sheet says so rather than showing an empty list */
  | 'unavailable'
  /** shown, nothing running */
  | 'ready'
  /** the room is being made or the request sent: no second tap goes through */
  | 'sending';

export const REPORT_REQUEST_MOVES: StatusMoves<ReportRequestStatus> = {
  loading: ['ready', 'unavailable'],
  unavailable: [],
  ready: ['sending'],
  sending: ['ready'],
};

abstract class RequestSheetState {
  status: ReportRequestStatus;

  protected constructor(
    protected readonly host: ReportRequestHost,
    first: ReportRequestStatus,
  ) {
    this.status = first;
  }

  get isSending(): boolean {
    return this.status === 'sending';
  }

  protected move(to: ReportRequestStatus): void {
    checkMove(this.constructor.name, REPORT_REQUEST_MOVES, this.status, to);
    this.status = to;
  }

  /** Makes sure of the room, then sends; true once the server took the request. Every failure was shown. */
  protected async sendRequest(isExistReport: boolean, ids: readonly number[]): Promise<boolean> {
    runInAction(() => this.move('sending'));
    try {
      await this.host.isRoomExits();
      return await this.host.reports.requestMedicalReport(isExistReport, ids);
    } catch (cause) {
      // The room could not be made: the chat has said so; the rows stay as they were.
      log.debug('---e---', cause instanceof Error ? cause.message : String(cause));
      return false;
    } finally {
      runInAction(() => this.move('ready'));
      this.host.setAttachmentUploading(false);
    }
  }
}

/** One of the donor's reports in the existing-report sheet, with the recipient's tick. */
export interface ExistingReportRow {
  readonly report: ReportModel;
  ticked: boolean;
  /** shared with this recipient: cannot be asked for */
  readonly shared: boolean;
  /** asked for already (by the server's list, or by a request this sheet sent) */
  requested: boolean;
}

/** The sheet of the donor's uploaded reports: tick the ones not yet shared or asked for, and ask for them. */
export class ExistingReportRequestState extends RequestSheetState {
  rows: ExistingReportRow[] = [];
  error = '';

  constructor(host: ReportRequestHost) {
    super(host, 'loading');
    makeObservable<ExistingReportRequestState, 'move'>(this, {
      status: observable,
      rows: observable,
      error: observable,
      isSending: computed,
      hasTicks: computed,
      canRequest: computed,
      toggle: action,
      move: action,
    });
  }

  /** Reads the donor's reports, in the server's order. */
  async load(): Promise<void> {
    const reports = await this.host.reports.getRequestedReportsList(String(this.host.otherUser.userId ?? ''));
    runInAction(() => {
      if (reports === null) {
        this.move('unavailable');
        return;
      }
      this.rows = reports.map((report) => ({
        report,
        ticked: false,
        shared: report.isShared,
        requested: report.isRequested,
      }));
      this.move('ready');
    });
  }

  static isLocked(row: ExistingReportRow): boolean {
    return row.shared || row.requested;
  }

  get hasTicks(): boolean {
    return this.rows.some((row) => row.ticked);
  }

  /** Some ticked report may still be asked for: "Request reports" is drawn at full strength. */
  get canRequest(): boolean {
    return this.rows.some((row) => row.ticked && !ExistingReportRequestState.isLocked(row));
  }

  toggle(row: ExistingReportRow): void {
    if (ExistingReportRequestState.isLocked(row) || this.isSending) return;
    row.ticked = !row.ticked;
  }

  /** "Request reports": the ticked reports that may still be asked for; marked requested once the server took them. */
  async request(): Promise<void> {
    if (this.status !== 'ready' || !this.hasTicks) return;
    const chosen = this.rows.filter((row) => row.ticked && !ExistingReportRequestState.isLocked(row));
    const ids = chosen.flatMap((row) => (row.report.reportId == null ? [] : [row.report.reportId]));
    if (ids.length === 0) {
      runInAction(() => {
        this.error = NOTHING_TICKED_TEXT;
      });
      return;
    }
    if (!(await this.sendRequest(true, ids))) return;
    runInAction(() => {
      for (const row of chosen) row.requested = true;
    });
  }
}

/** One further report kind of the new-report sheet, picked from the look-up list. */
export interface FurtherReportRow {
  readonly key: number;
  type: LookupModelPO | null;
  error: string;
  readonly field: TextEditingController;
}

/** A further row is complete once it has a kind. */
const isComplete = (row: FurtherReportRow): boolean =>
  row.type !== null && (row.type.id ?? 0) > 0 && row.type.name.trim() !== '';

/** The sheet of new reports: the standard kinds as ticks, and further kinds each once. */
export class NewReportRequestState extends RequestSheetState {
  /** the standard kinds (ids below 4), in the look-up list's order */
  readonly standard: { readonly id: number; readonly name: string; ticked: boolean }[];
  further: FurtherReportRow[] = [];
  private nextKey = 0;

  constructor(
    host: ReportRequestHost,
    private readonly effects: ReportRequestEffects = appEffects,
  ) {
    super(host, 'ready');
    this.standard = host.reportTypes
      .filter((type) => type.id != null && type.id < FIRST_FURTHER_KIND)
      .map((type) => ({ id: type.id as number, name: type.name, ticked: false }));
    makeObservable<NewReportRequestState, 'move'>(this, {
      status: observable,
      standard: observable,
      further: observable,
      isSending: computed,
      hasChoice: computed,
      toggle: action,
      addMore: action,
      remove: action,
      choose: action,
      collect: action,
      move: action,
    });
  }

  /** Something is chosen: "Send request" is drawn at full strength. */
  get hasChoice(): boolean {
    return this.standard.some((row) => row.ticked) || this.further.length > 0;
  }

  toggle(index: number): void {
    const row = this.standard[index];
    if (row && !this.isSending) row.ticked = !row.ticked;
  }

  /** The kinds a further row may take: further kinds not chosen in any further row (its own included). */
  pickable(): LookupModelPO[] {
    const chosen = new Set(this.further.map((row) => row.type?.id));
    return this.host.reportTypes.filter(
      (type) => type.id != null && type.id >= FIRST_FURTHER_KIND && !chosen.has(type.id),
    );
  }

  choose(row: FurtherReportRow, type: LookupModelPO): void {
    row.type = type;
    row.error = '';
    row.field.setText(type.name);
  }

  /** " Add more": a new empty row, unless a row still has no kind (it is marked instead). */
  addMore(): void {
    const open = this.further.find((row) => !isComplete(row));
    if (open) {
      open.error = NO_TYPE_TEXT;
      return;
    }
    this.further.push({ key: this.nextKey++, type: null, error: '', field: new TextEditingController() });
  }

  remove(row: FurtherReportRow): void {
    this.further = this.further.filter((other) => other !== row);
  }

  /** The ids to ask for, ticks first then further rows in order; null while a further row has no kind. */
  collect(): number[] | null {
    const ids = this.standard.filter((row) => row.ticked).map((row) => row.id);
    let blocked = false;
    for (const row of this.further) {
      if (isComplete(row)) {
        row.error = '';
        ids.push(row.type?.id as number);
      } else {
        row.error = NO_TYPE_TEXT;
        blocked = true;
      }
    }
    return blocked ? null : ids;
  }

  /** "Send request": true once the server took it (the sheet then closes); nothing is sent without a choice. */
  async send(): Promise<boolean> {
    if (this.status !== 'ready') return false;
    const ids = this.collect();
    if (ids === null || ids.length === 0) {
      this.host.setAttachmentUploading(false);
      return false;
    }
    const sent = await this.sendRequest(false, ids);
    if (sent) this.effects.toast(REQUEST_SENT_TEXT);
    return sent;
  }
}
