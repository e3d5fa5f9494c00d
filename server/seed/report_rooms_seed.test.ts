/*
 * Seeds the new-reports conversation straight into a started server's database and reads back the
 * raw rows instead of going through routes. The messages show which steps ran and in what order,
 * and the deliveries show where each report stands afterwards. Each test starts its own server and
 * closes it again.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatIdOf } from '../documents/chat_users';
import { donor, recipient, startServer } from '../testing/people';
import { NEW_REPORTS_DEMO_ROOM, seedNewReportsRoom } from './report_rooms_seed';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

describe('the new-reports demo room', () => {
  it('stands at the paid report waiting for its verification, through the steps', () => {
    const [d, r] = [donor(app, { email: 'd@vemora.test' }), recipient(app, { email: 'r@vemora.test' })];
    // the demo donor's profile has the address a payout account is opened with
    app.db
      .prepare(
        "UPDATE users SET address = '1 Main St', city = 'Austin', state = 'TX', zip_code = '78701', dob = ? WHERE id = ?",
      )
      .run('1990-04-12T00:00:00.000Z', d.id);
    // Both accounts must exist by now, because the seed returns without writing anything when
    // either email has no user.
    seedNewReportsRoom(app.db, d.email, r.email);
    // in the order they were written: one step's messages share one time
    const messages = (
      app.db
        .prepare('SELECT data FROM documents WHERE collection = ? ORDER BY rowid')
        .all(`rooms/${NEW_REPORTS_DEMO_ROOM}/messages`) as { data: string }[]
    ).map((row) => JSON.parse(row.data) as { info: { type: string }; readableBy: string[]; isShowAction: boolean });
    expect(messages.map((m) => m.info.type)).toEqual([
      'medicalReportRequest',
      'medicalReportShareNew',
      'medicalReportAddCharge',
      'medicalReportPayCharge',
      'medicalReportUpload',
      'medicalReportShareNew',
    ]);
    // The recipient has to answer the last share, so that message must be readable by them and
    // still offer its action.
    const last = messages.at(-1);
    expect(last?.readableBy).toContain(chatIdOf(r.id));
    expect(last?.isShowAction).toBe(true);
    const deliveries = app.db
      .prepare(
        `SELECT e.medical_report_id AS kind, d.status FROM deliveries d JOIN medical_report_expenses e ON e.id = d.expense_id
          ORDER BY kind`,
      )
      .all();
    // Kind 2 was priced at 45 and paid, so it waits for the recipient's answer; kind 3 was given
    // free with its file and is already released.
    expect(deliveries).toEqual([
      { kind: 2, status: 'verificationRequested' },
      { kind: 3, status: 'earlyReleased' },
    ]);
  });
});
