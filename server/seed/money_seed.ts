import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { chatIdOf, syncChatUser } from '../documents/chat_users';
import { documentStore } from '../documents/store';
import type { StepCall } from '../money/idempotency';
import { confirmIntent, createIntent, TEST_CARDS } from '../money/payment_provider';
import { readPricingSettings } from '../money/pricing';
import { openReimbursement, payReimbursement } from '../money/reimbursement_routes';
import { AfterCommit } from '../money/room_writer';
import { requestVerification, verifyExpense } from '../money/verification_routes';
import { seedDemoBankAccounts } from './bank_accounts_seed';
import { roomCreatorFields } from './chat_seed';

export const MONEY_DEMO_ROOM = 'demo-money-room';

export const idOf = (db: Db, email: string): number | undefined =>
  (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined)?.id;

/** The pricing the demo's steps are taken with, read once as the server reads its own. */
const pricing = readPricingSettings(process.env);

/** A step as the server takes it for a signed-in caller; the seed takes no shortcut past the steps' own rules. */
export function asCaller(db: Db, userId: number, body: unknown, step: (db: Db, call: StepCall) => unknown): unknown {
  const call: StepCall = {
    userId,
    request: { body, headers: {} } as FastifyRequest,
    after: new AfterCommit(),
    pricing,
  };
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

/** A demo donor asks for money only with a payout account, as anyone must: the demo accounts, once. */
export function ensurePayoutAccount(db: Db, donor: number): void {
  if (db.prepare('SELECT 1 FROM bank_accounts WHERE user_id = ?').get(donor) !== undefined) return;
  const row = db.prepare('SELECT email FROM users WHERE id = ?').get(donor) as { email: string } | undefined;
  if (row !== undefined) seedDemoBankAccounts(db, row.email);
}

/** The donor's reimbursement request in a demo room; its id. */
export function askReimbursement(
  db: Db,
  roomId: string,
  donor: number,
  recipient: number,
  rows: { ReimbursementTypeId: number; Amount: number }[],
): number {
  ensurePayoutAccount(db, donor);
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

/** The room of a pair (the first one listing both), or none. */
function roomOfPair(db: Db, one: number, other: number): string | undefined {
  const row = db
    .prepare(
      `SELECT id FROM documents
        WHERE collection = 'rooms' AND json_type(data, '$.userIds') = 'array'
          AND EXISTS (SELECT 1 FROM json_each(data, '$.userIds') WHERE type = 'text' AND value = ?)
          AND EXISTS (SELECT 1 FROM json_each(data, '$.userIds') WHERE type = 'text' AND value = ?)
        ORDER BY rowid LIMIT 1`,
    )
    .get(chatIdOf(one), chatIdOf(other)) as { id: string } | undefined;
  return row?.id;
}

/**
 * The demo pair's delivered reimbursement, so the demo recipient may review the demo donor: asked, paid by card,
 * its delivery asked for and verified in the pair's conversation, each by its own step, so the ledger holds the
 * capture and the release as for any request.
 */
export function seedDeliveredRequest(db: Db, donorEmail: string, recipientEmail: string): void {
  const donor = idOf(db, donorEmail);
  const recipient = idOf(db, recipientEmail);
  if (donor === undefined || recipient === undefined) return;
  const roomId = roomOfPair(db, donor, recipient);
  if (roomId === undefined) return;
  const requestId = askReimbursement(db, roomId, donor, recipient, [{ ReimbursementTypeId: 1, Amount: 100 }]);
  payAsRecipient(db, roomId, donor, recipient, requestId, false);
  asCaller(db, donor, { ReimbursementRequestId: requestId, RoomId: roomId, MessageId: 'seed' }, requestVerification);
  const expenses = db
    .prepare('SELECT id FROM reimbursement_expenses WHERE request_id = ? ORDER BY id')
    .all(requestId) as { id: number }[];
  for (const { id } of expenses) {
    const body = {
      ReimbursementRequestId: requestId,
      ReimbursementExpenseId: id,
      IsVerified: true,
      RoomId: roomId,
      MessageId: 'seed',
      Comments: null,
      SupportingDocument: null,
    };
    asCaller(db, recipient, body, verifyExpense);
  }
}
