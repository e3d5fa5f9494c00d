/*
 * Builds the list of reports that a request's chat messages carry, reading the request's lines
 * from the database and adding each kind's name. When a priced request is passed in, each line
 * also gets its cost.
 */
import type { Db } from '../db';
import { lookupNames, nameOf } from '../users';
import { type PricedRequest, sideCosts } from './requests';

export const UNKNOWN_REPORT_MESSAGE = 'Unknown medical report.';

interface ReportLine {
  id: number;
  medical_report_id: number;
}

function reportLines(db: Db, requestId: number): ReportLine[] {
  // Ordering by id keeps the order of insertion, which is the order asked: [3, 1] stays [3, 1].
  return db
    .prepare('SELECT id, medical_report_id FROM medical_report_expenses WHERE request_id = ? ORDER BY id')
    .all(requestId) as ReportLine[];
}

/** The reports of a request as its messages list them; with prices once the donor has set them. */
export function reportRows(db: Db, requestId: number, priced?: PricedRequest) {
  const names = lookupNames(db).medicalReport;
  // expenseIds and price.rows run in parallel, so the index joins them. Without `priced` the map
  // is empty and `cost` is left out.
  const byExpense = new Map(priced?.expenseIds.map((id, index) => [id, priced.price.rows[index]]));
  return reportLines(db, requestId).map((line) => {
    const row = byExpense.get(line.id);
    return {
      medicalReportId: line.medical_report_id,
      medicalReportName: nameOf(names, line.medical_report_id),
      medicalReportRequestId: requestId,
      medicalReportExpenseId: line.id,
      isShowAction: true,
      ...(priced && row ? { cost: sideCosts(priced, row.donor, row.recipient) } : {}),
    };
  });
}
