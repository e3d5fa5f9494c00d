/**
 * The money cards of each room, by what they are about, so a step finds the cards it changes by key instead of
 * reading the room's history: the room writer adds a row with each money message. `request_id` is the request the
 * card names (a reimbursement, a report request or, on the code road, a delivery request), `expense_id` and
 * `refund_id` the expense and refund, when it names one. `open` is whether the card still offers its action; a
 * step looks at the open cards of its room only. Existing cards are indexed once, when the table is made.
 *
 * The delivery codes issued and the wrong codes typed, per delivery request and recipient, bound how often a new
 * code may be asked for and tried.
 */
export const MONEY_CARDS_SCHEMA = `CREATE TABLE IF NOT EXISTS money_cards (
     message_id TEXT NOT NULL,
     room_id TEXT NOT NULL,
     card TEXT NOT NULL,
     request_id INTEGER,
     expense_id INTEGER,
     refund_id INTEGER,
     open INTEGER NOT NULL DEFAULT 1,
     PRIMARY KEY (room_id, message_id)
   );
   CREATE INDEX IF NOT EXISTS money_cards_request ON money_cards(room_id, card, request_id);
   CREATE INDEX IF NOT EXISTS money_cards_expense ON money_cards(room_id, card, expense_id);
   CREATE INDEX IF NOT EXISTS money_cards_open ON money_cards(room_id, open);
   CREATE INDEX IF NOT EXISTS money_cards_card ON money_cards(card, request_id);
   INSERT OR IGNORE INTO money_cards (message_id, room_id, card, request_id, expense_id, refund_id, open)
     SELECT id, substr(collection, 7, length(collection) - 15),
       json_extract(data, '$.' || p.payload || '.type'),
       coalesce(json_extract(data, '$.' || p.payload || '.reimbursementRequestId'),
         json_extract(data, '$.' || p.payload || '.medicalReportRequestId'),
         json_extract(data, '$.' || p.payload || '.paymentId')),
       coalesce(json_extract(data, '$.' || p.payload || '.reimbursementExpenseId'),
         json_extract(data, '$.' || p.payload || '.medicalExpenseId')),
       json_extract(data, '$.' || p.payload || '.refundId'),
       CASE WHEN coalesce(json_extract(data, '$.isShowAction'), 1) = 0
         OR coalesce(json_extract(data, '$.' || p.payload || '.isShowAction'), 1) = 0 THEN 0 ELSE 1 END
     FROM documents JOIN (SELECT 'reimbursement' AS type, 'info' AS payload UNION ALL SELECT 'medicalReport', 'info'
       UNION ALL SELECT 'deliveryVerification', 'deliveryInfo' UNION ALL SELECT 'refund', 'refundInfo') p
       ON p.type = json_extract(data, '$.type')
     WHERE collection LIKE 'rooms/%/messages' AND json_extract(data, '$.' || p.payload || '.type') IS NOT NULL;
   CREATE TABLE IF NOT EXISTS delivery_code_events (
     id INTEGER PRIMARY KEY,
     delivery_request_id INTEGER NOT NULL REFERENCES delivery_requests(id),
     recipient_user_id INTEGER NOT NULL REFERENCES users(id),
     kind TEXT NOT NULL CHECK (kind IN ('issued', 'wrongTry')),
     created_at TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS delivery_code_events_request ON delivery_code_events(delivery_request_id, kind, created_at);
   CREATE INDEX IF NOT EXISTS delivery_code_events_recipient ON delivery_code_events(recipient_user_id, kind, created_at);`;
