import { type Db, nowIso, prepared } from '../db';
import { rateLimited } from '../limits';

/**
 * How often a user may move the point their distances are measured from (the donor preferences' centre, a donor's
 * own place): enough for someone who moves or tries a few areas, too few to walk a grid of questions around
 * somebody else's place.
 */
export const CENTRE_CHANGES = { max: 10, windowMs: 60 * 60 * 1000 } as const;

/** Same place, to the micro-degree: saving the form again without moving the pin is no change. */
function samePlace(a: number | null, b: number | null): boolean {
  if (a === null || b === null) return a === b;
  return Math.abs(a - b) < 1e-6;
}

/**
 * Counts a move of the user's centre from `before` to `after`, or refuses it (429) when the user has moved it
 * `CENTRE_CHANGES.max` times within the window. Call it inside the transaction that stores the new centre.
 */
export function noteCentreChange(
  db: Db,
  userId: number,
  before: { latitude: number | null; longitude: number | null },
  after: { latitude: number | null; longitude: number | null },
  now: Date = new Date(),
): void {
  if (samePlace(before.latitude, after.latitude) && samePlace(before.longitude, after.longitude)) return;
  if (after.latitude === null || after.longitude === null) return;
  const since = new Date(now.getTime() - CENTRE_CHANGES.windowMs).toISOString();
  prepared(db, 'DELETE FROM centre_changes WHERE user_id = ? AND at < ?').run(userId, since);
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM centre_changes WHERE user_id = ?').get(userId) as { n: number };
  if (n >= CENTRE_CHANGES.max) throw rateLimited();
  prepared(db, 'INSERT INTO centre_changes (user_id, at) VALUES (?, ?)').run(userId, nowIso());
}
