import { answeredMiles, greatCircleMiles } from '../coarse_place';
import { type Db, prepared } from '../db';
import type { UserRow } from '../users';
import { coordinateFor } from './profile_rows';
import { NAME_COLUMNS, type NameColumns, nameOthersSee, namesOthersSee } from './shown_names';

/** How many users of the other side a dashboard weighs, and how many of the nearest it shows. */
const CANDIDATES = 200;
const NEAREST = 10;

/** A point distances are measured from. */
export interface Place {
  latitude: number | null;
  longitude: number | null;
}

/**
 * The nearest active, finished users of `roleId` to `centre` (the viewer's own place unless given), nearest first
 * and those without a place last. Distances are measured to the others' grid cells and answered in whole miles; the
 * coordinates shown are the cells' centres, as for anybody but their owner.
 */
export function nearbyUsers(
  db: Db,
  viewer: UserRow,
  roleId: number,
  centre: Place = viewer,
): Record<string, unknown>[] {
  const candidates = prepared(
    db,
    `SELECT id, full_name, display_name, is_anonymous, profile_picture, latitude, longitude, cell_latitude,
            cell_longitude
       FROM users WHERE role_id = ? AND status = 'active' AND is_profile_completed = 1 AND id <> ?
      ORDER BY id DESC LIMIT ${CANDIDATES}`,
  ).all(roleId, viewer.id) as UserRow[];
  const measure = (user: UserRow): number | null =>
    centre.latitude === null || centre.longitude === null || user.cell_latitude === null || user.cell_longitude === null
      ? null
      : greatCircleMiles(centre.latitude, centre.longitude, user.cell_latitude, user.cell_longitude);
  return candidates
    .map((user) => ({ user, distance: measure(user) }))
    .sort((a, b) => (a.distance ?? Number.POSITIVE_INFINITY) - (b.distance ?? Number.POSITIVE_INFINITY))
    .slice(0, NEAREST)
    .map(({ user, distance }) => ({
      UserId: user.id,
      UserName: nameOthersSee(user),
      ProfilePicture: user.profile_picture,
      Latitude: coordinateFor(user.latitude, false),
      Longitude: coordinateFor(user.longitude, false),
      Distance: distance === null ? null : answeredMiles(distance),
    }));
}

/** How many likes the user has had, and how many of them they have not seen yet. */
export function likeCounts(db: Db, userId: number): { likes: number; unread: number } {
  return prepared(
    db,
    `SELECT COUNT(*) AS likes, COALESCE(SUM(is_read = 0), 0) AS unread FROM user_actions
      WHERE target_id = ? AND action_id = 1`,
  ).get(userId) as { likes: number; unread: number };
}

/** The columns a list of people shows of each of them. */
export interface PersonRow extends NameColumns {
  id: number;
  profile_picture: string | null;
  city: string | null;
  state: string | null;
  is_verified: number;
}

export const PERSON_COLUMNS = `u.id, ${NAME_COLUMNS}, u.profile_picture, u.city, u.state, u.is_verified`;

/** One person of a list (who liked me, whom I acted on), as the app reads it. */
export function personItem(row: PersonRow): Record<string, unknown> {
  return {
    UserId: row.id,
    ...namesOthersSee(row),
    ProfilePicture: row.profile_picture,
    City: row.city,
    State: row.state,
    IsVerified: row.is_verified !== 0,
  };
}

/** Whether the user has never sent feedback: the home asks for it until they have. */
export function feedbackOwed(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM app_feedback WHERE user_id = ? LIMIT 1').get(userId) === undefined;
}
