import { answeredMiles, cellOf, greatCircleMiles, type Point } from '../coarse_place';
import { type Db, prepared } from '../db';
import { ApiError } from '../envelope';
import { activeUser, type UserRow } from '../users';
import { NAME_COLUMNS, type NameColumns, namesOthersSee } from './shown_names';

/** The signed-in user, who must hold `roleId`: a donor route is no place for a recipient. */
export function requireRole(db: Db, userId: number, roleId: number): UserRow {
  const user = activeUser(db, userId);
  if (user === null) throw new ApiError(404, 'User not found.');
  if (user.role_id !== roleId) throw new ApiError(403, 'This action is not available for your role.');
  return user;
}

/** Another active user of the given role, or a 404 (the same answer whether missing or of the other role). */
export function otherUserOfRole(db: Db, id: number, roleId: number, notFound: string): UserRow {
  const user = activeUser(db, id);
  if (user === null || user.role_id !== roleId) throw new ApiError(404, notFound);
  return user;
}

export function flag(value: number | null | undefined): boolean | null {
  return value === null || value === undefined ? null : value !== 0;
}

/** Coordinates are kept as numbers and sent as decimal texts. */
export function coordinateText(value: number | null): string | null {
  return value === null ? null : String(value);
}

/**
 * A coordinate as a decimal text, exact for its owner; everybody else gets its grid cell's centre (two decimals,
 * about a kilometre, a neighbourhood and not a door), the same cell the distances about the user are measured to.
 */
export function coordinateFor(value: number | null, isOwner: boolean): string | null {
  if (value === null || isOwner) return coordinateText(value);
  return String(cellOf(value));
}

/** The same for a coordinate stored as the text the app sent. */
export function coordinateTextFor(text: string | null, isOwner: boolean): string | null {
  if (text === null || isOwner) return text;
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? null : coordinateFor(value, false);
}

/** Whether the answer is for the user it describes: no viewer stands for the user's own request. */
export function isOwnerView(user: { id: number }, viewer: { id: number } | null): boolean {
  return viewer === null || viewer.id === user.id;
}

/** Accepts the decimal texts the app sends; "null" and blanks mean no place. */
const DECIMAL_DEGREES = /^[+-]?\d{1,3}(?:\.\d{1,15})?$/;

export function parseCoordinate(text: string | null | undefined, limit: number, field: string): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'null') return null;
  // Decimal degrees only: Number() would also read "0x1e", "1e1" or "Infinity".
  const value = DECIMAL_DEGREES.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw new ApiError(400, `${field}: expected a coordinate`);
  return value;
}

/** Whole years since a "yyyy-MM-dd" birth date, or null when there is none. */
export function ageOf(dob: string | null, today: Date = new Date()): number | null {
  if (dob === null) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = today.getUTCFullYear() - year;
  const beforeBirthday =
    today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  if (beforeBirthday) age -= 1;
  return age;
}

/** Great-circle distance in miles, one decimal; null unless both places are known. */
export function distanceMiles(from: Point, to: Point): number | null {
  if (from.latitude === null || from.longitude === null || to.latitude === null || to.longitude === null) return null;
  const miles = greatCircleMiles(from.latitude, from.longitude, to.latitude, to.longitude);
  return Math.round(miles * 10) / 10;
}

/** Another user's place as distances see it: the centre of its grid cell. */
export function cellPlace(user: Point): Point {
  return {
    latitude: user.latitude === null ? null : cellOf(user.latitude),
    longitude: user.longitude === null ? null : cellOf(user.longitude),
  };
}

/**
 * The distance answered about another user: from the viewer's own place (or search centre) to the other's cell,
 * in whole miles with a floor of 1 (see `answeredMiles`); null without a viewer or either place.
 */
export function distanceToOther(from: Point | null, other: Point): number | null {
  if (from === null) return null;
  const cell = cellPlace(other);
  if (from.latitude === null || from.longitude === null || cell.latitude === null || cell.longitude === null) {
    return null;
  }
  return answeredMiles(greatCircleMiles(from.latitude, from.longitude, cell.latitude, cell.longitude));
}

/** A rating summary: the average (one decimal) and how many ratings a user received. */
export function ratingSummary(db: Db, userId: number): { average: number; count: number } {
  const row = prepared(db, 'SELECT AVG(ratings) AS average, COUNT(*) AS count FROM user_ratings WHERE user_id = ?').get(
    userId,
  ) as { average: number | null; count: number };
  return { average: row.average === null ? 0 : Math.round(row.average * 10) / 10, count: row.count };
}

export function likesCount(db: Db, userId: number): number {
  const row = prepared(db, 'SELECT COUNT(*) AS count FROM user_actions WHERE target_id = ? AND action_id = 1').get(
    userId,
  ) as { count: number };
  return row.count;
}

/** The viewer's own action on a target (1 like, 2 dislike, 3 maybe), or null. */
export function actionOf(db: Db, viewerId: number, targetId: number): number | null {
  const row = prepared(db, 'SELECT action_id FROM user_actions WHERE user_id = ? AND target_id = ?').get(
    viewerId,
    targetId,
  ) as { action_id: number } | undefined;
  return row?.action_id ?? null;
}

export function photosOf(db: Db, userId: number): { UserImageId: number; ImageName: string }[] {
  const rows = prepared(db, 'SELECT id, image_name FROM user_photos WHERE user_id = ? ORDER BY id').all(userId) as {
    id: number;
    image_name: string;
  }[];
  return rows.map((row) => ({ UserImageId: row.id, ImageName: row.image_name }));
}

/** Reviews a user received, newest first, each showing its author. */
export function reviewsOf(db: Db, userId: number, limit = 20): Record<string, unknown>[] {
  const rows = prepared(
    db,
    `SELECT r.id, r.user_id, r.created_by, r.ratings, r.comment, r.created_at,
              u.profile_picture, ${NAME_COLUMNS}, u.is_verified
         FROM user_ratings r JOIN users u ON u.id = r.created_by
        WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
  ).all(userId, limit) as RatingRow[];
  return rows.map((row) => ratingJson(row, row.created_by));
}

export interface RatingRow extends NameColumns {
  id: number;
  user_id: number;
  created_by: number;
  ratings: number;
  comment: string;
  created_at: string;
  profile_picture: string | null;
  is_verified: number;
}

/** One rating as the app reads it; the picture and names are those of `shownUserId`. */
export function ratingJson(row: RatingRow, shownUserId: number): Record<string, unknown> {
  return {
    UserRatingId: row.id,
    UserId: row.user_id,
    CreatedBy: row.created_by,
    Ratings: row.ratings,
    Comment: row.comment,
    CreatedDate: row.created_at,
    ProfilePicture: row.profile_picture,
    ...namesOthersSee(row),
    IsVerified: row.is_verified !== 0,
    RatingUserId: shownUserId,
  };
}

/** Path ids are decimal texts; anything else names no one. */
export function pathId(text: string, notFound: string): number {
  if (!/^[1-9]\d{0,9}$/.test(text)) throw new ApiError(404, notFound);
  return Number(text);
}

/** Page numbers start at 1; page sizes are kept small so one request cannot ask for the whole table. */
export function pageWindow(pageNumber: number, pageSize: number): { limit: number; offset: number } {
  const size = Math.min(Math.max(pageSize, 1), 50);
  const page = Math.max(pageNumber, 1);
  return { limit: size, offset: (page - 1) * size };
}
