import type { Decodable } from '../../http_request/decodable';
import { asJsonMap, readBool, readInt, readModelList, readText } from '../json_reader';

/**
 * One reimbursement expense awaiting delivery verification. Rows are compared by identity: the request sheet
 * ticks the very row objects it shows.
 */
export class Reimbursement {
  reimbursementExpenseId: number | null = null;
  reimbursementRequestId: number | null = null;
  reimbursementTypeName: string | null = null;

  static fromMap(json: unknown): Reimbursement {
    const map = asJsonMap(json, 'Reimbursement');
    const row = new Reimbursement();
    row.reimbursementExpenseId = readInt(map, 'ReimbursementExpenseId') ?? null;
    row.reimbursementRequestId = readInt(map, 'ReimbursementRequestId') ?? null;
    // Not shown, but one of the wrong kind still means a broken answer.
    readInt(map, 'ReimbursementTypeId');
    readBool(map, 'IsEarlyRelease');
    readBool(map, 'IsDeliveryVerified');
    row.reimbursementTypeName = readText(map, 'ReimbursementTypeName') ?? null;
    return row;
  }
}

/** One medical-report expense awaiting delivery verification (not the row of a report request). */
export class MedicalReport {
  medicalReportExpenseId: number | null = null;
  medicalReportRequestId: number | null = null;
  medicalReportName: string | null = null;

  static fromMap(json: unknown): MedicalReport {
    const map = asJsonMap(json, 'MedicalReport');
    const row = new MedicalReport();
    row.medicalReportExpenseId = readInt(map, 'MedicalReportExpenseId') ?? null;
    row.medicalReportRequestId = readInt(map, 'MedicalReportRequestId') ?? null;
    readInt(map, 'MedicalReportId');
    for (const key of ['IsEarlyRelease', 'IsDeliveryVerified', 'IsRequested', 'IsExistReport', 'IsShared']) {
      readBool(map, key);
    }
    row.medicalReportName = readText(map, 'MedicalReportName') ?? null;
    return row;
  }
}

/** The paid expenses of a conversation that still await the recipient's delivery code. */
export class DeliveryVerificationModel implements Decodable<DeliveryVerificationModel> {
  reimbursement: Reimbursement[] = [];
  medicalReport: MedicalReport[] = [];

  decode(json: unknown): this {
    const map = asJsonMap(json, 'DeliveryVerificationModel');
    const read = {
      reimbursement: readModelList(map, 'Reimbursement', Reimbursement.fromMap) ?? [],
      medicalReport: readModelList(map, 'MedicalReport', MedicalReport.fromMap) ?? [],
    };
    return Object.assign(this, read);
  }
}
