import { bool, int, modelList, serverModel, text } from '../model_fields';

/**
 * One reimbursement expense awaiting delivery verification. Rows are compared by identity: the request sheet
 * ticks the very row objects it shows.
 */
export class Reimbursement extends serverModel('Reimbursement', {
  fields: {
    reimbursementExpenseId: int('ReimbursementExpenseId').orNull(),
    reimbursementRequestId: int('ReimbursementRequestId').orNull(),
    reimbursementTypeName: text('ReimbursementTypeName').orNull(),
  },
  checks: [int('ReimbursementTypeId'), bool('IsEarlyRelease'), bool('IsDeliveryVerified')],
}) {
  static fromMap(json: unknown): Reimbursement {
    return new Reimbursement().decode(json);
  }
}

/** One medical-report expense awaiting delivery verification (not the row of a report request). */
export class MedicalReport extends serverModel('MedicalReport', {
  fields: {
    medicalReportExpenseId: int('MedicalReportExpenseId').orNull(),
    medicalReportRequestId: int('MedicalReportRequestId').orNull(),
    medicalReportName: text('MedicalReportName').orNull(),
  },
  checks: [
    int('MedicalReportId'),
    ...['IsEarlyRelease', 'IsDeliveryVerified', 'IsRequested', 'IsExistReport', 'IsShared'].map((key) => bool(key)),
  ],
}) {
  static fromMap(json: unknown): MedicalReport {
    return new MedicalReport().decode(json);
  }
}

/** The paid expenses of a conversation that still await the recipient's delivery code. */
export class DeliveryVerificationModel extends serverModel('DeliveryVerificationModel', {
  fields: {
    reimbursement: modelList('Reimbursement', Reimbursement.fromMap).orEmpty(),
    medicalReport: modelList('MedicalReport', MedicalReport.fromMap).orEmpty(),
  },
}) {}

/** The code of the room's open delivery, as the server serves it to the donor. */
export class DeliveryCodeModel extends serverModel('DeliveryCodeModel', {
  fields: {
    otp: text('Otp').orNull(),
  },
}) {}
