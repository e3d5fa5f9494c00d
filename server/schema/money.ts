/**
 * Tables of the money area. The ledger is append-only: every movement of money is a set of entries whose amounts
 * (signed, in minor units of one currency) add up to zero, and the triggers refuse any change or removal, so what
 * a request holds, released and refunded is always a sum over what happened. The answers table keeps the first
 * answer to each money request a user made under an idempotency key. Each paid expense has its delivery, and a
 * rejected delivery may have a refund; both carry the status their steps move (src/core/money/money_steps.ts).
 */
export const MONEY_SCHEMA = `CREATE TABLE IF NOT EXISTS ledger_entries (
     id INTEGER PRIMARY KEY,
     movement_id TEXT NOT NULL,
     movement TEXT NOT NULL CHECK (movement IN ('capture', 'release', 'refund')),
     request_kind TEXT NOT NULL CHECK (request_kind IN ('reimbursement', 'report')),
     request_id INTEGER NOT NULL,
     account TEXT NOT NULL CHECK (account IN ('payer_card', 'held', 'donor_payable', 'platform_fees', 'payer_refund')),
     amount INTEGER NOT NULL,
     currency TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS ledger_entries_request ON ledger_entries(request_kind, request_id);
   CREATE TRIGGER IF NOT EXISTS ledger_entries_no_update BEFORE UPDATE ON ledger_entries
     BEGIN SELECT RAISE(ABORT, 'ledger entries are never changed'); END;
   CREATE TRIGGER IF NOT EXISTS ledger_entries_no_delete BEFORE DELETE ON ledger_entries
     BEGIN SELECT RAISE(ABORT, 'ledger entries are never removed'); END;
   CREATE TABLE IF NOT EXISTS idempotent_answers (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     idempotency_key TEXT NOT NULL,
     route TEXT NOT NULL,
     body_hash TEXT NOT NULL,
     status_code INTEGER NOT NULL,
     answer TEXT NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (user_id, idempotency_key)
   );
   CREATE TABLE IF NOT EXISTS deliveries (
     id INTEGER PRIMARY KEY,
     request_kind TEXT NOT NULL CHECK (request_kind IN ('reimbursement', 'report')),
     request_id INTEGER NOT NULL,
     expense_id INTEGER NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('held', 'earlyReleased', 'verificationRequested', 'verified', 'rejected',
       'refundRequested', 'refunded')),
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     UNIQUE (request_kind, expense_id)
   );
   CREATE INDEX IF NOT EXISTS deliveries_request ON deliveries(request_kind, request_id);
   CREATE TABLE IF NOT EXISTS refunds (
     id INTEGER PRIMARY KEY,
     delivery_id INTEGER NOT NULL REFERENCES deliveries(id),
     status TEXT NOT NULL DEFAULT 'initiated' CHECK (status IN ('initiated', 'clarified', 'refunded', 'declined')),
     comments TEXT,
     supporting_document TEXT,
     clarification TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS refunds_delivery ON refunds(delivery_id);`;
