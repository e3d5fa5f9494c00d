import type { Decodable } from '../../http_request/decodable';
import type { DateTimeValue } from '../date_time_value';
import { asJsonMap, readBool, readDateTime, readInt, readModelList, readText } from '../json_reader';

/** One report of the donor. Within one donor's list `reportId` is the row's key. */
export class ReportModel {
  /** the report's id in the medical-report look-up list */
  reportId: number | null = null;
  /** display name: the row's title */
  report: string | null = null;
  reportName: string | null = null;
  /** storage key of the uploaded file */
  reportUrl: string | null = null;
  reportDate: DateTimeValue | null = null;
  /** 1 STD, 2 semen analysis, 3 genetic, 0 other */
  reportType: number | null = null;
  /** the row's check box in the sheets; never read from the answer */
  selected = false;
  isShared = false;
  /** whether the sharing screen draws the row; never read from the answer */
  visible = false;
  isRequested = false;

  static fromMap(json: unknown): ReportModel {
    const map = asJsonMap(json, 'ReportModel');
    const row = new ReportModel();
    row.reportId = readInt(map, 'ReportId') ?? null;
    row.report = readText(map, 'Report') ?? null;
    row.reportName = readText(map, 'ReportName') ?? null;
    row.reportUrl = readText(map, 'ReportUrl') ?? null;
    row.reportDate = readDateTime(map, 'ReportDate') ?? null;
    row.reportType = readInt(map, 'ReportType') ?? null;
    row.isShared = readBool(map, 'IsShared') ?? false;
    row.isRequested = readBool(map, 'IsRequested') ?? false;
    return row;
  }
}

/** A report this recipient asked for that the donor has not shared yet. */
export class PaddingReportModel {
  medicalReportExpenseId: number | null = null;
  medicalReportRequestId: number | null = null;
  donorUserId: number | null = null;
  recipientUserId: number | null = null;
  isShared = false;
  medicalReportName: string | null = null;
  /** matches a `ReportModel.reportId` */
  medicalReportId: number | null = null;
  isRequested = false;
  isExistReport: boolean | null = null;

  static fromMap(json: unknown): PaddingReportModel {
    const map = asJsonMap(json, 'PaddingReportModel');
    const row = new PaddingReportModel();
    row.medicalReportExpenseId = readInt(map, 'MedicalReportExpenseId') ?? null;
    row.medicalReportRequestId = readInt(map, 'MedicalReportRequestId') ?? null;
    row.donorUserId = readInt(map, 'DonorUserId') ?? null;
    row.recipientUserId = readInt(map, 'RecipientUserId') ?? null;
    row.isShared = readBool(map, 'IsShared') ?? false;
    row.medicalReportName = readText(map, 'MedicalReportName') ?? null;
    row.medicalReportId = readInt(map, 'MedicalReportId') ?? null;
    row.isRequested = readBool(map, 'IsRequested') ?? false;
    row.isExistReport = readBool(map, 'IsExistReport') ?? null;
    return row;
  }
}

/** A donor's reports as one recipient sees them, with that recipient's requests not yet answered. */
export class DonorReportModel implements Decodable<DonorReportModel> {
  reports: ReportModel[] = [];
  existingReportsNotShared: PaddingReportModel[] = [];
  newReportsNotShared: PaddingReportModel[] = [];
  /** absent when the server did not say; the chat then starts from false */
  isAnonymous: boolean | null = null;

  decode(json: unknown): this {
    const map = asJsonMap(json, 'DonorReportModel');
    const read = {
      reports: readModelList(map, 'reports', ReportModel.fromMap) ?? [],
      existingReportsNotShared: readModelList(map, 'existingReportsNotShared', PaddingReportModel.fromMap) ?? [],
      newReportsNotShared: readModelList(map, 'newReportsNotShared', PaddingReportModel.fromMap) ?? [],
      isAnonymous: readBool(map, 'isAnonymous') ?? null,
    };
    return Object.assign(this, read);
  }
}
