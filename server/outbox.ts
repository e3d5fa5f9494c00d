import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Db, nowIso } from './db';
import { localOnly } from './dev_helpers';
import { ApiError, success } from './envelope';
import { normalizeEmail } from './routes/accounts_shared';

export interface Mail {
  to: string;
  subject: string;
  body: string;
  /** The one-time code the mail carries, kept apart so that tests and developers can read it back. */
  code: string | null;
}

export interface OutboxEntry {
  Id: number;
  To: string;
  Subject: string;
  Body: string;
  Code: string | null;
  CreatedAt: string;
}

/** How many mails the dev outbox answers at most, newest first. */
export const OUTBOX_LIMIT = 20;

/**
 * Hands a mail to the delivery the server has. This server has no mailer: with the dev outbox on, mails are kept
 * for `GET /dev/outbox`; otherwise they are dropped, so no code is ever kept in the clear outside development.
 */
export function deliverMail(db: Db, devOutbox: boolean, mail: Mail): void {
  if (!devOutbox) return;
  db.prepare('INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)').run(
    normalizeEmail(mail.to),
    mail.subject,
    mail.body,
    mail.code,
    nowIso(),
  );
}

export function latestMails(db: Db, email: string, limit: number = OUTBOX_LIMIT): OutboxEntry[] {
  const rows = db
    .prepare(
      'SELECT id, recipient, subject, body, code, created_at FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?',
    )
    .all(normalizeEmail(email), limit) as {
    id: number;
    recipient: string;
    subject: string;
    body: string;
    code: string | null;
    created_at: string;
  }[];
  return rows.map((row) => ({
    Id: row.id,
    To: row.recipient,
    Subject: row.subject,
    Body: row.body,
    Code: row.code,
    CreatedAt: row.created_at,
  }));
}

const OutboxQuery = z.object({ email: z.string().min(1) });

/**
 * `GET /dev/outbox?email=`: the latest mails to one address, codes included. Registered only when the dev outbox is
 * on, and answered only while the server is reachable from this machine alone.
 */
export async function outboxRoutes(app: FastifyInstance): Promise<void> {
  localOnly(app);
  app.get('/dev/outbox', async (request) => {
    const parsed = OutboxQuery.safeParse(request.query);
    if (!parsed.success) throw new ApiError(400, 'email: is required');
    return success(latestMails(app.db, parsed.data.email));
  });
}
