import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { MedicalReportMessage } from '../../../core/chat/chat_types/medical_report_message';
import { errorText } from '../../../core/chat/firebase_chat_core/util';
import { createLogger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import type {
  MedicalReport,
  MedicalReportModel,
} from '../../../core/services/api_services/models/chat/medical_report_model';
import type { NewReportShare, ShareNewBody } from '../../../core/services/api_services/modules/chat_api_bodies';
import { failureText } from '../../../widgets/forms/failure_text';
import { type NewReportsChat, NO_ROOM_TEXT } from '../charges/report_charges_state';
import { type ReportFileEffects, ReportFileSlot } from './report_file_slot';

const log = createLogger('AddNewReport');

export const UNKNOWN_RECIPIENT_TEXT = 'The other participant is not known.';
export const SHARED_TOAST = 'Report share successfully';

/** What the upload sheet reads of the open chat: the request's chat, and who the reports go to. */
export interface AddNewReportChat extends NewReportsChat {
  readonly otherUser: { readonly userId?: unknown };
}

/** What the upload sheet shows and asks outside itself. */
export interface AddNewReportEffects extends ReportFileEffects {
  /** True when the signed-in donor's stored record has a display name (even an empty one). */
  hasDisplayName(): boolean;
  consent(): Promise<boolean>;
  /** Shares the reports under the wait dialog; throws with the server's message when refused. */
  submit(body: ShareNewBody): Promise<void>;
  showWarning(text: string): Promise<unknown>;
  toast(text: string): void;
}

export type AddNewReportStatus = 'loading' | 'ready' | 'sharing' | 'closed';

export const ADD_NEW_REPORT_MOVES: StatusMoves<AddNewReportStatus> = {
  loading: ['ready', 'closed'],
  ready: ['sharing', 'closed'],
  sharing: ['ready', 'closed'],
  closed: [],
};

/** A whole user id from what a room holds (a number or its text); null for anything else. */
function userIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** "  (Free)  " for a report without a positive charge, else the donor's currency and the charge. */
export function chargeLabel(report: Pick<MedicalReport, 'amount' | 'donorCurrency'>): string {
  const amount = report.amount ?? 0;
  return amount > 0 ? `  (${report.donorCurrency || '$'}${amount})  ` : '  (Free)  ';
}

let rowKeys = 0;

/** One paid-for or free report of the request: shared already (veiled, inert) or open for its file. */
export class NewReportRow {
  /** the row's own key among the sheet's rows */
  readonly key = `row-${++rowKeys}`;
  readonly file: ReportFileSlot;

  constructor(
    readonly report: MedicalReport,
    effects: ReportFileEffects,
  ) {
    this.file = new ReportFileSlot(report.filePath, effects);
  }

  get name(): string {
    return this.report.medicalReportName ?? '';
  }

  get open(): boolean {
    return this.report.isShared !== true;
  }

  /** Open, with its file, settled. */
  get ready(): boolean {
    return this.open && this.file.hasFile && !this.file.busy;
  }

  entry(): NewReportShare {
    return {
      MedicalReportId: this.report.medicalReportId ?? 0,
      DocumentPath: this.file.key ?? '',
      IsFree: !((this.report.amount ?? 0) > 0),
    };
  }
}

/**
 * The donor's upload of the requested new reports once paid: a file per open report, the anonymity choice and
 * "Share report" with every ready row. The sheet closes only once the server took the share.
 */
export class AddNewReportState {
  status: AddNewReportStatus = 'loading';
  rows: NewReportRow[] = [];
  isAnonymous = false;
  private closeSheet: () => void = () => undefined;

  constructor(
    readonly chat: AddNewReportChat,
    readonly message: MedicalReportMessage,
    private readonly effects: AddNewReportEffects,
  ) {
    makeObservable<AddNewReportState, 'moveTo' | 'take'>(this, {
      status: observable,
      rows: observableShallow,
      isAnonymous: observable,
      canShare: computed,
      moveTo: action,
      take: action,
      toggleAnonymous: action,
    });
  }

  get requestId(): number | null {
    return this.message.info?.medicalReportRequestId ?? null;
  }

  get isSharing(): boolean {
    return this.status === 'sharing';
  }

  get canShare(): boolean {
    return this.status === 'ready' && this.rows.some((row) => row.ready);
  }

  private moveTo(to: AddNewReportStatus): void {
    checkMove('AddNewReportState', ADD_NEW_REPORT_MOVES, this.status, to);
    this.status = to;
  }

  toggleAnonymous(): void {
    this.isAnonymous = !this.isAnonymous;
  }

  attach(close: () => void): void {
    this.closeSheet = close;
  }

  async init(): Promise<void> {
    const id = this.requestId;
    const model =
      id === null
        ? null
        : await this.chat.reports.getRequestedReportList({ IsRequested: true, MedicalReportRequestId: id });
    if (this.status !== 'loading') return;
    this.take(model);
  }

  private take(model: MedicalReportModel | null): void {
    this.rows = (model?.medicalReport ?? []).map((report) => new NewReportRow(report, this.effects));
    this.isAnonymous = this.effects.hasDisplayName();
    this.moveTo('ready');
  }

  /** "Share report": the donor's consent, then every ready row; true once the server took the share. */
  async share(): Promise<boolean> {
    if (!this.canShare) return false;
    const entries = this.rows.filter((row) => row.ready).map((row) => row.entry());
    const requestId = this.requestId;
    const recipientId = userIdOf(this.chat.otherUser.userId);
    const roomId = this.chat.room?.id ?? this.message.roomId ?? null;
    this.moveTo('sharing');
    let done = false;
    try {
      if (requestId === null || recipientId === null) {
        await this.effects.showWarning(UNKNOWN_RECIPIENT_TEXT);
        return false;
      }
      if (roomId === null) {
        await this.effects.showWarning(NO_ROOM_TEXT);
        return false;
      }
      if (!(await this.effects.consent())) return false;
      try {
        await this.effects.submit({
          MedicalReportRequestId: requestId,
          RecipientUserId: recipientId,
          RoomId: roomId,
          MessageId: this.message.id,
          MedicalReport: entries,
          IsAnonymous: this.isAnonymous,
        });
        done = true;
      } catch (cause) {
        log.debug('the share was refused', errorText(cause));
        await this.effects.showWarning(failureText(cause));
      }
      return done;
    } finally {
      // The sheet may have been left while the call ran: it is closed already, and stays so.
      const left = this.status === 'closed';
      if (!left) runInAction(() => this.moveTo(done ? 'closed' : 'ready'));
      if (done) {
        if (!left) this.closeSheet();
        this.effects.toast(SHARED_TOAST);
      }
    }
  }

  leave(): void {
    if (this.status !== 'closed') this.moveTo('closed');
    this.chat.setAttachmentUploading(false);
  }
}
