import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MedicalReportInfo, NewReports } from '../../core/chat/chat_types/medical_report_info';
import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import {
  MedicalReport,
  type MedicalReportModel,
} from '../../core/services/api_services/models/chat/medical_report_model';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import type { RequestedReportBody } from '../../core/services/api_services/modules/chat_api_bodies';

/** What the screen needs of the chat it was opened from. */
export interface SharedReportsSource {
  /** One request's rows as the server keeps them; none when the call failed (the source showed why). */
  getRequestedReportList(body: RequestedReportBody): Promise<MedicalReportModel | null>;
  /** The report kinds of the look-up lists: id, name and, as `subName`, the description. */
  readonly reportTypes: readonly LookupModelPO[];
}

export type MedicalReportsStatus =
  /** made, nothing read yet */
  | 'idle'
  /** the server's list is on its way */
  | 'loading'
  /** the rows are what the screen shows; they are not read again while it is open */
  | 'loaded';

export const MEDICAL_REPORTS_MOVES: StatusMoves<MedicalReportsStatus> = {
  idle: ['loading', 'loaded'],
  loading: ['loaded'],
  loaded: [],
};

/** A line's stored file key: whichever of its two key fields it carries. */
export function fileKeyOf(line: NewReports, first: 'documentPath' | 'medicalReportFilePath'): string | null {
  const keys =
    first === 'documentPath'
      ? [line.documentPath, line.medicalReportFilePath]
      : [line.medicalReportFilePath, line.documentPath];
  return keys.find((key): key is string => typeof key === 'string' && key.trim() !== '') ?? null;
}

const wholeId = (id: number | undefined): number | null =>
  typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;

const rowOf = (line: NewReports, first: 'documentPath' | 'medicalReportFilePath'): MedicalReport =>
  MedicalReport.of(wholeId(line.medicalReportId), line.medicalReportName ?? null, fileKeyOf(line, first));

/** The rows a message carries itself; none when the server keeps them. */
export function rowsFromMessage(info: MedicalReportInfo): MedicalReport[] | null {
  switch (info.type) {
    case 'medicalReportShareMySelf':
      return [...info.sharedReports, ...info.shareExistingReports].map((line) => rowOf(line, 'medicalReportFilePath'));
    case 'medicalReportAddCharge':
    case 'medicalReportShareNew':
      return info.reports.length === 0 ? null : info.reports.map((line) => rowOf(line, 'documentPath'));
    case 'medicalReportAnonymous':
      return [
        MedicalReport.of(
          wholeId(info.medicalReportRequestId),
          info.medicalReportName ?? null,
          info.medicalReportPath ?? null,
        ),
      ];
    default:
      return null;
  }
}

/**
 * The reports of one shared-reports message: taken from the message where it carries them, else the request's
 * shared rows from the server. Read once, when the screen starts.
 */
export class MedicalReportsState {
  status: MedicalReportsStatus = 'idle';
  reports: readonly MedicalReport[] = [];
  hasExistingReports = false;
  hasNewReports = false;

  constructor(
    readonly message: MedicalReportMessage,
    private readonly source: SharedReportsSource,
  ) {
    makeObservable<MedicalReportsState, 'move' | 'take'>(this, {
      status: observable,
      reports: observableRef,
      hasExistingReports: observable,
      hasNewReports: observable,
      move: action,
      take: action,
    });
  }

  /** The donor's existing reports, then the others (rows without the flag count as others). */
  get existingReports(): MedicalReport[] {
    return this.reports.filter((row) => row.isExistReport === true);
  }

  get otherReports(): MedicalReport[] {
    return this.reports.filter((row) => row.isExistReport !== true);
  }

  /** The line between the two lists shows only when both hold reports. */
  get showsBothLists(): boolean {
    return this.hasExistingReports && this.hasNewReports;
  }

  /** The description of a report kind; "N/A" when the look-ups have none. */
  descriptionOf(reportId: number | null): string {
    const type = this.source.reportTypes.find((row) => row.id === reportId);
    return type?.subName || 'N/A';
  }

  async init(): Promise<void> {
    if (this.status !== 'idle') return;
    const info = this.message.info;
    const own = info === undefined ? null : rowsFromMessage(info);
    if (own !== null) {
      this.take(own, true, false);
      this.move('loaded');
      return;
    }
    const requestId = info?.medicalReportRequestId;
    if (requestId === undefined) {
      // Nothing names the request: there is nothing to ask the server about.
      this.move('loaded');
      return;
    }
    this.move('loading');
    const model = await this.source.getRequestedReportList({
      MedicalReportRequestId: requestId,
      IsShared: true,
      IsExistReport: true,
    });
    const rows = model?.medicalReport ?? [];
    this.take(
      rows,
      rows.some((row) => row.isExistReport === true),
      rows.some((row) => row.isExistReport !== true),
    );
    this.move('loaded');
  }

  private take(rows: readonly MedicalReport[], existing: boolean, others: boolean): void {
    this.reports = rows;
    this.hasExistingReports = existing;
    this.hasNewReports = others;
  }

  private move(to: MedicalReportsStatus): void {
    checkMove('MedicalReportsState', MEDICAL_REPORTS_MOVES, this.status, to);
    this.status = to;
  }
}
