import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { MedicalReportMessage } from '../../../core/chat/chat_types/medical_report_message';
import { errorText } from '../../../core/chat/firebase_chat_core/util';
import { createLogger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import { amountFault, amountFieldText, WHOLE_AMOUNT_TEXT, wholeAmount } from '../../../core/money/amount_text';
import type {
  MedicalReport,
  MedicalReportModel,
} from '../../../core/services/api_services/models/chat/medical_report_model';
import type {
  ReportChargeLine,
  ReportChargesBody,
  RequestedReportBody,
} from '../../../core/services/api_services/modules/chat_api_bodies';
import { failureText } from '../../../widgets/forms/failure_text';
import { type ReportFileEffects, ReportFileSlot } from '../new_reports/report_file_slot';

const log = createLogger('ReportCharges');

export const NO_ROOM_TEXT = 'The conversation could not be opened.';

/** What the donor's report sheets read of the open chat; the chat's view controller is one. */
export interface NewReportsChat {
  readonly room: { readonly id: string } | null;
  readonly reports: { getRequestedReportList(body: RequestedReportBody): Promise<MedicalReportModel | null> };
  setAttachmentUploading(value: boolean): void;
}

/** …and what the charge sheet reads besides: the bank-account question, asked again after `callback`. */
export interface ReportChargesChat extends NewReportsChat {
  showBankAccountAlert(callback: () => void): void;
}

/** What the charge sheet shows and asks outside itself. */
export interface ReportChargesEffects extends ReportFileEffects {
  /** True while the signed-in donor's stored record has a bank account. */
  hasBankAccount(): boolean;
  /** The donor's consent; true once acknowledged. */
  consent(): Promise<boolean>;
  /** Sends the charges under the wait dialog; throws with the server's message when refused. */
  submit(body: ReportChargesBody): Promise<void>;
  /** The "Warning" dialog with "Ok"; settles once it has closed. */
  showWarning(text: string): Promise<unknown>;
}

/** What the charge sheet is doing. */
export type ReportChargesStatus =
  /** the request is loading */
  | 'loading'
  /** shown; rows may be edited */
  | 'ready'
  /** the consent or the submission is under way: no second tap */
  | 'sending'
  /** sent, or the sheet was left */
  | 'closed';

export const REPORT_CHARGES_MOVES: StatusMoves<ReportChargesStatus> = {
  loading: ['ready', 'closed'],
  ready: ['sending', 'closed'],
  sending: ['ready', 'closed'],
  closed: [],
};

/** What a charge field says is wrong: nothing typed, or a decimal separator; null otherwise. */
export function chargeMessage(text: string): string | null {
  const fault = amountFault(text);
  if (fault === 'empty') return 'Enter report charges';
  return fault === 'notWhole' ? WHOLE_AMOUNT_TEXT : null;
}

let rowKeys = 0;

/** One requested report: its charge, or shared free with a file. */
export class ReportChargeRow {
  /** the row's own key among the sheet's rows */
  readonly key = `row-${++rowKeys}`;
  amountText = '';
  /** the donor has typed in the field: an empty field now says so */
  touched = false;
  shareFree = false;
  readonly file: ReportFileSlot;

  constructor(
    readonly report: MedicalReport,
    effects: ReportFileEffects,
  ) {
    // A file the request held before the sheet opened is not this sheet's.
    this.file = new ReportFileSlot(null, effects);
    makeObservable(this, {
      amountText: observable,
      touched: observable,
      shareFree: observable,
      charge: computed,
      valid: computed,
      setAmount: action,
      toggleFree: action,
    });
  }

  get name(): string {
    return this.report.medicalReportName || 'N/A';
  }

  /** The charge held, a whole number; null while the field is empty or holds no whole amount. */
  get charge(): number | null {
    return this.amountText.trim() === '' ? null : wholeAmount(this.amountText);
  }

  get fieldMessage(): string {
    return this.touched ? (chargeMessage(this.amountText) ?? '') : '';
  }

  /** A free row goes with its file; a charged one with a whole charge above 0. */
  get valid(): boolean {
    if (this.shareFree) return this.file.hasFile && !this.file.busy;
    const charge = this.charge;
    return charge !== null && Number.isSafeInteger(charge) && charge > 0;
  }

  /** Keeps the field's text as typed (a decimal separator included, which the row then refuses). */
  setAmount(text: string): void {
    this.amountText = amountFieldText(text, this.amountText);
    this.touched = true;
  }

  toggleFree(): void {
    this.shareFree = !this.shareFree;
    if (this.shareFree) {
      this.amountText = '';
      this.touched = false;
    }
  }

  /** The row on the wire; a charged row that holds no whole charge is never sent (the sheet sends only valid rows). */
  line(): ReportChargeLine {
    const id = this.report.medicalReportId ?? 0;
    const key = this.file.key;
    if (this.shareFree && key !== null) return { MedicalReportId: id, Charge: 0, IsFree: true, DocumentPath: key };
    const charge = this.charge;
    if (charge === null) throw new RangeError(WHOLE_AMOUNT_TEXT);
    return { MedicalReportId: id, Charge: charge, IsFree: false, DocumentPath: null };
  }
}

/**
 * The donor's charges for a request of new reports: the request's rows, each charged or shared free with its
 * file, the anonymity choice, the bank-account question while the donor has no account, and "Send charges".
 * The sheet closes only once the server took the charges; a refusal keeps every row as it was.
 */
export class ReportChargesState {
  status: ReportChargesStatus = 'loading';
  rows: ReportChargeRow[] = [];
  isAnonymous = false;
  private closeSheet: () => void = () => undefined;

  constructor(
    readonly chat: ReportChargesChat,
    readonly message: MedicalReportMessage,
    private readonly effects: ReportChargesEffects,
  ) {
    makeObservable<ReportChargesState, 'moveTo' | 'take'>(this, {
      status: observable,
      rows: observableShallow,
      isAnonymous: observable,
      canSend: computed,
      showsAnonymity: computed,
      moveTo: action,
      take: action,
      toggleAnonymous: action,
    });
  }

  get requestId(): number | null {
    return this.message.info?.medicalReportRequestId ?? null;
  }

  get isSending(): boolean {
    return this.status === 'sending';
  }

  /** Every row valid, and nothing under way. */
  get canSend(): boolean {
    return this.status === 'ready' && this.rows.length > 0 && this.rows.every((row) => row.valid);
  }

  /** A free row holds a file: the anonymity choice is offered. */
  get showsAnonymity(): boolean {
    return this.rows.some((row) => row.shareFree && row.file.hasFile);
  }

  private moveTo(to: ReportChargesStatus): void {
    checkMove('ReportChargesState', REPORT_CHARGES_MOVES, this.status, to);
    this.status = to;
  }

  toggleAnonymous(): void {
    this.isAnonymous = !this.isAnonymous;
  }

  /** The sheet opened: how it is left. */
  attach(close: () => void): void {
    this.closeSheet = close;
  }

  /** Loads the request, then asks for a bank account while the donor has none. */
  async init(): Promise<void> {
    const id = this.requestId;
    const model =
      id === null
        ? null
        : await this.chat.reports.getRequestedReportList({ IsRequested: true, MedicalReportRequestId: id });
    if (this.status !== 'loading') return;
    this.take(model);
    this.checkBankAccount();
  }

  private take(model: MedicalReportModel | null): void {
    this.isAnonymous = model?.isDonorAnonymous ?? false;
    this.rows = (model?.medicalReport ?? []).map((report) => new ReportChargeRow(report, this.effects));
    this.moveTo('ready');
  }

  /** The bank-account question comes back for as long as the stored record has no bank account. */
  checkBankAccount = (): void => {
    if (this.status === 'closed' || this.effects.hasBankAccount()) return;
    setTimeout(() => {
      if (this.status !== 'closed') this.chat.showBankAccountAlert(this.checkBankAccount);
    }, 0);
  };

  private body(roomId: string, requestId: number): ReportChargesBody {
    const anyFree = this.rows.some((row) => row.shareFree);
    return {
      MedicalReportRequestId: requestId,
      MessageId: this.message.id,
      RoomId: roomId,
      MedicalReportCharges: this.rows.map((row) => row.line()),
      IsAnonymous: anyFree ? this.isAnonymous : false,
    };
  }

  /** "Send charges": the donor's consent when a file goes along, then the charges; true once the server took them. */
  async send(): Promise<boolean> {
    if (!this.canSend) return false;
    const requestId = this.requestId;
    const roomId = this.chat.room?.id ?? this.message.roomId ?? null;
    this.moveTo('sending');
    let done = false;
    try {
      if (roomId === null || requestId === null) {
        await this.effects.showWarning(NO_ROOM_TEXT);
        return false;
      }
      if (this.rows.some((row) => row.file.hasFile) && !(await this.effects.consent())) return false;
      try {
        await this.effects.submit(this.body(roomId, requestId));
        done = true;
      } catch (cause) {
        log.debug('the charges were refused', errorText(cause));
        await this.effects.showWarning(failureText(cause));
      }
      return done;
    } finally {
      // The sheet may have been left while the call ran: it is closed already, and stays so.
      const left = this.status === 'closed';
      if (!left) runInAction(() => this.moveTo(done ? 'closed' : 'ready'));
      if (done && !left) this.closeSheet();
    }
  }

  leave(): void {
    if (this.status !== 'closed') this.moveTo('closed');
    this.chat.setAttachmentUploading(false);
  }
}
