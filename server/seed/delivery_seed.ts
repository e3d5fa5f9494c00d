import { type Db, nowIso } from '../db';
import { storeFile } from '../files/store';
import { textPdf } from './reports_seed';

const GENETIC_REPORT = 3;
/** How many donors beyond the demo donor carry a report, so the details pages show uploaded and missing ones. */
const DONORS_WITH_REPORTS = 3;

const idOf = (db: Db, email: string): number | undefined =>
  (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined)?.id;

/**
 * A genetic report for a few donors other than the demo donor (whose delivered request the money seed writes
 * through its steps: money_seed.ts).
 */
export function seedDeliveries(db: Db, donorEmail: string): void {
  const donor = idOf(db, donorEmail);
  const others = db
    .prepare(
      `SELECT u.id FROM users u WHERE u.role_id = 2 AND u.id <> ?
         AND NOT EXISTS (SELECT 1 FROM user_medical_reports m WHERE m.user_id = u.id) ORDER BY u.id LIMIT ?`,
    )
    .all(donor ?? -1, DONORS_WITH_REPORTS) as { id: number }[];
  const add = db.prepare(
    'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
  );
  for (const { id } of others) {
    const pdf = textPdf([['Genetic carrier screening', 'Cystic fibrosis: not a carrier', 'SMA: not a carrier']]);
    add.run(id, GENETIC_REPORT, storeFile(db, id, 'genetic_screening.pdf', 'application/pdf', pdf).url, nowIso());
  }
}
