/*
 * Opens a reimbursement request for the donor and records the recipient's payment of it. Both
 * handlers parse the body, find the pair from the caller and the other person's id, check the room
 * and make their refusals before their first write. They then price the stored request and write
 * its rows into the room as a message, which is how the other side learns of the step. `moneyPost`
 * wraps both and hands them the caller, the pricing and the `after` that the message writer needs.
 */
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { REIMBURSEMENT_STEPS, type ReimbursementStatus } from '../../src/core/money/money_steps';
import { type Db, nowIso } from '../db';
import { ApiError, success } from '../envelope';
import { parseBody } from '../validation';
import * as B from './bodies';
import { moneyPost, type StepCall } from './idempotency';
import type { RequestKind } from './ledger';
import { ownRequest, type Pair, pairWith, requirePairRoom } from './pairs';
import { recordPayment, requireSucceededIntent } from './payments';
import { offeredTypeIds, reimbursementTypeIds } from './reads';
import {
  expenseNames,
  type MoneyRequestRow,
  OTHER_TYPE_ID,
  type PricedRequest,
  pricedRequest,
  REQUEST_KINDS,
  requestRow,
  requirePayoutAccount,
  sideCosts,
} from './requests';
import { writeRoomMessage } from './room_writer';
import { requireStep, sideOf, WRONG_SIDE_MESSAGE } from './steps';

/**
 * Answered for an id outside the listed types; an id that is listed but not open to this pair gets
 * the next message instead.
 */
export const UNKNOWN_TYPE_MESSAGE = 'Unknown expense type.';
export const TYPE_NOT_OFFERED_MESSAGE = 'This expense type cannot be requested in this conversation.';
export const UNNAMED_EXPENSE_MESSAGE = 'Please name the other expense.';
export const NO_PAYOUT_ACCOUNT_MESSAGE = 'Please add a bank account to receive reimbursements.';

/**
 * The pair is built around the caller, so a caller who is not its donor must be its recipient. The
 * refusal is chosen by the side that should have acted, not by the caller's.
 */
function requireOpener(kind: RequestKind, pair: Pair, callerId: number): void {
  const side = pair.donor.id === callerId ? 'donor' : 'recipient';
  const { opener } = REQUEST_KINDS[kind];
  if (side !== opener) throw new ApiError(403, WRONG_SIDE_MESSAGE[opener]);
}

/** The rows of a reimbursement as its messages list them. */
function expenseRows(db: Db, requestId: number, priced: PricedRequest, early: ReadonlySet<number>) {
  const names = expenseNames(db, requestId);
  // Ids and priced rows are matched by position, so both must keep the same order and length;
  // sorting or filtering one of them alone would put an id on another expense's cost.
  return priced.price.rows.map((row, index) => ({
    ReimbursementExpenseId: priced.expenseIds[index],
    ReimbursementTypeId: row.typeId,
    ReimbursementTypeName: names.get(priced.expenseIds[index]) ?? null,
    IsEarlyRelease: early.has(priced.expenseIds[index]),
    isShowAction: true,
    cost: sideCosts(priced, row.donor, row.recipient),
  }));
}

interface ExpenseLine {
  typeId: number;
  amount: number;
  /** the donor's own name of an expense of no listed type */
  name: string | null;
}

/**
 * The rows a donor may ask this recipient for: listed types the request form offers this pair, and expenses of
 * no listed type only with their name.
 */
function expenseLines(db: Db, pair: Pair, rows: z.infer<typeof B.PaymentRequestBody>['Reimbursement']): ExpenseLine[] {
  // Both sets are read once for the whole request. The first bad row throws, and as the caller
  // inserts nothing before this returns, no earlier row is left behind.
  const listed = reimbursementTypeIds(db);
  const offered = offeredTypeIds(db, pair);
  return rows.map((row) => {
    if (row.ReimbursementTypeId === OTHER_TYPE_ID) {
      // An absent or null name becomes the empty text and is refused like a blank one, while `
      // Parking ` is kept as `Parking`.
      const name = row.ReimbursementTypeName?.trim() ?? '';
      if (name === '') throw new ApiError(400, UNNAMED_EXPENSE_MESSAGE);
      return { typeId: OTHER_TYPE_ID, amount: row.Amount, name };
    }
    // Asked first, so that an id nobody lists, such as 99, is called unknown and not merely
    // unavailable to this pair.
    if (!listed.has(row.ReimbursementTypeId)) throw new ApiError(400, UNKNOWN_TYPE_MESSAGE);
    if (!offered.has(row.ReimbursementTypeId)) throw new ApiError(400, TYPE_NOT_OFFERED_MESSAGE);
    // A name sent along with a listed type is dropped here.
    return { typeId: row.ReimbursementTypeId, amount: row.Amount, name: null };
  });
}

/**
 * Stores the request with its expenses and announces it. The answer carries no data; the new id
 * travels in the message as `reimbursementRequestId`.
 */
export function openReimbursement(db: Db, call: StepCall) {
  const body = parseBody(B.PaymentRequestBody, call.request.body);
  const pair = pairWith(db, call.userId, body.RecipientUserId);
  requirePairRoom(db, body.RoomId, pair);
  requireOpener('reimbursement', pair, call.userId);
  // Comes before the payout check, so a donor without a bank account still hears first about a
  // wrong expense.
  const lines = expenseLines(db, pair, body.Reimbursement);
  requirePayoutAccount(db, pair.donor.id, NO_PAYOUT_ACCOUNT_MESSAGE);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO reimbursement_requests (room_id, donor_user_id, recipient_user_id, requested_by, request_for,
         created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(body.RoomId, pair.donor.id, pair.recipient.id, call.userId, body.RequestFor, nowIso());
  const line = db.prepare(
    'INSERT INTO reimbursement_expenses (request_id, reimbursement_type_id, type_name, amount) VALUES (?, ?, ?, ?)',
  );
  // The request's own row id was taken before this loop, so the ids of the expenses inserted here
  // cannot replace it.
  for (const item of lines) line.run(lastInsertRowid, item.typeId, item.name, item.amount);
  const id = Number(lastInsertRowid);
  // Read back so that opening and paying price the same stored row through `pricedRequest`. The
  // cast holds because the row was inserted just above.
  const row = requestRow(db, 'reimbursement', id) as MoneyRequestRow;
  const priced = pricedRequest(db, 'reimbursement', row, call.pricing);
  // Nothing is paid yet, so no expense can be released early.
  const expenses = expenseRows(db, id, priced, new Set());
  writeRoomMessage(db, call.after, {
    roomId: body.RoomId,
    authorId: pair.donor.id,
    otherId: pair.recipient.id,
    type: 'reimbursement',
    fields: {
      info: {
        type: 'reimbursementRequest',
        requestBy: 'donor',
        requestFor: body.RequestFor,
        reimbursementRequestId: id,
        isPaid: false,
        cost: sideCosts(priced, priced.price.donorTotal, priced.price.recipientTotal),
        reimbursementTypes: expenses.map((e) => ({
          ReimbursementTypeId: e.ReimbursementTypeId,
          ReimbursementTypeName: e.ReimbursementTypeName,
        })),
        reimbursementExpenses: expenses,
        earlyRelease: [],
      },
      isShowAction: true,
    },
    push: { type: 'reimbursementRequest', text: 'You have a reimbursement request.' },
  });
  return success(null);
}

/**
 * Records the payment of an open request and tells both sides. The order matters: the step and the
 * intent are checked before `recordPayment` writes anything.
 */
export function payReimbursement(db: Db, call: StepCall) {
  const body = parseBody(B.AddPaymentBody, call.request.body);
  const pair = pairWith(db, call.userId, body.DonorUserId);
  requirePairRoom(db, body.RoomId, pair);
  const own = ownRequest(db, 'reimbursement', body.RequestId, call.userId, pair);
  const row = requestRow(db, 'reimbursement', own.id) as MoneyRequestRow;
  // Refuses on the stored status or on the caller's side, so a request that is already paid cannot
  // be paid again.
  requireStep(REIMBURSEMENT_STEPS, 'pay', row.status as ReimbursementStatus, sideOf(row, call.userId));
  const priced = pricedRequest(db, 'reimbursement', row, call.pricing);
  // Needs the price, and so follows the pricing. What the body says about the transaction is not
  // consulted in this handler.
  requireSucceededIntent(db, call.userId, body.PaymentIntentId, 'reimbursement', row, priced.price);
  // Entries marked false are passed on too, with their flag, and are not filtered out here.
  const early = body.ReimbursementPayCharge.map((c) => ({ id: c.ReimbursementExpenseId, early: c.IsEarlyRelease }));
  // The returned ids decide which rows are shown as released, so the messages follow what was
  // recorded and not what was asked for.
  const released = recordPayment(db, 'reimbursement', row, priced, early, call.pricing);
  const expenses = expenseRows(db, row.id, priced, released);
  writeRoomMessage(db, call.after, {
    roomId: body.RoomId,
    authorId: pair.recipient.id,
    otherId: pair.donor.id,
    type: 'reimbursement',
    fields: {
      info: {
        type: 'reimbursementPayCharge',
        reimbursementRequestId: row.id,
        isPaid: true,
        paymentStatus: true,
        cost: sideCosts(priced, priced.price.donorTotal, priced.price.recipientTotal),
        reimbursementExpenses: expenses,
        earlyRelease: expenses
          .filter((e) => e.IsEarlyRelease)
          .map((e) => ({
            reimbursementExpenseId: e.ReimbursementExpenseId,
            reimbursementRequestId: row.id,
            reimbursementTypeName: e.ReimbursementTypeName,
            reimbursementTypeId: e.ReimbursementTypeId,
          })),
      },
      isShowAction: true,
    },
    push: { type: 'reimbursementPayCharge', text: 'Your reimbursement request was paid.' },
  });
  // The donor's next step: deliver, then ask for the verification of what is still held. Theirs alone to read, and
  // only while something is held: a request released early in full has nothing left to verify.
  const held = expenses.filter((e) => !e.IsEarlyRelease);
  if (held.length > 0) {
    // The cost stays that of the whole request while the rows are the held ones: with 40 released
    // and 60 held, it lists the 60 alone.
    writeRoomMessage(db, call.after, {
      roomId: body.RoomId,
      authorId: pair.donor.id,
      otherId: pair.recipient.id,
      type: 'reimbursement',
      readers: 'author',
      fields: {
        info: {
          type: 'reimbursementDeliveryInitiate',
          reimbursementRequestId: row.id,
          isPaid: true,
          paymentStatus: true,
          cost: sideCosts(priced, priced.price.donorTotal, priced.price.recipientTotal),
          reimbursementExpenses: held,
        },
        isShowAction: true,
      },
      push: null,
    });
  }
  return success(null);
}

/** The reimbursement's opening and payment; its delivery steps are `verification_routes.ts`'s. */
export async function reimbursementRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // The paths leave out `/chat`, which the tests put in front, so the prefix comes from where
  // these routes are registered.
  moneyPost(app, '/reimbursement-request', (call) => openReimbursement(db, call));
  moneyPost(app, '/reimbursement-request-payment', (call) => payReimbursement(db, call));
}
