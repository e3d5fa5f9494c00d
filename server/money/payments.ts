import type { Db } from '../db';
import { ApiError } from '../envelope';
import { closeIfSettled, type DeliveryRow, deliveryOf, openDeliveries, releaseDelivery } from './deliveries';
import { postMovement, type RequestKind } from './ledger';
import { money } from './money';
import type { Price, PricingSettings } from './pricing';
import { type MoneyRequestRow, type PricedRequest, REQUEST_KINDS } from './requests';

export const NOT_PAID_MESSAGE = 'The payment has not been completed.';
export const UNKNOWN_EXPENSE_MESSAGE = 'Expense not found.';
export const PRICE_CHANGED_MESSAGE = 'The amount of this request has changed. Please pay again.';

/**
 * A payment is recorded only against an intent this server created for the caller and this very request and saw
 * succeed, at the price it was made for (the request's price once its card went through, kept with the intent);
 * what the app says about the transaction is not evidence.
 */
export function requireSucceededIntent(
  db: Db,
  callerId: number,
  intentId: string,
  kind: RequestKind,
  row: MoneyRequestRow,
  price: Price,
) {
  const intent = db
    .prepare(
      'SELECT status, amount, currency FROM payment_intents WHERE id = ? AND user_id = ? AND request_type = ? AND request_id = ?',
    )
    .get(intentId, callerId, REQUEST_KINDS[kind].intentType, row.id) as
    | { status: string; amount: number; currency: string }
    | undefined;
  if (intent?.status !== 'succeeded') throw new ApiError(402, NOT_PAID_MESSAGE);
  if (intent.amount !== price.recipientTotal.minor || intent.currency !== price.recipientTotal.currency) {
    throw new ApiError(409, PRICE_CHANGED_MESSAGE);
  }
}

/**
 * The recipient's payment: the request is paid, the whole amount is captured into held funds, and the rows the
 * recipient releases at once go to the donor as a verified row does, all in this one transaction.
 */
export function recordPayment(
  db: Db,
  kind: RequestKind,
  row: MoneyRequestRow,
  priced: PricedRequest,
  early: readonly { id: number; early: boolean }[],
  settings: PricingSettings,
): Set<number> {
  const { price } = priced;
  const currency = price.recipientTotal.currency;
  // a row named twice counts as its last choice, as its stored flag does
  const choice = new Map(early.map((item) => [item.id, item.early]));
  const released = new Set([...choice].filter(([, isEarly]) => isEarly).map(([id]) => id));
  for (const item of early) {
    if (!priced.expenseIds.includes(item.id)) throw new ApiError(404, UNKNOWN_EXPENSE_MESSAGE);
  }
  db.prepare(`UPDATE ${REQUEST_KINDS[kind].requests} SET status = 'paid' WHERE id = ?`).run(row.id);
  const flag = db.prepare(
    `UPDATE ${REQUEST_KINDS[kind].expenses} SET is_early_release = ? WHERE id = ? AND request_id = ?`,
  );
  for (const item of early) flag.run(item.early ? 1 : 0, item.id, row.id);
  openDeliveries(db, kind, row.id, priced.expenseIds, released);
  const total = price.recipientTotal;
  postMovement(db, kind, row.id, 'capture', [
    { account: 'payer_card', amount: money(-total.minor, currency) },
    { account: 'held', amount: total },
  ]);
  // each row released at once moves as a verified row does, at the price the card paid
  for (const id of priced.expenseIds.filter((expenseId) => released.has(expenseId))) {
    releaseDelivery(db, deliveryOf(db, kind, id) as DeliveryRow, settings);
  }
  // A reimbursement released whole at payment needs no verification. (A report is still to be shared.)
  if (kind === 'reimbursement') closeIfSettled(db, kind, row.id);
  return released;
}
