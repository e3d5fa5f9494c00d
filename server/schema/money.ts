/**
 * Tables of the money area. The ledger is append-only: every movement of money is a set of entries whose amounts
 * (signed, in minor units of one currency) add up to zero, and the triggers refuse any change or removal, so what
 * a request holds, released and refunded is always a sum over what happened. The answers table keeps the first
 * answer to each money request a user made under an idempotency key. Each paid expense has its delivery, and a
 * rejected delivery may have a refund; both carry the status their steps move (src/core/money/money_steps.ts).
 * A rejection keeps its reason and document. A delivery request of the code road covers deliveries of either kind;
 * its code is kept sealed (encrypted with the settings' key) until it is used, spent by wrong tries or expired.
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
   CREATE INDEX IF NOT EXISTS refunds_delivery ON refunds(delivery_id);
   CREATE TABLE IF NOT EXISTS delivery_rejections (
     id INTEGER PRIMARY KEY,
     delivery_id INTEGER NOT NULL REFERENCES deliveries(id),
     comments TEXT,
     supporting_document TEXT,
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS delivery_rejections_delivery ON delivery_rejections(delivery_id);
   CREATE TABLE IF NOT EXISTS refund_documents (
     refund_id INTEGER NOT NULL REFERENCES refunds(id),
     side TEXT NOT NULL CHECK (side IN ('donor', 'recipient')),
     supporting_document TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE TABLE IF NOT EXISTS delivery_requests (
     id INTEGER PRIMARY KEY,
     room_id TEXT NOT NULL,
     donor_user_id INTEGER NOT NULL REFERENCES users(id),
     recipient_user_id INTEGER NOT NULL REFERENCES users(id),
     status TEXT NOT NULL DEFAULT 'requested' CHECK (status IN ('requested', 'codeIssued', 'completed', 'rejected',
       'refundRequested', 'clarified')),
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS delivery_requests_room ON delivery_requests(room_id, status);
   CREATE TABLE IF NOT EXISTS delivery_request_items (
     delivery_request_id INTEGER NOT NULL REFERENCES delivery_requests(id),
     delivery_id INTEGER NOT NULL REFERENCES deliveries(id),
     PRIMARY KEY (delivery_request_id, delivery_id)
   );
   CREATE TABLE IF NOT EXISTS delivery_codes (
     delivery_request_id INTEGER PRIMARY KEY REFERENCES delivery_requests(id),
     sealed TEXT NOT NULL,
     wrong_tries INTEGER NOT NULL DEFAULT 0,
     expires_at TEXT NOT NULL
   );`;

/**
 * A later step of the money area. An intent keeps the price it was made for (the request's figures as JSON), so
 * the payment it carries is recorded and released as priced then, whatever the settings say later. The ledger gets
 * the account of the exchange between the two sides' currencies: a release takes the recipient's money in and
 * pays the donor's out, each currency balancing on its own. SQLite cannot widen a CHECK in place, so the ledger is
 * copied into a table of the new form, entries and ids unchanged.
 */
export const MONEY_AS_PRICED_SCHEMA = `ALTER TABLE payment_intents ADD COLUMN price TEXT;
   CREATE TABLE ledger_entries_priced (
     id INTEGER PRIMARY KEY,
     movement_id TEXT NOT NULL,
     movement TEXT NOT NULL CHECK (movement IN ('capture', 'release', 'refund')),
     request_kind TEXT NOT NULL CHECK (request_kind IN ('reimbursement', 'report')),
     request_id INTEGER NOT NULL,
     account TEXT NOT NULL CHECK (account IN ('payer_card', 'held', 'donor_payable', 'platform_fees', 'payer_refund',
       'exchange')),
     amount INTEGER NOT NULL,
     currency TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   INSERT INTO ledger_entries_priced SELECT id, movement_id, movement, request_kind, request_id, account, amount,
     currency, created_at FROM ledger_entries;
   DROP TABLE ledger_entries;
   ALTER TABLE ledger_entries_priced RENAME TO ledger_entries;
   CREATE INDEX IF NOT EXISTS ledger_entries_request ON ledger_entries(request_kind, request_id);
   CREATE TRIGGER IF NOT EXISTS ledger_entries_no_update BEFORE UPDATE ON ledger_entries
     BEGIN SELECT RAISE(ABORT, 'ledger entries are never changed'); END;
   CREATE TRIGGER IF NOT EXISTS ledger_entries_no_delete BEFORE DELETE ON ledger_entries
     BEGIN SELECT RAISE(ABORT, 'ledger entries are never removed'); END;`;
