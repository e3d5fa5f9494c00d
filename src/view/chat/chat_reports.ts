import { action, makeObservable, observable, observableRef } from 'mobx';
import { createLogger } from '../../core/helper/logger';
import type { DonorReportModel, ReportModel } from '../../core/services/api_services/models/chat/donor_report_model';
import type { MedicalReportModel } from '../../core/services/api_services/models/chat/medical_report_model';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import type {
  RequestedReportBody,
  ShareExistingBody,
  ShareSelfBody,
} from '../../core/services/api_services/modules/chat_api_bodies';
import { DonorApi, type MedicalReportUpload } from '../../core/services/api_services/modules/donor_api';
import { failureText } from '../../widgets/forms/failure_text';

const log = createLogger('ChatReports');

/** The text shown when the conversation's other participant has no server user id to send. */
export const UNKNOWN_PARTNER_TEXT = 'The other participant is not known.';

/** What the report operations show and do outside the conversation; the page gives the app's own. */
export interface ReportEffects {
  /** The "Error" dialog with the report icon and "Close"; settles once it has closed. */
  showError(text: string): Promise<unknown>;
  /** The "Warning" dialog with "Ok"; settles once it has closed. */
  showWarning(text: string): Promise<unknown>;
  toast(text: string): void;
  /** One step back: the screen that asked closes. */
  goBack(): void;
}

/** What the report operations read of the open chat. */
export interface ReportedChat {
  /** The room's id; null while the conversation has none. */
  readonly roomId: string | null;
  /** The other participant's server user id as the room gives it (a number, or its text). */
  readonly otherUserId: unknown;
}

/** A donor's change to their report files: store or replace files by kind, or delete the report of one kind. */
export type ReportProfileChange = { MedicalReport: MedicalReportUpload[] } | { DeleteMedicalReportId: number };

/** A whole user id read from what a room or a pick-list holds; null for anything else. */
export function userIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The medical-report side of the open chat: the request a recipient makes, the report lists the sheets show, the
 * donor's report files and the donor's two shares. Each failure shows its dialog and gives none (or false), so the
 * sheet that asked stays as it was.
 */
export class ChatReports {
  /** The reports the sharing and request sheets list. */
  reportList: readonly ReportModel[] = [];
  /** Whether the reports fetched last are shared anonymously. */
  isAnonymousReport = false;

  constructor(
    private readonly chat: ReportedChat,
    private readonly effects: ReportEffects,
    private readonly chatApi: ChatApi = new ChatApi(),
    private readonly donorApi: DonorApi = new DonorApi(),
  ) {
    makeObservable<ChatReports, 'take'>(this, {
      reportList: observableRef,
      isAnonymousReport: observable,
      take: action,
    });
  }

  /**
   * A recipient asks the donor for reports of the given kinds, already held (true) or new ones (false); true once
   * the server took the request, false after its "Warning" dialog closed.
   */
  async requestMedicalReport(isExistReport: boolean, ids: readonly number[], { loader = true } = {}): Promise<boolean> {
    const donorUserId = userIdOf(this.chat.otherUserId);
    if (donorUserId === null) {
      await this.effects.showWarning(UNKNOWN_PARTNER_TEXT);
      return false;
    }
    try {
      await this.chatApi.medicalReportRequest(
        {
          RoomId: this.chat.roomId,
          DonorUserId: donorUserId,
          MedicalReportIds: [...ids],
          IsExistReport: isExistReport,
        },
        loader,
      );
    } catch (cause) {
      await this.effects.showWarning(failureText(cause));
      return false;
    }
    this.effects.toast('Submitted Successfully');
    return true;
  }

  /** One medical-report request as the server keeps it; none when the answer holds none or the call failed. */
  async getRequestedReportList(body: RequestedReportBody): Promise<MedicalReportModel | null> {
    try {
      return await this.chatApi.getRequestedMedicalReport(body);
    } catch (cause) {
      void this.effects.showWarning(failureText(cause));
      return null;
    }
  }

  /** The donor's reports as this conversation sees them, added to `reportList`; none after a failure. */
  async getRequestedReportsList(partnerId: string): Promise<ReportModel[] | null> {
    let model: DonorReportModel | null;
    try {
      model = await this.chatApi.getMedicalReportRequest(partnerId);
    } catch (cause) {
      await this.effects.showError(failureText(cause));
      return null;
    }
    const reports = model?.reports ?? [];
    this.take([...this.reportList, ...reports], model);
    return [...reports];
  }

  /** The donor's existing reports for a recipient: `reportList` holds only this answer's; none after a failure. */
  async getExistingReportsList(recipientUserId: number): Promise<DonorReportModel | null> {
    this.take([], null);
    let model: DonorReportModel | null;
    try {
      model = await this.chatApi.getExistingDonorMedicalReports({ RecipientUserId: recipientUserId });
    } catch (cause) {
      await this.effects.showError(failureText(cause));
      return null;
    }
    this.take(model?.reports ?? [], model);
    return model;
  }

  /** Stores, replaces or deletes the donor's report files; true once the server has taken the change. */
  async updateProfile(body: ReportProfileChange): Promise<boolean> {
    log.debug('report change', JSON.stringify(body));
    try {
      await this.donorApi.updateProfile(body);
      return true;
    } catch (cause) {
      await this.effects.showError(failureText(cause));
      return false;
    }
  }

  /** The donor shares reports of their own accord; true once the server has the share. */
  async shareDonorReportsSelf(body: ShareSelfBody): Promise<boolean> {
    try {
      await this.chatApi.shareReportSelf(body);
      return true;
    } catch (cause) {
      await this.effects.showError(failureText(cause));
      return false;
    }
  }

  /**
   * The donor answers a request with reports already held: the share screen closes once the server has it (true);
   * a refusal leaves it open (false).
   */
  async shareDonorExistingReports(body: ShareExistingBody): Promise<boolean> {
    try {
      await this.chatApi.shareExistingReports(body);
    } catch (cause) {
      await this.effects.showError(failureText(cause));
      return false;
    }
    this.effects.goBack();
    return true;
  }

  private take(reports: readonly ReportModel[], model: DonorReportModel | null): void {
    this.reportList = reports;
    this.isAnonymousReport = model?.isAnonymous ?? false;
  }
}
