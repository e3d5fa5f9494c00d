import type { FastifyInstance } from 'fastify';
import { type Db, nowIso } from '../../db';
import { documentStore } from '../../documents/store';
import { storeFile } from '../../files/store';
import { call, donor, type Person, recipient, startServer } from '../../testing/people';
import { balancesOf, type RequestKind } from '../ledger';
import { PROVIDER_PREFIX, TEST_CARDS } from '../payment_provider';

/** Test support of the money area: a pair with their room, and the calls of a payment as the app makes them. */

export interface MoneyWorld {
  app: FastifyInstance;
  donor: Person;
  recipient: Person;
  roomId: string;
}

export function openRoom(app: FastifyInstance, roomId: string, a: Person, b: Person): void {
  documentStore(app.db).set(['rooms', roomId], { userIds: [String(a.id), String(b.id)] });
}

/** A payout account of the donor, as the bank-account form leaves it (test numbers). */
export function giveBankAccount(db: Db, userId: number): void {
  db.prepare(
    `INSERT INTO bank_accounts (user_id, connect_account_id, external_account_id, first_name, last_name, phone_number,
       address_line, country, currency, account_holder_type, routing_last4, account_last4, id_number_last4, is_default,
       created_at) VALUES (?, ?, ?, 'Dana', 'Donor', '5125550147', '1 Main St', 'US', 'usd', 'individual', '0000',
       '6789', '1234', 1, ?)`,
  ).run(userId, `acct_${userId}`, `ba_${userId}_${Math.random().toString(36).slice(2)}`, nowIso());
}

/** A file the user uploaded, by its key. */
export function uploadedBy(db: Db, userId: number, name = 'report.pdf'): string {
  return storeFile(db, userId, name, 'application/pdf', Buffer.from('%PDF-1.4 report')).url;
}

export function startMoneyWorld(): MoneyWorld {
  const app = startServer();
  const world = { app, donor: donor(app), recipient: recipient(app), roomId: 'room-money' };
  openRoom(app, world.roomId, world.donor, world.recipient);
  giveBankAccount(app.db, world.donor.id);
  return world;
}

/** The person sending their request under an Idempotency-Key. */
export const withKey = (who: Person, key: string | undefined): Person =>
  key === undefined ? who : { ...who, headers: { ...who.headers, 'idempotency-key': key } };

export type Answer = Awaited<ReturnType<typeof call>>;

/** Listed types a sperm donor may ask for (type 2 is the egg donors' own). */
export const OFFERED_TYPES = [1, 3, 4] as const;

export function requestReimbursement(
  w: MoneyWorld,
  amounts: readonly number[],
  who: Person = w.donor,
  key?: string,
): Promise<Answer> {
  return call(w.app, 'POST', '/chat/reimbursement-request', withKey(who, key), {
    RoomId: w.roomId,
    RecipientUserId: who.id === w.donor.id ? w.recipient.id : w.donor.id,
    Reimbursement: amounts.map((Amount, index) => ({ ReimbursementTypeId: OFFERED_TYPES[index % 3], Amount })),
    RequestFor: 'sperm',
    RequestBy: 'donor',
  });
}

export function lastRequestId(w: MoneyWorld, table = 'reimbursement_requests'): number {
  return (w.app.db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number | null }).id ?? 0;
}

export interface IntentAnswer {
  paymentIntentId: string;
  clientSecret: string;
  amount: number;
}

export function createIntent(w: MoneyWorld, requestId: number, who: Person = w.recipient, type = 1, key?: string) {
  return call(w.app, 'POST', '/stripe/create-customer-payment-intent', withKey(who, key), {
    RequestId: requestId,
    RequestType: type,
  });
}

export const CARD = {
  good: { number: TEST_CARDS.succeeds, exp_month: 12, exp_year: 2099, cvc: '123' },
  declined: { number: TEST_CARDS.declined, exp_month: 12, exp_year: 2099, cvc: '123' },
  extraStep: { number: TEST_CARDS.needsAuthentication, exp_month: 12, exp_year: 2099, cvc: '123' },
  badCheckDigit: { number: '4242424242424241', exp_month: 12, exp_year: 2099, cvc: '123' },
  expired: { number: TEST_CARDS.succeeds, exp_month: 1, exp_year: 2020, cvc: '123' },
} as const;

export async function provider(
  w: MoneyWorld,
  intentId: string,
  step: 'confirm' | 'authenticate',
  body: Record<string, unknown>,
): Promise<{ status: number; body: { data: { status?: string } | null; message: string | null } }> {
  const response = await w.app.inject({
    method: 'POST',
    url: `${PROVIDER_PREFIX}/payment_intents/${encodeURIComponent(intentId)}/${step}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json() };
}

export function payReimbursement(
  w: MoneyWorld,
  requestId: number,
  intentId: string,
  early: readonly number[] = [],
  who: Person = w.recipient,
  key?: string,
): Promise<Answer> {
  return call(w.app, 'POST', '/chat/reimbursement-request-payment', withKey(who, key), {
    RoomId: w.roomId,
    DonorUserId: who.id === w.recipient.id ? w.donor.id : w.recipient.id,
    RequestId: requestId,
    TransactionStatus: true,
    PaymentIntentId: intentId,
    RequestFor: 'Sperm',
    RequestBy: 'Recipient',
    ReimbursementPayCharge: early.map((id) => ({ ReimbursementExpenseId: id, IsEarlyRelease: true })),
    MessageId: 'msg-pay',
  });
}

export function expenseIds(w: MoneyWorld, requestId: number): number[] {
  return (
    w.app.db.prepare('SELECT id FROM reimbursement_expenses WHERE request_id = ? ORDER BY id').all(requestId) as {
      id: number;
    }[]
  ).map((row) => row.id);
}

/**
 * Every table a money step writes: the requests and their rows, the ledger, the deliveries with their rejections,
 * refunds and codes, the kept answers, the shares and the room documents.
 */
export const MONEY_TABLES = [
  'reimbursement_requests',
  'reimbursement_expenses',
  'medical_report_requests',
  'medical_report_expenses',
  'ledger_entries',
  'deliveries',
  'delivery_rejections',
  'refunds',
  'refund_documents',
  'delivery_requests',
  'delivery_request_items',
  'delivery_codes',
  'idempotent_answers',
  'report_shares',
  'documents',
] as const;

/** Everything a refused step must leave as it was. */
export function snapshot(w: MoneyWorld): string {
  const db = w.app.db;
  // an intent's secret is renewed by a repeated request for it, which is no step of the money
  const intents = db
    .prepare('SELECT id, status, amount, currency, price, card_brand, card_last4 FROM payment_intents ORDER BY id')
    .all();
  return JSON.stringify([...MONEY_TABLES.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()), intents]);
}

export function balances(w: MoneyWorld, kind: RequestKind, id: number) {
  return balancesOf(w.app.db, kind, id);
}

/** A reimbursement of these amounts, requested by the donor and paid by card; its id. */
export async function paidReimbursement(
  w: MoneyWorld,
  amounts: readonly number[],
  earlyIndexes: readonly number[] = [],
) {
  await requestReimbursement(w, amounts);
  const id = lastRequestId(w);
  const intent = (await createIntent(w, id)).body.data as IntentAnswer;
  await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
  const ids = expenseIds(w, id);
  const answer = await payReimbursement(
    w,
    id,
    intent.paymentIntentId,
    earlyIndexes.map((i) => ids[i]),
  );
  if (answer.status !== 200) throw new Error(`payment refused: ${answer.body.message}`);
  return { id, expenses: ids };
}

/** The room's money messages of one type, oldest first, as stored. */
export function messagesOf(w: MoneyWorld, type: string) {
  return (
    w.app.db
      .prepare(`SELECT data FROM documents WHERE collection = ? ORDER BY rowid`)
      .all(`rooms/${w.roomId}/messages`) as { data: string }[]
  )
    .map(
      (row) =>
        JSON.parse(row.data) as Record<string, unknown> & {
          info?: { type?: string };
          deliveryInfo?: { type?: string };
          refundInfo?: { type?: string };
        },
    )
    .filter((doc) => (doc.info ?? doc.deliveryInfo ?? doc.refundInfo)?.type === type);
}
