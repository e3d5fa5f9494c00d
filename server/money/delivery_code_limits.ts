import type { Db } from '../db';
import { ApiError } from '../envelope';

/**
 * How often a delivery code may be issued and a wrong one typed, per delivery request and per recipient, in the last
 * hour and the last day. Five wrong tries spend a code, but a new "Yes" would issue the next at once: bounding both
 * keeps a guesser to at most 20 of the 10⁶ codes a day, some seventy years for an even chance, while a recipient who
 * mistypes still gets two codes' worth of tries an hour.
 */
export const CODE_LIMITS = {
  issued: { hour: 3, day: 6 },
  wrongTry: { hour: 10, day: 20 },
} as const satisfies Record<CodeEvent, Record<'hour' | 'day', number>>;

export type CodeEvent = 'issued' | 'wrongTry';

const WINDOW_MS = { hour: 60 * 60 * 1000, day: 24 * 60 * 60 * 1000 } as const;

export const TOO_MANY_CODES_MESSAGE = 'Too many new codes were asked for. Please try again later.';
export const TOO_MANY_TRIES_MESSAGE = 'Too many wrong codes were entered. Please try again later.';

const REFUSAL: Record<CodeEvent, string> = { issued: TOO_MANY_CODES_MESSAGE, wrongTry: TOO_MANY_TRIES_MESSAGE };

/**
 * Refuses (429, changing nothing) a new code or a code to check once the request or its recipient reached a limit
 * of the hour or of the day. A check is refused before the code is compared, so a guess past the limit learns nothing.
 */
export function requireCodeAllowed(db: Db, event: CodeEvent, requestId: number, recipientId: number): void {
  const now = Date.now();
  for (const window of ['hour', 'day'] as const) {
    const since = new Date(now - WINDOW_MS[window]).toISOString();
    const counts = db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM delivery_code_events WHERE delivery_request_id = ? AND kind = ? AND created_at > ?) AS ofRequest,
           (SELECT COUNT(*) FROM delivery_code_events WHERE recipient_user_id = ? AND kind = ? AND created_at > ?) AS ofRecipient`,
      )
      .get(requestId, event, since, recipientId, event, since) as { ofRequest: number; ofRecipient: number };
    const limit = CODE_LIMITS[event][window];
    if (counts.ofRequest >= limit || counts.ofRecipient >= limit) throw new ApiError(429, REFUSAL[event]);
  }
}

export function recordCodeEvent(db: Db, event: CodeEvent, requestId: number, recipientId: number): void {
  db.prepare(
    'INSERT INTO delivery_code_events (delivery_request_id, recipient_user_id, kind, created_at) VALUES (?, ?, ?, ?)',
  ).run(requestId, recipientId, event, new Date().toISOString());
}
