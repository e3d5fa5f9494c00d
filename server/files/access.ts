import { type Db, prepared } from '../db';
import { chatIdOf } from '../documents/chat_users';
import type { StoredFile } from './store';

/**
 * Who may open a stored file besides its owner, one row per way a file reaches another person. A file none of
 * them admits (identity documents, live photos, bank-account documents, stored reports never shared, the
 * original of an anonymous share) is its owner's alone. Every row matches the file by its key: a column may hold
 * the key or the address handed out (the key and the kind's extension), so the first 43 characters are compared.
 */
/** What the rules look at: never the bytes, which are read only once the file is to be sent. */
export type FileOfOwner = Pick<StoredFile, 'key' | 'ownerId'>;

type FileReader = (db: Db, viewerId: number, file: FileOfOwner) => boolean;

const KEY_OF = (column: string) => `substr(${column}, 1, 43)`;

/** The room both people are members of (there is at most one per pair). */
const ROOM_OF_PAIR = `SELECT 1 FROM documents r WHERE r.collection = 'rooms'
    AND EXISTS (SELECT 1 FROM json_each(r.data, '$.userIds') WHERE value = @viewerChat)
    AND EXISTS (SELECT 1 FROM json_each(r.data, '$.userIds') WHERE value = @ownerChat)`;

/**
 * A profile's picture and album, seen by whoever the app shows the profile to: users of the other role (the decks,
 * the searches and the profile pages). The picture alone is also seen by users of the owner's own role once the
 * owner has written a review (it is shown beside it on the reviewed person's page), and by the people the owner
 * chats with, whose conversation keeps showing it after the account closed.
 */
const profilePicture: FileReader = (db, viewerId, file) =>
  prepared(
    db,
    `SELECT 1 FROM users u JOIN users v ON v.id = @viewer WHERE u.id = @owner
        AND ((u.status = 'active' AND u.role_id IS NOT NULL AND v.role_id IS NOT NULL AND v.role_id <> u.role_id
              AND (${KEY_OF('u.profile_picture')} = @key OR EXISTS (SELECT 1 FROM user_photos p
                WHERE p.user_id = u.id AND ${KEY_OF('p.image_name')} = @key)))
          OR (${KEY_OF('u.profile_picture')} = @key
              AND ((u.status = 'active' AND EXISTS (SELECT 1 FROM user_ratings w JOIN users s ON s.id = w.user_id
                    WHERE w.created_by = u.id AND s.status = 'active'))
                OR EXISTS (${ROOM_OF_PAIR}))))`,
  ).get({
    viewer: viewerId,
    owner: file.ownerId,
    key: file.key,
    viewerChat: chatIdOf(viewerId),
    ownerChat: chatIdOf(file.ownerId),
  }) !== undefined;

/**
 * A file named by a message its owner wrote and the viewer may read, in their room: pictures and files sent in
 * the chat, and the reports the money steps write there on the owner's behalf. A deleted message no longer hands
 * out its files, and naming somebody else's file in a message of one's own opens it to nobody.
 */
const roomMessage: FileReader = (db, viewerId, file) =>
  prepared(
    db,
    `SELECT 1 FROM documents r JOIN documents m ON m.collection = 'rooms/' || r.id || '/messages'
      WHERE r.collection = 'rooms'
        AND EXISTS (SELECT 1 FROM json_each(r.data, '$.userIds') WHERE value = @viewer)
        AND EXISTS (SELECT 1 FROM json_each(r.data, '$.userIds') WHERE value = @owner)
        AND json_extract(m.data, '$.authorId') = @owner
        AND EXISTS (SELECT 1 FROM json_each(m.data, '$.readableBy') WHERE value = @viewer)
        AND COALESCE(json_extract(m.data, '$.isDeleted'), 0) = 0
        AND instr(m.data, @key) > 0
      LIMIT 1`,
  ).get({ viewer: chatIdOf(viewerId), owner: chatIdOf(file.ownerId), key: file.key }) !== undefined;

/** A stored report shared plainly with this recipient, or the anonymised copy an operator passed on to them. */
const reportShare: FileReader = (db, viewerId, file) =>
  prepared(
    db,
    `SELECT 1 FROM report_shares WHERE recipient_user_id = ? AND donor_user_id = ?
        AND ((is_anonymous = 0 AND ${KEY_OF('file_path')} = ?) OR ${KEY_OF('anonymised_path')} = ?)`,
  ).get(viewerId, file.ownerId, file.key, file.key) !== undefined;

/**
 * A new report the donor shared on a request of this recipient. An anonymous line holds the original only until
 * its copy replaces it, and is not shared with the recipient before, so only shared lines count.
 */
const sharedNewReport: FileReader = (db, viewerId, file) =>
  prepared(
    db,
    `SELECT 1 FROM medical_report_expenses e JOIN medical_report_requests q ON q.id = e.request_id
      WHERE q.recipient_user_id = ? AND q.donor_user_id = ? AND e.is_shared = 1 AND ${KEY_OF('e.document_path')} = ?
        AND NOT EXISTS (SELECT 1 FROM report_shares s WHERE s.expense_id = e.id AND s.is_anonymous = 1
          AND ${KEY_OF('s.file_path')} = ?)`,
  ).get(viewerId, file.ownerId, file.key, file.key) !== undefined;

/** The document a side attached to a rejection, a refund or a clarification: seen by the other side of the pair. */
const deliveryDocument: FileReader = (db, viewerId, file) =>
  prepared(
    db,
    `WITH docs(delivery_id) AS (
        SELECT delivery_id FROM delivery_rejections WHERE ${KEY_OF('supporting_document')} = @key
        UNION SELECT delivery_id FROM refunds WHERE ${KEY_OF('supporting_document')} = @key
        UNION SELECT f.delivery_id FROM refund_documents d JOIN refunds f ON f.id = d.refund_id
          WHERE ${KEY_OF('d.supporting_document')} = @key)
      SELECT 1 FROM docs JOIN deliveries v ON v.id = docs.delivery_id
        LEFT JOIN reimbursement_requests a ON v.request_kind = 'reimbursement' AND a.id = v.request_id
        LEFT JOIN medical_report_requests b ON v.request_kind = 'report' AND b.id = v.request_id
      WHERE (a.donor_user_id = @viewer AND a.recipient_user_id = @owner) OR (a.donor_user_id = @owner AND a.recipient_user_id = @viewer)
         OR (b.donor_user_id = @viewer AND b.recipient_user_id = @owner) OR (b.donor_user_id = @owner AND b.recipient_user_id = @viewer)
      LIMIT 1`,
  ).get({ key: file.key, viewer: viewerId, owner: file.ownerId }) !== undefined;

export const FILE_READERS = {
  profilePicture,
  roomMessage,
  reportShare,
  sharedNewReport,
  deliveryDocument,
} satisfies Record<string, FileReader>;

/** Whether the signed-in viewer may open the stored file: its owner, or someone a row above admits. */
export function mayReadFile(db: Db, viewerId: number, file: FileOfOwner): boolean {
  if (file.ownerId === viewerId) return true;
  return Object.values(FILE_READERS).some((reader) => reader(db, viewerId, file));
}
