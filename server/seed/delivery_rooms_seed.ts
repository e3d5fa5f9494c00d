import type { Db } from '../db';
import { answerDelivery, clarifyRefund, requestDelivery, requestRefund } from '../money/delivery_code_routes';
import { initiateRefund, requestVerification, verifyExpense } from '../money/verification_routes';
import { asCaller, askReimbursement, idOf, openDemoRoom, payAsRecipient } from './money_seed';

/** The code road waiting for the recipient to type the code the donor sees. */
export const CODE_DEMO_ROOM = 'demo-delivery-code-room';
/** The code road turned down, a refund asked for and the donor's clarification given. */
export const CODE_REFUND_DEMO_ROOM = 'demo-delivery-refund-room';
/** A reimbursement verified expense by expense: one released, one rejected with a refund waiting for the donor. */
export const VERIFICATION_DEMO_ROOM = 'demo-verification-room';

const expensesOf = (db: Db, requestId: number): number[] =>
  (
    db.prepare('SELECT id FROM reimbursement_expenses WHERE request_id = ? ORDER BY id').all(requestId) as {
      id: number;
    }[]
  ).map((row) => row.id);

function paidRequest(db: Db, roomId: string, donor: number, recipient: number, amounts: number[]) {
  const id = askReimbursement(
    db,
    roomId,
    donor,
    recipient,
    amounts.map((Amount, i) => ({ ReimbursementTypeId: [3, 4, 1][i % 3], Amount })),
  );
  payAsRecipient(db, roomId, donor, recipient, id, false);
  return { id, expenses: expensesOf(db, id) };
}

function askForCode(db: Db, roomId: string, donor: number, recipient: number, id: number, expenses: number[]): number {
  const answer = asCaller(
    db,
    donor,
    {
      RecipientUserId: recipient,
      RoomId: roomId,
      MedicalReportExpenses: [],
      ReimbursementExpenses: expenses.map((e) => ({ ReimbursementRequestId: id, ReimbursementExpenseId: e })),
    },
    requestDelivery,
  ) as { data: { PaymentId: number } };
  return answer.data.PaymentId;
}

/**
 * Demo conversations at the delivery steps, each between a pair that has no other room, every message written by
 * the steps themselves: the code road at its code, the code road turned down into a clarified refund, and a
 * reimbursement verified expense by expense with a refund waiting for the donor's clarification.
 */
export function seedDeliveryRooms(
  db: Db,
  pairs: { code: [string, string]; codeRefund: [string, string]; verification: [string, string] },
): void {
  const ids = (pair: [string, string]) => {
    const [donor, recipient] = pair.map((email) => idOf(db, email));
    return donor === undefined || recipient === undefined ? null : { donor, recipient };
  };
  const code = ids(pairs.code);
  if (code) {
    const { donor, recipient } = code;
    openDemoRoom(db, CODE_DEMO_ROOM, donor, recipient);
    const { id, expenses } = paidRequest(db, CODE_DEMO_ROOM, donor, recipient, [150]);
    const paymentId = askForCode(db, CODE_DEMO_ROOM, donor, recipient, id, expenses);
    asCaller(db, recipient, { RoomId: CODE_DEMO_ROOM, PaymentId: paymentId, IsReceived: true }, answerDelivery);
  }
  const codeRefund = ids(pairs.codeRefund);
  if (codeRefund) {
    const { donor, recipient } = codeRefund;
    const room = CODE_REFUND_DEMO_ROOM;
    openDemoRoom(db, room, donor, recipient);
    const { id, expenses } = paidRequest(db, room, donor, recipient, [90, 60]);
    const paymentId = askForCode(db, room, donor, recipient, id, expenses);
    asCaller(db, recipient, { RoomId: room, PaymentId: paymentId, IsReceived: false }, answerDelivery);
    asCaller(db, recipient, { RoomId: room, PaymentId: paymentId }, requestRefund);
    const reason = 'The appointment took place on the agreed day; the clinic can confirm it.';
    asCaller(db, donor, { RoomId: room, PaymentRequestId: paymentId, Reason: reason }, clarifyRefund);
  }
  const verification = ids(pairs.verification);
  if (verification) {
    const { donor, recipient } = verification;
    const room = VERIFICATION_DEMO_ROOM;
    openDemoRoom(db, room, donor, recipient);
    const { id, expenses } = paidRequest(db, room, donor, recipient, [200, 75]);
    asCaller(db, donor, { ReimbursementRequestId: id, RoomId: room, MessageId: 'seed' }, requestVerification);
    const answer = (expenseId: number, yes: boolean) =>
      asCaller(
        db,
        recipient,
        {
          ReimbursementRequestId: id,
          ReimbursementExpenseId: expenseId,
          IsVerified: yes,
          RoomId: room,
          MessageId: 'seed',
          Comments: yes ? null : 'The travel did not take place.',
          SupportingDocument: null,
        },
        verifyExpense,
      );
    answer(expenses[0], true);
    answer(expenses[1], false);
    asCaller(
      db,
      recipient,
      {
        ReimbursementRequestId: id,
        ReimbursementExpenseId: expenses[1],
        RoomId: room,
        MessageId: 'seed',
        Comments: 'Please refund the travel that did not happen.',
        SupportingDocument: null,
      },
      initiateRefund,
    );
  }
}
