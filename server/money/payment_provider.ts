import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { PAYMENT_INTENT_STEPS, type PaymentIntentStatus } from '../../src/core/money/money_steps';
import { hashToken } from '../auth';
import { type Db, nowIso } from '../db';
import { ApiError, success } from '../envelope';
import { readPaymentSettings } from '../settings';
import { parseBody } from '../validation';
import { hashOf, KEY_REUSED_MESSAGE, moneyPost, type StepCall } from './idempotency';
import {
  ALREADY_PAID_MESSAGE,
  isPaidStatus,
  isPayable,
  type KeptPrice,
  kindOfIntentType,
  NOTHING_TO_PAY_MESSAGE,
  pricedRequest,
  requestRow,
} from './requests';
import { requireStep } from './steps';

export const INTENT_NOT_FOUND_MESSAGE = 'Payment not found.';
export const DECLINED_MESSAGE = 'Your card was declined.';
export const BAD_CARD_MESSAGE = 'Your card number is not valid.';
export const EXPIRED_CARD_MESSAGE = 'Your card has expired.';
export const TOO_MANY_TRIES_MESSAGE = 'Too many attempts for this payment. Please start again.';
export const INTENT_PAID_MESSAGE = 'This payment has already been made.';
const INTENT_ROUTE = '/create-customer-payment-intent';
export const INTENT_CLOSED_MESSAGE = 'This payment was cancelled. Please start again.';

/** How many confirmations one intent takes before it is cancelled. */
export const MAX_TRIES = 5;
/** How long an intent stays payable. */
export const INTENT_LIFETIME_MS = 30 * 60_000;

/** The stand-in's test cards: the number decides what happens. */
export const TEST_CARDS = {
  succeeds: '4242424242424242',
  declined: '4000000000000002',
  needsAuthentication: '4000002500003155',
} as const;

/** Where the stand-in of the payment provider answers; not part of the app's API. */
export const PROVIDER_PREFIX = '/payment-provider/v1';

export interface IntentRow {
  id: string;
  user_id: number;
  request_id: number;
  request_type: number;
  amount: number;
  currency: string;
  client_secret_hash: string;
  status: PaymentIntentStatus;
  tries: number;
  expires_at: string;
  idempotency_hash: string | null;
}

const IntentBody = z.object({
  RequestId: z.number().int().min(0),
  RequestType: z.union([z.literal(1), z.literal(2)]),
});

const CancelBody = z.object({ PaymentIntentId: z.string().max(100).nullish() });

const ConfirmBody = z.object({
  client_secret: z.string().min(1).max(200),
  card: z.object({
    number: z.string().max(30),
    exp_month: z.number().int(),
    exp_year: z.number().int(),
    cvc: z.string().regex(/^\d{3,4}$/, 'expected 3 or 4 digits'),
  }),
});

const AuthenticateBody = z.object({ client_secret: z.string().min(1).max(200) });

/** Intents past their time are cancelled; they never recorded anything. */
export function expireIntents(db: Db): void {
  db.prepare(
    `UPDATE payment_intents SET status = 'canceled'
      WHERE status IN ('requires_payment_method', 'requires_action') AND expires_at <= ?`,
  ).run(nowIso());
}

/**
 * Whether the payer has started to pay a request: an intent of it is still open or its card went through. Its
 * price is then the intent's, and nothing that prices the request may change.
 */
export function paymentStarted(db: Db, requestType: number, requestId: number): boolean {
  expireIntents(db);
  const row = db
    .prepare(
      `SELECT 1 FROM payment_intents WHERE request_type = ? AND request_id = ?
          AND status IN ('requires_payment_method', 'requires_action', 'succeeded') LIMIT 1`,
    )
    .get(requestType, requestId);
  return row !== undefined;
}

export function intentOf(db: Db, id: string): IntentRow | undefined {
  return db.prepare('SELECT * FROM payment_intents WHERE id = ?').get(id) as IntentRow | undefined;
}

export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let total = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    total += digit;
  }
  return total % 10 === 0;
}

function brandOf(digits: string): string {
  if (digits.startsWith('4')) return 'visa';
  if (/^5[1-5]/.test(digits)) return 'mastercard';
  if (/^3[47]/.test(digits)) return 'amex';
  return 'unknown';
}

/** Whether a card of this month and year still works now (it does until its month has ended). */
export function expiryValid(month: number, year: number, now = new Date()): boolean {
  if (month < 1 || month > 12) return false;
  const fullYear = year < 100 ? 2000 + year : year;
  return Date.UTC(fullYear, month, 1) > now.getTime();
}

function sameSecret(row: IntentRow, secret: string): boolean {
  const a = Buffer.from(row.client_secret_hash, 'hex');
  const b = Buffer.from(hashToken(secret), 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

const setStatus = (db: Db, id: string, status: PaymentIntentStatus) =>
  db.prepare('UPDATE payment_intents SET status = ? WHERE id = ?').run(status, id);

/** The intent succeeded: it keeps the card's brand and last four only, and the request's other intents close. */
function succeed(db: Db, row: IntentRow, brand: string | null, last4: string | null): void {
  db.prepare(
    `UPDATE payment_intents SET status = 'succeeded', card_brand = COALESCE(?, card_brand),
       card_last4 = COALESCE(?, card_last4) WHERE id = ?`,
  ).run(brand, last4, row.id);
  db.prepare(
    `UPDATE payment_intents SET status = 'canceled'
      WHERE request_type = ? AND request_id = ? AND id <> ? AND status IN ('requires_payment_method', 'requires_action')`,
  ).run(row.request_type, row.request_id, row.id);
}

/** An intent the secret opens, still open; a try is counted and too many close it. */
function openIntent(db: Db, id: string, secret: string): IntentRow {
  const row = intentOf(db, id);
  if (row === undefined || !sameSecret(row, secret)) throw new ApiError(404, INTENT_NOT_FOUND_MESSAGE);
  if (row.status === 'succeeded') throw new ApiError(409, INTENT_PAID_MESSAGE);
  if (row.status === 'canceled') throw new ApiError(409, TOO_MANY_TRIES_MESSAGE);
  return row;
}

function countTry(db: Db, row: IntentRow): void {
  db.prepare('UPDATE payment_intents SET tries = tries + 1 WHERE id = ?').run(row.id);
}

/** A refused try; the last one allowed closes the intent. */
function refused(db: Db, row: IntentRow, error: ApiError): { refusal: ApiError } {
  if (row.tries + 1 >= MAX_TRIES) setStatus(db, row.id, 'canceled');
  return { refusal: error };
}

const intentAnswer = (row: IntentRow, status: PaymentIntentStatus) => ({
  id: row.id,
  status,
  amount: row.amount,
  currency: row.currency,
  next_action: status === 'requires_action' ? { type: 'authenticate' } : null,
});

/**
 * The card step of a payment, as the payment provider does it. A confirmation outside a transaction of its own
 * would let a declined try roll back with the refusal; so a refusal is answered after its try is counted.
 */
export function confirmIntent(db: Db, id: string, body: z.infer<typeof ConfirmBody>) {
  return db.transaction(() => {
    const row = openIntent(db, id, body.client_secret);
    // The tries bound the cards given; the extra step of a card that went through is no new try.
    if (row.tries >= MAX_TRIES) throw new ApiError(409, TOO_MANY_TRIES_MESSAGE);
    requireStep(PAYMENT_INTENT_STEPS, 'confirm', row.status, 'recipient');
    countTry(db, row);
    const digits = body.card.number.replace(/[\s-]/g, '');
    if (!luhnValid(digits)) return refused(db, row, new ApiError(400, BAD_CARD_MESSAGE));
    if (!expiryValid(body.card.exp_month, body.card.exp_year))
      return refused(db, row, new ApiError(400, EXPIRED_CARD_MESSAGE));
    if (digits === TEST_CARDS.succeeds) {
      succeed(db, row, brandOf(digits), digits.slice(-4));
      return { answer: intentAnswer(row, 'succeeded') };
    }
    if (digits === TEST_CARDS.needsAuthentication) {
      db.prepare(
        "UPDATE payment_intents SET status = 'requires_action', card_brand = ?, card_last4 = ? WHERE id = ?",
      ).run(brandOf(digits), digits.slice(-4), row.id);
      return { answer: intentAnswer(row, 'requires_action') };
    }
    // Declined: the intent stays payable with another card.
    return refused(db, row, new ApiError(402, DECLINED_MESSAGE));
  })();
}

function authenticate(db: Db, id: string, secret: string) {
  return db.transaction(() => {
    const row = openIntent(db, id, secret);
    requireStep(PAYMENT_INTENT_STEPS, 'authenticate', row.status, 'recipient');
    succeed(db, row, null, null);
    return intentAnswer(row, 'succeeded');
  })();
}

/** An intent for the caller's own unpaid request, priced by the server; the answer never holds a secret key. */
export function createIntent(db: Db, call: StepCall) {
  const body = parseBody(IntentBody, call.request.body);
  const repeated = repeatedIntent(db, call);
  if (repeated !== null) return repeated;
  const kind = kindOfIntentType(body.RequestType);
  if (kind === undefined) throw new ApiError(404, NOTHING_TO_PAY_MESSAGE);
  const row = requestRow(db, kind, body.RequestId);
  if (row === undefined || row.recipient_user_id !== call.userId) throw new ApiError(404, NOTHING_TO_PAY_MESSAGE);
  if (isPaidStatus(kind, row.status)) throw new ApiError(409, ALREADY_PAID_MESSAGE);
  if (!isPayable(kind, row.status)) throw new ApiError(404, NOTHING_TO_PAY_MESSAGE);
  // One succeeded intent per request: once the card went through, the payment is recorded with that intent.
  const succeededBefore = db
    .prepare("SELECT 1 FROM payment_intents WHERE request_type = ? AND request_id = ? AND status = 'succeeded'")
    .get(body.RequestType, row.id);
  if (succeededBefore !== undefined) throw new ApiError(409, INTENT_PAID_MESSAGE);
  const { price, expenseIds } = pricedRequest(db, kind, row, call.pricing);
  if (price.recipientTotal.minor <= 0) throw new ApiError(404, NOTHING_TO_PAY_MESSAGE);
  // the price goes with the intent: its payment is recorded and released as priced now
  const kept: KeptPrice = { price, expenseIds };
  expireIntents(db);
  const id = `pi_local_${randomBytes(12).toString('hex')}`;
  const clientSecret = newSecret(id);
  const now = Date.now();
  db.prepare(
    `INSERT INTO payment_intents (id, user_id, request_id, request_type, amount, currency, client_secret_hash,
       status, idempotency_key, idempotency_hash, created_at, expires_at, price)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'requires_payment_method', ?, ?, ?, ?, ?)`,
  ).run(
    id,
    call.userId,
    row.id,
    body.RequestType,
    price.recipientTotal.minor,
    price.recipientTotal.currency,
    hashToken(clientSecret),
    call.key ?? null,
    call.key ? hashOf(INTENT_ROUTE, call.request.body) : null,
    new Date(now).toISOString(),
    new Date(now + INTENT_LIFETIME_MS).toISOString(),
    JSON.stringify(kept),
  );
  return intentCreated(call.userId, id, clientSecret, price.recipientTotal.minor, price.recipientTotal.currency);
}

const newSecret = (id: string): string => `${id}_secret_${randomBytes(24).toString('base64url')}`;

function intentCreated(userId: number, id: string, clientSecret: string, amount: number, currency: string) {
  const payment = readPaymentSettings(process.env);
  return success({
    merchantCountryCode: payment.merchantCountryCode,
    currencyCode: currency.toUpperCase(),
    stripeCustomerId: `cus_local_${userId}`,
    clientSecret,
    paymentIntentId: id,
    amount,
    stripePublishableKey: payment.publishableKey,
    androidMerchantId: null,
    iosMerchantId: null,
  });
}

/**
 * A repeat of an intent request under its key answers the same intent. The client secret is kept only as a hash,
 * never in the clear (not even as a kept answer), so a repeat gets the intent with a new secret, which replaces
 * the old one; an intent no longer open is refused, and the key with another request answers 422.
 */
function repeatedIntent(db: Db, call: StepCall) {
  if (!call.key) return null;
  const row = db
    .prepare('SELECT * FROM payment_intents WHERE user_id = ? AND idempotency_key = ?')
    .get(call.userId, call.key) as IntentRow | undefined;
  if (row === undefined) return null;
  if (row.idempotency_hash !== hashOf(INTENT_ROUTE, call.request.body)) throw new ApiError(422, KEY_REUSED_MESSAGE);
  if (row.status === 'succeeded') throw new ApiError(409, INTENT_PAID_MESSAGE);
  if (row.status === 'canceled') throw new ApiError(409, INTENT_CLOSED_MESSAGE);
  const clientSecret = newSecret(row.id);
  db.prepare('UPDATE payment_intents SET client_secret_hash = ? WHERE id = ?').run(hashToken(clientSecret), row.id);
  return intentCreated(call.userId, row.id, clientSecret, row.amount, row.currency);
}

function cancelIntent(db: Db, call: StepCall) {
  const body = parseBody(CancelBody, call.request.body);
  if (!body.PaymentIntentId) return success(null);
  const row = intentOf(db, body.PaymentIntentId);
  if (row === undefined || row.user_id !== call.userId) throw new ApiError(404, INTENT_NOT_FOUND_MESSAGE);
  if (row.status === 'succeeded') throw new ApiError(409, INTENT_PAID_MESSAGE);
  setStatus(db, row.id, 'canceled');
  return success(null);
}

/** The payer's side of payment intents, in the app's "stripe" area. */
export async function intentRoutes(app: FastifyInstance): Promise<void> {
  moneyPost(app, INTENT_ROUTE, (call) => createIntent(app.db, call), { keepAnswer: false });
  moneyPost(app, '/cancel-payment-intent', (call) => cancelIntent(app.db, call));
}

/**
 * The payment provider's stand-in: what the card sheet does with the provider. An intent is confirmed with its
 * client secret and a card; only this sets an intent to succeeded. Card numbers are checked and forgotten: the
 * intent keeps the brand and the last four digits.
 */
export async function paymentProviderRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  app.post<{ Params: { id: string } }>(`${PROVIDER_PREFIX}/payment_intents/:id/confirm`, async (request, reply) => {
    // Expiry first and on its own: a refusal of the confirmation must not take it back.
    expireIntents(db);
    const outcome = confirmIntent(db, request.params.id, parseBody(ConfirmBody, request.body));
    if ('refusal' in outcome) throw outcome.refusal;
    return reply.send(success(outcome.answer));
  });
  app.post<{ Params: { id: string } }>(`${PROVIDER_PREFIX}/payment_intents/:id/authenticate`, async (request) => {
    const body = parseBody(AuthenticateBody, request.body);
    expireIntents(db);
    return success(authenticate(db, request.params.id, body.client_secret));
  });
}
