import { type Db, prepared } from '../db';

/**
 * The moment the viewer's deck opened: page 1 opens it anew (now), a later page reads the opening it belongs to.
 * A deck leaves out whom the viewer acted on before its opening, so every page of one opening is cut from the same
 * list: an action between two pages (the app takes that card out itself) neither shifts a later page nor repeats
 * anybody, and the next opening no longer offers the users acted on.
 */
export function deckOpenedAt(db: Db, viewerId: number, pageNumber: number, now: Date = new Date()): string {
  if (pageNumber <= 1) {
    const openedAt = now.toISOString();
    prepared(
      db,
      `INSERT INTO deck_openings (user_id, opened_at) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET opened_at = excluded.opened_at`,
    ).run(viewerId, openedAt);
    return openedAt;
  }
  const row = prepared(db, 'SELECT opened_at FROM deck_openings WHERE user_id = ?').get(viewerId) as
    | { opened_at: string }
    | undefined;
  return row?.opened_at ?? now.toISOString();
}

/** The condition on `u` (the offered user): not acted on by the viewer before the opening. Bound: viewer, opening. */
export const NOT_ACTED_ON_BEFORE =
  'NOT EXISTS (SELECT 1 FROM user_actions a WHERE a.user_id = ? AND a.target_id = u.id AND a.created_at < ?)';
