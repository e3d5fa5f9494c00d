import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Room } from '../../../core/chat/chat_types/room';
import type { User } from '../../../core/chat/chat_types/user';
import { errorText } from '../../../core/chat/firebase_chat_core/util';
import { createLogger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import type {
  DonorReportModel,
  PaddingReportModel,
} from '../../../core/services/api_services/models/chat/donor_report_model';
import type { MedicalReportModel } from '../../../core/services/api_services/models/chat/medical_report_model';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import type {
  RequestedReportBody,
  ShareExistingBody,
  ShareSelfBody,
} from '../../../core/services/api_services/modules/chat_api_bodies';
import type { MedicalReportUpload } from '../../../core/services/api_services/modules/donor_api';

const log = createLogger('ShareReports');

/** The standard report kinds every donor is offered, with the names they go by when the look-ups have none. */
export const STANDARD_REPORTS: readonly [number, string][] = [
  [1, 'STD'],
  [2, 'Semen analysis'],
  [3, 'Genetic'],
];

export const UNKNOWN_RECIPIENT_TEXT = 'The other participant is not known.';
export const NO_ROOM_TEXT = 'The conversation could not be opened.';

/** A donor's change to one report file: store or replace files by kind, or delete the report of one kind. */
export type ReportFileChange = { MedicalReport: MedicalReportUpload[] } | { DeleteMedicalReportId: number };

/** The report operations of the open chat the sharing screen calls; each shows its own failure. */
export interface ReportShareOperations {
  getExistingReportsList(recipientUserId: number): Promise<DonorReportModel | null>;
  getRequestedReportList(body: RequestedReportBody): Promise<MedicalReportModel | null>;
  /** true once the server has taken the share */
  shareDonorReportsSelf(body: ShareSelfBody): Promise<boolean>;
  /** true once the server has taken the answer (the chat then leaves the screen) */
  shareDonorExistingReports(body: ShareExistingBody): Promise<boolean>;
  updateProfile(body: ReportFileChange): Promise<boolean>;
}

/** What the sharing screen reads of the open chat. The chat's view controller is one. */
export interface ReportShareChat {
  readonly otherUser: User;
  readonly room: Room | null;
  readonly reportTypes: readonly LookupModelPO[];
  readonly reports: ReportShareOperations;
  /** The room, made first when the conversation has none yet; throws (after telling) when it cannot be made. */
  isRoomExits(): Promise<boolean>;
  setAttachmentUploading(value: boolean): void;
}

/** The request a share answers: its message's id, its request id and who asked. */
export interface ReportRequestToAnswer {
  messageId: string;
  medicalReportRequestId: number | null;
  /** the requester's name as shown */
  requesterName: string;
}

/** What the screen shows and asks outside itself; the app's own unless a test gives its own. */
export interface ShareEffects {
  /** The donor's consent; true once acknowledged. */
  consent(recipientName: string): Promise<boolean>;
  showWait(): void;
  closeWait(): void;
  showError(text: string): Promise<unknown>;
  toast(text: string): void;
}

/** What the sharing screen is doing. */
export type ShareReportsStatus =
  /** the first load is running */
  | 'loading'
  /** shown; rows may be ticked */
  | 'ready'
  /** the consent or the share is under way: no second tap */
  | 'sharing'
  /** the share went through (or the screen was left) */
  | 'closed';

export const SHARE_REPORTS_MOVES: StatusMoves<ShareReportsStatus> = {
  loading: ['ready', 'closed'],
  ready: ['sharing', 'closed'],
  sharing: ['ready', 'closed'],
  closed: [],
};

/** One row of the screen: a report kind, its file, its tick and the line that says what is missing. */
export class ShareRow {
  title = '';
  message = '';
  reportUrl: string | null = null;
  selected = false;
  visible = false;

  constructor(
    readonly reportId: number,
    public reportType: number,
  ) {
    makeObservable(this, {
      title: observable,
      message: observable,
      reportUrl: observable,
      selected: observable,
      visible: observable,
      reportType: observable,
      hasFile: computed,
      toggle: action,
    });
  }

  get hasFile(): boolean {
    return this.reportUrl !== null && this.reportUrl !== '';
  }

  /** The tick flips; an unticked row says nothing any more. */
  toggle(): void {
    this.selected = !this.selected;
    if (!this.selected) this.message = '';
  }
}

/** 1 to 3 are the standard kinds; every further kind is "other" (0). */
export const reportTypeOf = (id: number): number => (id <= 3 ? id : 0);

const missingText = (row: ShareRow) => `Please upload ${row.title}.`;

function wholeId(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A person's name as others see it: the display name, else the full name. */
export function shownNameOf(user: { displayName?: string | null; fullName?: string | null } | null): string {
  const display = user?.displayName?.trim() ?? '';
  return display !== '' ? display : (user?.fullName?.trim() ?? '');
}

type Entry = ShareSelfBody['MedicalReport'][number];

/**
 * The donor's sharing screen: the donor's reports (and, in self share, the recipient's requests not yet answered)
 * merged from every load, the ticks, the anonymity choice and the share. In answer mode it lists only the
 * requested reports, all ticked. The lists are never cleared while the screen is open.
 */
export class ShareReportsState {
  status: ShareReportsStatus = 'loading';
  reportList: ShareRow[] = [];
  pendingReportList: ShareRow[] = [];
  isAnonymousReport = false;
  donorReportModel: DonorReportModel | null = null;
  /** Leaves the screen; the screen gives its own when it opens. */
  private closeScreen: () => void = () => undefined;

  constructor(
    readonly chat: ReportShareChat,
    readonly request: ReportRequestToAnswer | null,
    private readonly effects: ShareEffects,
  ) {
    makeObservable<ShareReportsState, 'moveTo' | 'merge' | 'mergeRequested' | 'validate'>(this, {
      status: observable,
      reportList: observableShallow,
      pendingReportList: observableShallow,
      isAnonymousReport: observable,
      donorReportModel: observableRef,
      isLoading: computed,
      canShare: computed,
      moveTo: action,
      merge: action,
      mergeRequested: action,
      validate: action,
      toggleAnonymous: action,
      takeFile: action,
      dropFile: action,
    });
  }

  get isAnswer(): boolean {
    return this.request !== null;
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /** At least one row is ticked and nothing is under way. */
  get canShare(): boolean {
    return this.status === 'ready' && [...this.reportList, ...this.pendingReportList].some((row) => row.selected);
  }

  get visibleRows(): ShareRow[] {
    return this.reportList.filter((row) => row.visible);
  }

  private moveTo(to: ShareReportsStatus): void {
    checkMove('ShareReportsState', SHARE_REPORTS_MOVES, this.status, to);
    this.status = to;
  }

  toggleAnonymous(): void {
    this.isAnonymousReport = !this.isAnonymousReport;
  }

  /** Loads and merges the lists; the first load ends the loader. Runs again after every file change. */
  async init(): Promise<void> {
    const recipientId = wholeId(this.chat.otherUser.userId);
    const model = recipientId === null ? null : await this.chat.reports.getExistingReportsList(recipientId);
    let requested: MedicalReportModel | null = null;
    if (this.request !== null && this.request.medicalReportRequestId !== null) {
      requested = await this.chat.reports.getRequestedReportList({
        MedicalReportRequestId: this.request.medicalReportRequestId,
        IsRequested: true,
        IsExistReport: true,
      });
    }
    runInAction(() => {
      this.donorReportModel = model;
      this.merge(model);
      if (this.request === null) {
        this.isAnonymousReport = model?.isAnonymous ?? false;
        this.mergeSelf(model);
      } else this.mergeRequested(requested);
      if (this.status === 'loading') this.moveTo('ready');
    });
  }

  private rowOf(list: readonly ShareRow[], id: number): ShareRow | undefined {
    return list.find((row) => row.reportId === id);
  }

  private merge(model: DonorReportModel | null): void {
    for (const report of model?.reports ?? []) {
      if (report.reportId == null) continue;
      let row = this.rowOf(this.reportList, report.reportId);
      if (row === undefined) {
        row = new ShareRow(report.reportId, report.reportType ?? reportTypeOf(report.reportId));
        this.reportList.push(row);
      }
      row.reportUrl = report.reportUrl;
      row.title = report.report ?? '';
      row.message = report.report ?? '';
    }
  }

  private mergeSelf(model: DonorReportModel | null): void {
    for (const row of this.reportList) {
      row.message = '';
      row.visible = true;
      row.reportType = reportTypeOf(row.reportId);
    }
    for (const [id, fallback] of STANDARD_REPORTS) {
      if (this.rowOf(this.reportList, id) !== undefined) continue;
      const row = new ShareRow(id, id);
      row.title = this.chat.reportTypes.find((type) => type.id === id)?.name || fallback;
      row.visible = true;
      this.reportList.push(row);
    }
    this.reportList.sort((a, b) => a.reportId - b.reportId);
    const pending: PaddingReportModel[] = [
      ...(model?.existingReportsNotShared ?? []),
      ...(model?.newReportsNotShared ?? []),
    ];
    for (const entry of pending) {
      const id = entry.medicalReportId;
      if (id == null) continue;
      const held = this.rowOf(this.reportList, id);
      if (this.rowOf(this.pendingReportList, id) === undefined) {
        if (held !== undefined) this.pendingReportList.push(held);
        else {
          const row = new ShareRow(id, reportTypeOf(id));
          row.title = entry.medicalReportName ?? '';
          row.visible = true;
          this.pendingReportList.push(row);
        }
      }
      this.reportList = this.reportList.filter((row) => row.reportId !== id);
    }
  }

  private mergeRequested(requested: MedicalReportModel | null): void {
    this.isAnonymousReport = requested?.isDonorAnonymous ?? false;
    for (const report of requested?.medicalReport ?? []) {
      const id = report.medicalReportId;
      if (id == null) continue;
      let row = this.rowOf(this.reportList, id);
      if (row === undefined) {
        row = new ShareRow(id, reportTypeOf(id));
        row.message = report.medicalReportName ?? '';
        row.title = report.medicalReportName ?? '';
        this.reportList.push(row);
      }
      row.visible = true;
      row.selected = true;
    }
    this.reportList = this.reportList.filter((row) => row.visible);
    for (const row of this.reportList) {
      row.title = row.message || row.title;
      row.message = '';
      row.reportType = reportTypeOf(row.reportId);
    }
  }

  /** The ticked rows as the share sends them; a ticked row without a file says so and the share does not go. */
  private validate(): Entry[] | null {
    let valid = true;
    const entries: Entry[] = [];
    for (const row of this.reportList.filter((each) => each.selected)) {
      if (!row.hasFile) {
        row.message = missingText(row);
        valid = false;
      } else entries.push({ MedicalReportId: row.reportId, DocumentPath: row.reportUrl ?? '' });
    }
    if (!this.isAnswer) {
      for (const row of this.pendingReportList) {
        if (!row.selected) row.message = '';
        else if (!row.hasFile) {
          row.message = missingText(row);
          valid = false;
        } else {
          const entry = this.pendingEntry(row);
          if (entry !== null) entries.push(entry);
        }
      }
    }
    return valid ? entries : null;
  }

  private pendingEntry(row: ShareRow): Entry | null {
    const model = this.donorReportModel;
    const lists: [PaddingReportModel[], boolean][] = [
      [model?.newReportsNotShared ?? [], false],
      [model?.existingReportsNotShared ?? [], true],
    ];
    for (const [list, isExisting] of lists) {
      const found = list.find((entry) => entry.medicalReportId === row.reportId);
      if (found !== undefined) {
        return {
          MedicalReportId: row.reportId,
          DocumentPath: row.reportUrl ?? '',
          IsExisting: isExisting,
          MedicalReportRequestId: found.medicalReportRequestId,
          MedicalReportExpenseId: found.medicalReportExpenseId,
        };
      }
    }
    return null;
  }

  /** "Share": every ticked row must have its file; then the donor's consent, then the share or the answer. */
  async share(): Promise<void> {
    if (!this.canShare) return;
    const entries = this.validate();
    if (entries === null) return;
    this.moveTo('sharing');
    let done = false;
    try {
      if (!(await this.effects.consent(shownNameOf(this.chat.otherUser)))) return;
      done = this.isAnswer ? await this.answer(entries) : await this.shareSelf(entries);
    } catch (cause) {
      log.debug('the share was not sent', errorText(cause));
    } finally {
      this.chat.setAttachmentUploading(false);
      // An answer's share leaves the screen itself (its `leave` closed this state already).
      if (this.status !== 'closed') runInAction(() => this.moveTo(done ? 'closed' : 'ready'));
    }
  }

  private recipientId(): number | null {
    return wholeId(this.chat.otherUser.userId);
  }

  /** The room to share into: the chat's own, made first when it has none; null (after telling why) otherwise. */
  private async roomId(): Promise<string | null> {
    try {
      await this.chat.isRoomExits();
    } catch (cause) {
      log.debug('no room for the share', errorText(cause));
      return null;
    }
    const id = this.chat.room?.id ?? null;
    if (id === null) await this.effects.showError(NO_ROOM_TEXT);
    return id;
  }

  private async shareSelf(entries: Entry[]): Promise<boolean> {
    const recipientId = this.recipientId();
    if (recipientId === null) {
      await this.effects.showError(UNKNOWN_RECIPIENT_TEXT);
      return false;
    }
    const roomId = await this.roomId();
    if (roomId === null) return false;
    this.effects.showWait();
    try {
      await this.chat.reports.shareDonorReportsSelf({
        RecipientUserId: recipientId,
        RoomId: roomId,
        MedicalReport: entries,
        IsAnonymous: this.isAnonymousReport,
      });
    } finally {
      this.effects.closeWait();
    }
    // the screen is left after a failure too, once its dialog has closed
    this.closeScreen();
    return true;
  }

  private async answer(entries: Entry[]): Promise<boolean> {
    const request = this.request as ReportRequestToAnswer;
    const recipientId = this.recipientId();
    if (recipientId === null || request.medicalReportRequestId === null) {
      await this.effects.showError(UNKNOWN_RECIPIENT_TEXT);
      return false;
    }
    const roomId = await this.roomId();
    if (roomId === null) return false;
    return this.chat.reports.shareDonorExistingReports({
      RecipientUserId: recipientId,
      MedicalReportRequestId: request.medicalReportRequestId,
      RoomId: roomId,
      ExistingMedicalReport: entries.map((entry) => ({
        MedicalReportId: entry.MedicalReportId,
        DocumentPath: entry.DocumentPath,
      })),
      IsAnonymous: this.isAnonymousReport,
      MessageId: request.messageId,
    });
  }

  /** A row's new or replaced file, stored in the profile; the lists reload. */
  async storeFile(row: ShareRow, filePath: string): Promise<void> {
    const had = row.hasFile;
    if (!(await this.chat.reports.updateProfile({ MedicalReport: [{ medicalReportId: row.reportId, filePath }] }))) {
      return;
    }
    this.effects.toast(had ? 'Report updated successfully' : 'Report uploaded successfully');
    this.takeFile(row, filePath);
    void this.init();
  }

  /** A row's file removed from the profile: a standard row stays without it, any other row goes. */
  async deleteFile(row: ShareRow): Promise<void> {
    if (!(await this.chat.reports.updateProfile({ DeleteMedicalReportId: row.reportId }))) return;
    this.effects.toast('Report deleted successfully');
    this.dropFile(row);
    void this.init();
  }

  takeFile(row: ShareRow, filePath: string): void {
    row.message = '';
    row.reportUrl = filePath;
  }

  dropFile(row: ShareRow): void {
    row.message = '';
    if (row.reportType !== 0 && row.reportId <= 3) row.reportUrl = null;
    else {
      this.reportList = this.reportList.filter((each) => each.reportId !== row.reportId);
      this.pendingReportList = this.pendingReportList.filter((each) => each.reportId !== row.reportId);
    }
  }

  /** The kinds "Add more" may offer: the look-up kinds no row of either list is. */
  offeredTypes(): LookupModelPO[] {
    const listed = new Set([...this.reportList, ...this.pendingReportList].map((row) => row.reportId));
    return this.chat.reportTypes.filter((type) => type.id != null && !listed.has(type.id));
  }

  /** "Done" of the other-report sheet: the uploads go into the profile, then the lists reload. */
  async saveOtherReports(entries: { medicalReportId: number; filePath: string }[]): Promise<boolean> {
    if (!(await this.chat.reports.updateProfile({ MedicalReport: entries }))) return false;
    await this.init();
    return true;
  }

  /** The screen opened: how it is left. */
  attach(close: () => void): void {
    this.closeScreen = close;
  }

  leave(): void {
    if (this.status !== 'closed') this.moveTo('closed');
  }
}
