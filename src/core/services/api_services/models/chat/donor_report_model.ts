import { rememberFileName } from '../../../file_names';
import { bool, dateTime, int, modelList, serverModel, text } from '../model_fields';

/** One report of the donor. Within one donor's list `reportId` is the row's key. */
export class ReportModel extends serverModel('ReportModel', {
  fields: {
    /** the report's id in the medical-report look-up list */
    reportId: int('ReportId').orNull(),
    /** display name: the row's title */
    report: text('Report').orNull(),
    reportName: text('ReportName').orNull(),
    /** storage key of the uploaded file */
    reportUrl: text('ReportUrl').orNull(),
    /** the name the donor picked the file under, with the key */
    fileName: text('FileName').orNull(),
    reportDate: dateTime('ReportDate').orNull(),
    /** 1 STD, 2 semen analysis, 3 genetic, 0 other */
    reportType: int('ReportType').orNull(),
    isShared: bool('IsShared').or(false),
    isRequested: bool('IsRequested').or(false),
  },
}) {
  /** the row's check box in the sheets; never read from the answer */
  selected = false;
  /** whether the sharing screen draws the row; never read from the answer */
  visible = false;

  static fromMap(json: unknown): ReportModel {
    const report = new ReportModel().decode(json);
    rememberFileName(report.reportUrl, report.fileName);
    return report;
  }
}

/** A report this recipient asked for that the donor has not shared yet. */
export class PaddingReportModel extends serverModel('PaddingReportModel', {
  fields: {
    medicalReportExpenseId: int('MedicalReportExpenseId').orNull(),
    medicalReportRequestId: int('MedicalReportRequestId').orNull(),
    donorUserId: int('DonorUserId').orNull(),
    recipientUserId: int('RecipientUserId').orNull(),
    isShared: bool('IsShared').or(false),
    medicalReportName: text('MedicalReportName').orNull(),
    /** matches a `ReportModel.reportId` */
    medicalReportId: int('MedicalReportId').orNull(),
    isRequested: bool('IsRequested').or(false),
    isExistReport: bool('IsExistReport').orNull(),
  },
}) {
  static fromMap(json: unknown): PaddingReportModel {
    return new PaddingReportModel().decode(json);
  }
}

/** A donor's reports as one recipient sees them, with that recipient's requests not yet answered. */
export class DonorReportModel extends serverModel('DonorReportModel', {
  fields: {
    reports: modelList('reports', ReportModel.fromMap).orEmpty(),
    existingReportsNotShared: modelList('existingReportsNotShared', PaddingReportModel.fromMap).orEmpty(),
    newReportsNotShared: modelList('newReportsNotShared', PaddingReportModel.fromMap).orEmpty(),
    /** absent when the server did not say; the chat then starts from false */
    isAnonymous: bool('isAnonymous').orNull(),
  },
}) {}
