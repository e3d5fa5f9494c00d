/**
 * The donor's shares of stored reports, one row per report shared: with the request line it answers when there is
 * one. An anonymous share is held ('held') until an operator passes on an anonymised copy ('passedOn'); its
 * original file is read by the operator alone and never reaches the recipient. A plain share is 'shared' at once.
 */
export const REPORT_SHARES_SCHEMA = `CREATE TABLE IF NOT EXISTS report_shares (
     id INTEGER PRIMARY KEY,
     room_id TEXT NOT NULL,
     donor_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     recipient_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     medical_report_id INTEGER NOT NULL,
     request_id INTEGER REFERENCES medical_report_requests(id) ON DELETE CASCADE,
     expense_id INTEGER REFERENCES medical_report_expenses(id) ON DELETE CASCADE,
     file_path TEXT NOT NULL,
     is_anonymous INTEGER NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('shared', 'held', 'passedOn')),
     anonymised_path TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS report_shares_pair ON report_shares(donor_user_id, recipient_user_id);
   CREATE INDEX IF NOT EXISTS report_shares_status ON report_shares(status);`;
