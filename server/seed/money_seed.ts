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

const idOf = (db: Db, email: string): number | undefined =>
  (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined)?.id;

/** A step as the server takes it for a signed-in caller; the seed takes no shortcut past the steps' own rules. */
function asCaller(db: Db, userId: number, body: unknown, step: (db: Db, call: StepCall) => unknown): unknown {
  const call: StepCall = { userId, request: { body, headers: {} } as FastifyRequest, after: new AfterCommit() };
  return db.transaction(() => step(db, call))();
}

const CARD = { number: TEST_CARDS.succeeds, exp_month: 12, exp_year: 2099, cvc: '123' };

/**
 * A demo conversation whose money cards show every state a reimbursement reaches today: one request waiting for
 * its payment, one paid and held, one paid with a row released early. Every message comes from the money steps
 * themselves, through the room writer.
 */
export function seedMoneyRoom(db: Db, donorEmail: string, recipientEmail: string): void {
  const donor = idOf(db, donorEmail);
  const recipient = idOf(db, recipientEmail);
  if (donor === undefined || recipient === undefined) return;
  syncChatUser(db, donor);
  syncChatUser(db, recipient);
  const [a, b] = [chatIdOf(donor), chatIdOf(recipient)];
  const since = new Date(Date.now() - 3_600_000).toISOString();
  // the room as the app opens one, by the donor, so both sides' lists can read it
  documentStore(db).set(['rooms', MONEY_DEMO_ROOM], {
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
  const ask = (rows: { ReimbursementTypeId: number; Amount: number }[]): number => {
    asCaller(
      db,
      donor,
      {
        RoomId: MONEY_DEMO_ROOM,
        RecipientUserId: recipient,
        Reimbursement: rows,
        RequestFor: 'sperm',
        RequestBy: 'donor',
      },
      openReimbursement,
    );
    return (db.prepare('SELECT MAX(id) AS id FROM reimbursement_requests').get() as { id: number }).id;
  };
  const pay = (requestId: number, early: boolean) => {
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
      RoomId: MONEY_DEMO_ROOM,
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
  };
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
