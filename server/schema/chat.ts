/**
 * Tables of the chat area: flags raised in a conversation, and the reimbursement and medical-report requests
 * with their expense lines. A request belongs to one donor and one recipient; its room is the conversation
 * the request was made in.
 */
export const CHAT_SCHEMA = `CREATE TABLE IF NOT EXISTS conversation_flags (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     flagged_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     room_id TEXT NOT NULL,
     flag_ids TEXT NOT NULL,
     problem_description TEXT,
     created_at TEXT NOT NULL
   );
   CREATE TABLE IF NOT EXISTS reimbursement_requests (
     id INTEGER PRIMARY KEY,
     room_id TEXT NOT NULL,
     donor_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     recipient_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     requested_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     request_for TEXT NOT NULL,
     status TEXT NOT NULL DEFAULT 'requested' CHECK (status IN ('requested', 'paid', 'delivered')),
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS reimbursement_requests_pair ON reimbursement_requests(donor_user_id, recipient_user_id);
   CREATE TABLE IF NOT EXISTS reimbursement_expenses (
     id INTEGER PRIMARY KEY,
     request_id INTEGER NOT NULL REFERENCES reimbursement_requests(id) ON DELETE CASCADE,
     reimbursement_type_id INTEGER NOT NULL,
     -- the name the donor gave an expense of no listed type (type 0)
     type_name TEXT,
     amount INTEGER NOT NULL,
     is_early_release INTEGER NOT NULL DEFAULT 0,
     is_delivery_verified INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX IF NOT EXISTS reimbursement_expenses_request ON reimbursement_expenses(request_id);
   CREATE TABLE IF NOT EXISTS medical_report_requests (
     id INTEGER PRIMARY KEY,
     room_id TEXT NOT NULL,
     donor_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     recipient_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     is_exist_report INTEGER NOT NULL,
     status TEXT NOT NULL DEFAULT 'requested' CHECK (status IN ('requested', 'charged', 'paid', 'shared',
       'delivered')),
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS medical_report_requests_pair ON medical_report_requests(donor_user_id, recipient_user_id);
   CREATE TABLE IF NOT EXISTS medical_report_expenses (
     id INTEGER PRIMARY KEY,
     request_id INTEGER NOT NULL REFERENCES medical_report_requests(id) ON DELETE CASCADE,
     medical_report_id INTEGER NOT NULL,
     charge INTEGER,
     is_free INTEGER NOT NULL DEFAULT 0,
     document_path TEXT,
     is_shared INTEGER NOT NULL DEFAULT 0,
     is_early_release INTEGER NOT NULL DEFAULT 0,
     is_delivery_verified INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX IF NOT EXISTS medical_report_expenses_request ON medical_report_expenses(request_id);`;
