import type { FastifyInstance } from 'fastify';
import { nowIso } from '../server/db';
import { storeFile } from '../server/files/store';
import { textPdf } from '../server/seed/reports_seed';
import type { DocumentData } from '../src/platform/documents/values';
import { writeDrawnCard } from './drawn_cards';

/**
 * Rooms holding medical-report steps as the local server writes them: the request and expense rows in SQL, each
 * step's message through the room writer, in a transaction with its push after the commit. Never a client write.
 */

export interface ReportPair {
  roomId: string;
  donorId: number;
  recipientId: number;
}

/** A medical-report request of the pair, existing reports or new ones, with one line per kind; answers its id. */
export function openRequest(server: FastifyInstance, pair: ReportPair, existing: boolean, kinds: number[]): number {
  const { lastInsertRowid } = server.db
    .prepare(
      `INSERT INTO medical_report_requests (room_id, donor_user_id, recipient_user_id, is_exist_report, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(pair.roomId, pair.donorId, pair.recipientId, existing ? 1 : 0, nowIso());
  const plain = server.db.prepare('INSERT INTO medical_report_expenses (request_id, medical_report_id) VALUES (?, ?)');
  for (const kind of kinds) plain.run(lastInsertRowid, kind);
  return Number(lastInsertRowid);
}

/** The donor's stored report of one kind (a small PDF), shared on a request; answers its file address. */
export function shareOnRequest(
  server: FastifyInstance,
  pair: ReportPair,
  requestId: number,
  kind: number,
  lines: string[],
): string {
  const { url: key } = storeFile(server.db, pair.donorId, `report_${kind}.pdf`, 'application/pdf', textPdf([lines]));
  server.db
    .prepare(
      'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
    )
    .run(pair.donorId, kind, key, nowIso());
  server.db
    .prepare(
      'UPDATE medical_report_expenses SET is_shared = 1, document_path = ? WHERE request_id = ? AND medical_report_id = ?',
    )
    .run(key, requestId, kind);
  server.db.prepare("UPDATE medical_report_requests SET status = 'shared' WHERE id = ?").run(requestId);
  return key;
}

/** One step's message, authored by the side that took it, as the room's last message. */
export function writeReportStep(
  server: FastifyInstance,
  pair: ReportPair,
  by: 'donor' | 'recipient',
  info: DocumentData,
  isShowAction = true,
): string {
  const [authorId, otherId] = by === 'donor' ? [pair.donorId, pair.recipientId] : [pair.recipientId, pair.donorId];
  return writeDrawnCard(server, {
    roomId: pair.roomId,
    authorId,
    otherId,
    type: 'medicalReport',
    fields: { info, isShowAction },
    push: { type: String(info.type), text: 'A medical report step.' },
  });
}

const usd = (amount: number) => ({ amount, currency: 'usd', currencySymbol: '$' });

/** A cost as the charge and payment steps carry it: the donor's side and the recipient's. */
export const sideCosts = (donor: number, recipient: number) => ({ donor: usd(donor), recipient: usd(recipient) });
