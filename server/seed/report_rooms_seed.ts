import type { Db } from '../db';
import { storeFile } from '../files/store';
import { confirmIntent, createIntent, TEST_CARDS } from '../money/payment_provider';
import { payReports, setCharges, shareNew } from '../money/report_charge_routes';
import { openReportRequest } from '../money/report_request_routes';
import { asCaller, ensurePayoutAccount, idOf, openDemoRoom } from './money_seed';
import { textPdf } from './reports_seed';

/** New reports asked for, one priced and one given free, paid, and the priced one waiting for its verification. */
export const NEW_REPORTS_DEMO_ROOM = 'demo-new-reports-room';

const SEMEN = 2;
const GENETIC = 3;
const CARD = { number: TEST_CARDS.succeeds, exp_month: 12, exp_year: 2099, cvc: '123' };

/**
 * A demo conversation along the road of newly requested reports, every message written by the steps themselves:
 * the recipient asks for a semen analysis and a genetic screening, the donor charges the first and gives the
 * second free with its file, the recipient pays by card, and the donor shares the paid report, which now waits
 * for the recipient's "Yes" or "No".
 */
export function seedNewReportsRoom(db: Db, donorEmail: string, recipientEmail: string): void {
  const donor = idOf(db, donorEmail);
  const recipient = idOf(db, recipientEmail);
  if (donor === undefined || recipient === undefined) return;
  const room = NEW_REPORTS_DEMO_ROOM;
  // a charge is paid out to the donor's account
  ensurePayoutAccount(db, donor);
  openDemoRoom(db, room, donor, recipient);
  const report = (name: string, title: string) =>
    storeFile(db, donor, name, 'application/pdf', textPdf([[title, 'Laboratory result', 'Specimen for the demo']])).url;
  asCaller(
    db,
    recipient,
    { RoomId: room, DonorUserId: donor, MedicalReportIds: [SEMEN, GENETIC], IsExistReport: false },
    openReportRequest,
  );
  const requestId = Number(db.prepare('SELECT MAX(id) FROM medical_report_requests').pluck().get());
  asCaller(
    db,
    donor,
    {
      MedicalReportRequestId: requestId,
      MessageId: 'seed',
      RoomId: room,
      MedicalReportCharges: [
        { MedicalReportId: SEMEN, Charge: 45, IsFree: false, DocumentPath: null },
        {
          MedicalReportId: GENETIC,
          Charge: 0,
          IsFree: true,
          DocumentPath: report('genetic_screening.pdf', 'Genetic screening'),
        },
      ],
      IsAnonymous: false,
    },
    setCharges,
  );
  const intent = asCaller(db, recipient, { RequestId: requestId, RequestType: 2 }, createIntent) as {
    data: { paymentIntentId: string; clientSecret: string };
  };
  confirmIntent(db, intent.data.paymentIntentId, { client_secret: intent.data.clientSecret, card: CARD });
  asCaller(
    db,
    recipient,
    {
      MedicalReportRequestId: requestId,
      RoomId: room,
      DonorUserId: donor,
      MessageId: 'seed',
      MedicalReportPayCharge: [],
      TransactionStatus: true,
      PaymentIntentId: intent.data.paymentIntentId,
    },
    payReports,
  );
  asCaller(
    db,
    donor,
    {
      MedicalReportRequestId: requestId,
      RecipientUserId: recipient,
      RoomId: room,
      MessageId: 'seed',
      MedicalReport: [
        { MedicalReportId: SEMEN, DocumentPath: report('semen_analysis.pdf', 'Semen analysis'), IsFree: false },
      ],
      IsAnonymous: false,
    },
    shareNew,
  );
}
