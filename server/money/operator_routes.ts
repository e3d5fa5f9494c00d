/**
 * The platform's settlement of a refund dispute, for an operator on this machine: registered only with the dev
 * helpers and answered only while the server is reachable from this machine alone (as the dev outbox).
 *
 * GET /dev/refunds — the refunds still open (initiated or clarified), oldest first.
 *   answer data: [{"RefundId", "Status", "RequestKind", "RequestId", "ExpenseId", "Comments", "Clarification"}]
 * POST /dev/refunds/:id/settle — body {"Decision": "refund" | "release"}. "refund" pays back what the payment
 *   holds for that expense (never more than was paid for it); "release" pays it to the donor. Once: a settled
 *   refund answers 409. answer data: {"RefundId", "Status"}. The room gets a system line saying so, the refund's
 *   cards close, and both sides get a push and a row in their notification history.
 *
 * The anonymous report shares, held until an operator has made an anonymised copy of each report:
 * GET /dev/report-shares — the shares waiting, oldest first.
 *   answer data: [{"ShareId", "RoomId", "DonorUserId", "RecipientUserId", "MedicalReportId", "MedicalReportName",
 *   "MedicalReportRequestId", "FilePath" (the original, for the operator alone)}]
 * GET /dev/report-shares/:id/original — the original file of a held share, for the operator to anonymise (the file
 *   stream serves it to its donor alone).
 * POST /dev/report-shares/:id/anonymised — body {"FileName", "Content": the copy's bytes in base64, a PDF, PNG or
 *   JPEG}. The copy is stored and written to the recipient as `medicalReportAnonymous`; once: a share passed on
 *   answers 409. answer data: {"ShareId", "MedicalReportPath"}.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RefundStatus } from '../../src/core/money/money_steps';
import { type Db, nowIso } from '../db';
import { localOnly } from '../dev_helpers';
import { ApiError, success } from '../envelope';
import { sendStoredFile } from '../files/send';
import { readStoredFile } from '../files/store';
import { parseBody } from '../validation';
import {
  closeIfSettled,
  type DeliveryRow,
  deliveryById,
  refundDelivery,
  releaseDelivery,
  setDeliveryStatus,
} from './deliveries';
import { balancesOf } from './ledger';
import { type Money, money } from './money';
import type { PricingSettings } from './pricing';
import { reportRows } from './report_rows';
import { heldShares, passOnAnonymised, SHARE_NOT_HELD_MESSAGE } from './report_share_routes';
import { currencyOf, expenseNames, type MoneyRequestRow, pricedRequest, requestRow } from './requests';
import { AfterCommit, writeRoomNotice } from './room_writer';

export const REFUND_SETTLED_MESSAGE = 'This refund has already been settled.';
const OPEN: readonly RefundStatus[] = ['initiated', 'clarified'];

const SettleBody = z.object({ Decision: z.enum(['refund', 'release']) });
const SettleParams = z.object({ id: z.coerce.number().int().positive() });
const AnonymisedBody = z.object({
  FileName: z.string().trim().min(1).max(200),
  Content: z
    .string()
    .min(1)
    .max(8_000_000)
    .regex(/^[A-Za-z0-9+/]+=*$/, 'expected base64'),
});

function openRefunds(db: Db) {
  const rows = db
    .prepare(
      `SELECT f.id, f.status, f.comments, f.clarification, d.request_kind, d.request_id, d.expense_id
         FROM refunds f JOIN deliveries d ON d.id = f.delivery_id
        WHERE f.status IN ('initiated', 'clarified') ORDER BY f.id`,
    )
    .all() as {
    id: number;
    status: RefundStatus;
    comments: string | null;
    clarification: string | null;
    request_kind: string;
    request_id: number;
    expense_id: number;
  }[];
  return rows.map((r) => ({
    RefundId: r.id,
    Status: r.status,
    RequestKind: r.request_kind,
    RequestId: r.request_id,
    ExpenseId: r.expense_id,
    Comments: r.comments,
    Clarification: r.clarification,
  }));
}

const shown = (amount: Money, symbol: string) => `${symbol}${(amount.minor / 100).toFixed(2)}`;

/** The expense or report a delivery is for, by name, and the two figures its settlement tells of. */
function settledLine(db: Db, delivery: DeliveryRow, settings: PricingSettings) {
  const row = requestRow(db, delivery.request_kind, delivery.request_id) as MoneyRequestRow;
  const priced = pricedRequest(db, delivery.request_kind, row, settings);
  const index = priced.expenseIds.indexOf(delivery.expense_id);
  const name =
    delivery.request_kind === 'reimbursement'
      ? expenseNames(db, row.id).get(delivery.expense_id)
      : reportRows(db, row.id).find((r) => r.medicalReportExpenseId === delivery.expense_id)?.medicalReportName;
  const fallback = delivery.request_kind === 'reimbursement' ? 'the expense' : 'the report';
  return {
    row,
    name: name ?? fallback,
    donor: index < 0 ? null : shown(priced.price.rows[index].donor, priced.donorSymbol),
    recipientSymbol: priced.recipientSymbol,
  };
}

/**
 * Tells both sides in their room how the platform settled the refund: what went back to the recipient, or what was
 * released to the donor, and for which expense or report.
 */
function tellSettlement(
  db: Db,
  after: AfterCommit,
  line: ReturnType<typeof settledLine>,
  decision: 'refund' | 'release',
  moved: Money,
): void {
  const back = shown(moved, line.recipientSymbol);
  const paid = line.donor ?? back;
  const refunded = decision === 'refund';
  writeRoomNotice(db, after, {
    roomId: line.row.room_id,
    donorId: line.row.donor_user_id,
    recipientId: line.row.recipient_user_id,
    text: refunded
      ? `Vemora refunded ${back} for ${line.name} to the recipient.`
      : `Vemora released ${paid} for ${line.name} to the donor.`,
    push: {
      type: 'refundSettled',
      recipient: refunded
        ? `Vemora refunded you ${back} for ${line.name}.`
        : `Vemora reviewed your refund request for ${line.name}: the payment was released to the donor.`,
      donor: refunded
        ? `Vemora reviewed the refund request for ${line.name}: ${back} was refunded to the recipient.`
        : `Vemora released ${paid} for ${line.name} to you.`,
    },
  });
}

export function settleRefund(
  db: Db,
  settings: PricingSettings,
  refundId: number,
  decision: 'refund' | 'release',
  after: AfterCommit = new AfterCommit(),
) {
  return db.transaction(() => {
    const refund = db.prepare('SELECT id, status, delivery_id FROM refunds WHERE id = ?').get(refundId) as
      | { id: number; status: RefundStatus; delivery_id: number }
      | undefined;
    if (refund === undefined) throw new ApiError(404, 'Refund not found.');
    const delivery = deliveryById(db, refund.delivery_id) as DeliveryRow;
    if (!OPEN.includes(refund.status) || delivery.status !== 'refundRequested') {
      throw new ApiError(409, REFUND_SETTLED_MESSAGE);
    }
    const status: RefundStatus = decision === 'refund' ? 'refunded' : 'declined';
    const line = settledLine(db, delivery, settings);
    const heldBefore = balancesOf(db, delivery.request_kind, delivery.request_id).held;
    if (decision === 'refund') refundDelivery(db, delivery, settings);
    else releaseDelivery(db, delivery, settings);
    const moved = heldBefore - balancesOf(db, delivery.request_kind, delivery.request_id).held;
    // a declined refund leaves the money with the donor, as a verified delivery does
    setDeliveryStatus(db, delivery.id, decision === 'refund' ? 'refunded' : 'verified');
    db.prepare('UPDATE refunds SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(), refund.id);
    closeIfSettled(db, delivery.request_kind, delivery.request_id);
    tellSettlement(db, after, line, decision, money(moved, currencyOf(db, line.row.recipient_user_id).code));
    return { RefundId: refund.id, Status: status };
  })();
}

export async function operatorRoutes(app: FastifyInstance): Promise<void> {
  localOnly(app);
  app.get('/dev/refunds', async () => success(openRefunds(app.db)));
  app.post('/dev/refunds/:id/settle', async (request) => {
    const { id } = parseBody(SettleParams, request.params);
    const { Decision } = parseBody(SettleBody, request.body);
    const after = new AfterCommit();
    const answer = settleRefund(app.db, app.settings.pricing, id, Decision, after);
    after.run();
    return success(answer);
  });
  app.get('/dev/report-shares', async () => success(heldShares(app.db)));
  app.get('/dev/report-shares/:id/original', async (request, reply) => {
    const { id } = parseBody(SettleParams, request.params);
    const share = heldShares(app.db).find((row) => row.ShareId === id);
    const file = share === undefined ? null : readStoredFile(app.db, share.FilePath);
    if (file === null) throw new ApiError(404, SHARE_NOT_HELD_MESSAGE);
    return sendStoredFile(request, reply, file);
  });
  // a report of up to 5 MB, in base64
  app.post('/dev/report-shares/:id/anonymised', { bodyLimit: 8 * 1024 * 1024 }, async (request) => {
    const { id } = parseBody(SettleParams, request.params);
    const { FileName, Content } = parseBody(AnonymisedBody, request.body);
    const after = new AfterCommit();
    const answer = app.db.transaction(() =>
      passOnAnonymised(app.db, after, id, FileName, Buffer.from(Content, 'base64')),
    )();
    after.run();
    return success(answer);
  });
}
