import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { chatIdOf, syncChatUser } from '../documents/chat_users';
import { documentStore } from '../documents/store';
import { openReimbursement, payReimbursement } from '../money/chat_routes';
import type { StepCall } from '../money/idempotency';
import { confirmIntent, createIntent, TEST_CARDS } from '../money/payment_provider';
import { AfterCommit } from '../money/room_writer';
import { roomCreatorFields } from './chat_seed';

export const MONEY_DEMO_ROOM = 'demo-money-room';

export const idOf = (db: Db, email: string): number | undefined =>
  (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined)?.id;

/** A step as the server takes it for a signed-in caller; the seed takes no shortcut past the steps' own rules. */
export function asCaller(db: Db, userId: number, body: unknown, step: (db: Db, call: StepCall) => unknown): unknown {
  const call: StepCall = { userId, request: { body, headers: {} } as FastifyRequest, after: new AfterCommit() };
  return db.transaction(() => step(db, call))();
}

const CARD = { number: TEST_CARDS.succeeds, exp_month: 12, exp_year: 2099, cvc: '123' };

/** A demo room of a pair, as the app opens one, by the donor, so both sides' lists can read it. */
export function openDemoRoom(db: Db, roomId: string, donor: number, recipient: number): void {
  syncChatUser(db, donor);
  syncChatUser(db, recipient);
  const [a, b] = [chatIdOf(donor), chatIdOf(recipient)];
  const since = new Date(Date.now() - 3_600_000).toISOString();
  documentStore(db).set(['rooms', roomId], {
    ...roomCreatorFields(db, donor),
    createdAt: since,
    updatedAt: since,
    metadata: null,
    type: 'direct',
    userIds: [a, b].sort(),
    userUnreadCountInfo: { [a]: 0, [b]: 0 },
    clearChatInfo: { [a]: since, [b]: since },
    blockUser: [],
  });
}

/** The donor's reimbursement request in a demo room; its id. */
export function askReimbursement(
  db: Db,
  roomId: string,
  donor: number,
  recipient: number,
  rows: { ReimbursementTypeId: number; Amount: number }[],
): number {
  asCaller(
    db,
    donor,
    { RoomId: roomId, RecipientUserId: recipient, Reimbursement: rows, RequestFor: 'sperm', RequestBy: 'donor' },
    openReimbursement,
  );
  return (db.prepare('SELECT MAX(id) AS id FROM reimbursement_requests').get() as { id: number }).id;
}

/** The recipient pays a request by the test card, releasing its first row early when asked to. */
export function payAsRecipient(
  db: Db,
  roomId: string,
  donor: number,
  recipient: number,
  requestId: number,
  early: boolean,
): void {
  const answer = asCaller(db, recipient, { RequestId: requestId, RequestType: 1 }, createIntent) as {
    data: { paymentIntentId: string; clientSecret: string };
  };
  const { paymentIntentId, clientSecret } = answer.data;
  confirmIntent(db, paymentIntentId, { client_secret: clientSecret, card: CARD });
  const [first] = db
    .prepare('SELECT id FROM reimbursement_expenses WHERE request_id = ? ORDER BY id')
    .all(requestId) as {
    id: number;
  }[];
  const body = {
    RoomId: roomId,
    DonorUserId: donor,
    RequestId: requestId,
    TransactionStatus: true,
    PaymentIntentId: paymentIntentId,
    RequestFor: 'Sperm',
    RequestBy: 'Recipient',
    ReimbursementPayCharge: early ? [{ ReimbursementExpenseId: first.id, IsEarlyRelease: true }] : [],
    MessageId: 'seed',
  };
  asCaller(db, recipient, body, payReimbursement);
}

/**
 * A demo conversation whose money cards show every state a reimbursement reaches today: one request waiting for
 * its payment, one paid and held, one paid with a row released early. Every message comes from the money steps
 * themselves, through the room writer.
 */
export function seedMoneyRoom(db: Db, donorEmail: string, recipientEmail: string): void {
  const donor = idOf(db, donorEmail);
  const recipient = idOf(db, recipientEmail);
  if (donor === undefined || recipient === undefined) return;
  openDemoRoom(db, MONEY_DEMO_ROOM, donor, recipient);
  const ask = (rows: { ReimbursementTypeId: number; Amount: number }[]) =>
    askReimbursement(db, MONEY_DEMO_ROOM, donor, recipient, rows);
  const pay = (requestId: number, early: boolean) =>
    payAsRecipient(db, MONEY_DEMO_ROOM, donor, recipient, requestId, early);
  pay(ask([{ ReimbursementTypeId: 3, Amount: 120 }]), false);
  pay(
    ask([
      { ReimbursementTypeId: 1, Amount: 250 },
      { ReimbursementTypeId: 3, Amount: 80 },
    ]),
    true,
  );
  ask([{ ReimbursementTypeId: 1, Amount: 400 }]);
}
