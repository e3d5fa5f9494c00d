/*
 * Compares the values that CHECK constraints allow in the money tables with the string unions the
 * code uses for the same columns. The unions do not exist at run time, so each is first spelled
 * out as a sorted list of keys. Each case then opens a database, reads one column's list out of
 * the stored table definition and expects the two lists to be equal.
 */
import { describe, expect, it } from 'vitest';
import type {
  DeliveryRequestStatus,
  DeliveryStatus,
  MoneySide,
  PaymentIntentStatus,
  RefundStatus,
  ReimbursementStatus,
  ReportRequestStatus,
} from '../../src/core/money/money_steps';
import { MEMORY_DB, openDatabase } from '../db';
import type { Account, Movement, RequestKind } from '../money/ledger';

// Each union of the code as a table the compiler holds to it: a value missing or one too many does not compile.
const keys = <T extends string>(table: Record<T, true>): T[] => Object.keys(table).sort() as T[];
/**
 * A status added to a union stops this from compiling; once it is listed here, its case below
 * fails until the column's CHECK allows it too.
 */
const REIMBURSEMENT = keys<ReimbursementStatus>({ requested: true, paid: true, delivered: true });
const REPORT_REQUEST = keys<ReportRequestStatus>({
  requested: true,
  charged: true,
  paid: true,
  shared: true,
  delivered: true,
});
const INTENT = keys<PaymentIntentStatus>({
  requires_payment_method: true,
  requires_action: true,
  succeeded: true,
  canceled: true,
});
const DELIVERY = keys<DeliveryStatus>({
  held: true,
  earlyReleased: true,
  verificationRequested: true,
  verified: true,
  rejected: true,
  refundRequested: true,
  refunded: true,
});
const REFUND = keys<RefundStatus>({ initiated: true, clarified: true, refunded: true, declined: true });
const DELIVERY_REQUEST = keys<DeliveryRequestStatus>({
  requested: true,
  codeIssued: true,
  completed: true,
  rejected: true,
  refundRequested: true,
  clarified: true,
});
const KIND = keys<RequestKind>({ reimbursement: true, report: true });
const SIDE = keys<MoneySide>({ donor: true, recipient: true });
const MOVEMENT = keys<Movement>({ capture: true, release: true, refund: true });
const ACCOUNT = keys<Account>({
  payer_card: true,
  held: true,
  donor_payable: true,
  platform_fees: true,
  payer_refund: true,
  exchange: true,
});

/** The values a column's CHECK allows, as the upgraded database holds the table's definition. */
function checkList(table: string, column: string): string[] {
  const db = openDatabase(MEMORY_DB);
  // SQLite keeps the text of each table's definition here. For ledger_entries that is the rebuilt
  // table, whose account list includes 'exchange'.
  const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
    | { sql: string }
    | undefined;
  db.close();
  // Excluding commas before CHECK keeps the match inside one column's definition, while the value
  // list itself may span lines. A missing table gives an empty text and so ends in the error
  // below.
  const check = new RegExp(`\\b${column} TEXT[^,]*CHECK \\(${column} IN \\(([^)]*)\\)\\)`).exec(row?.sql ?? '');
  if (check === null) throw new Error(`no CHECK list on ${table}.${column}`);
  // For refund_documents.side the captured text is 'donor', 'recipient' with its quotes, which
  // becomes donor and recipient. Sorting makes the order written in the SQL irrelevant.
  return [...check[1].matchAll(/'([^']*)'/g)].map((match) => match[1]).sort();
}

describe("the money tables' CHECK lists are the code's unions", () => {
  it.each([
    ['reimbursement_requests', 'status', REIMBURSEMENT],
    ['medical_report_requests', 'status', REPORT_REQUEST],
    ['payment_intents', 'status', INTENT],
    ['deliveries', 'status', DELIVERY],
    ['deliveries', 'request_kind', KIND],
    ['refunds', 'status', REFUND],
    ['delivery_requests', 'status', DELIVERY_REQUEST],
    ['refund_documents', 'side', SIDE],
    ['ledger_entries', 'movement', MOVEMENT],
    ['ledger_entries', 'request_kind', KIND],
    ['ledger_entries', 'account', ACCOUNT],
  ])('%s.%s', (table, column, values) => {
    // Duplicates are kept, so a value repeated in a CHECK fails as well.
    expect(checkList(table, column)).toEqual(values);
  });
});
