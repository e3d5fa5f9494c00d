/*
 * Turns a list of user ids into an object of plain lookups, so that building a card runs no query
 * of its own. cardFacts binds the ids to each query, sorts the rows into maps and sets, and
 * returns functions that read from them. The answers are a snapshot, so rows written after the
 * call do not show. A user without rows gets an empty list, zero, false or null instead of an
 * error.
 */
import { type Db, prepared } from '../db';

/** A report's latest upload, as a card shows it. */
export interface ReportUpload {
  file: string;
  date: string;
}

/**
 * What the cards of one page need beyond the users' own rows, read with one query per kind for the whole page:
 * photos, rating summaries, likes, the viewer's actions (both ways), reports and verified deliveries.
 */
export interface CardFacts {
  photos(userId: number): { UserImageId: number; ImageName: string }[];
  rating(userId: number): { average: number; count: number };
  likes(userId: number): number;
  /** The viewer's action on the user (1 like, 2 dislike, 3 maybe), or null. */
  actionOnUser(userId: number): number | null;
  /** Whether the user liked the viewer. */
  likedViewer(userId: number): boolean;
  report(userId: number, medicalReportId: number): ReportUpload | null;
  reportCount(userId: number): number;
  /** Whether the viewer and the user share a verified delivery. */
  deliveredWithViewer(userId: number): boolean;
}

/** The page's ids as one bound JSON text: `IN (SELECT value FROM json_each(?))` keeps one statement per kind. */
const IDS = '(SELECT value FROM json_each(?))';

/**
 * Keeps the rows in the order they arrive, so the ORDER BY of each query decides what comes first
 * in a user's list.
 */
function grouped<R extends { user_id: number }>(rows: R[]): Map<number, R[]> {
  const map = new Map<number, R[]>();
  for (const row of rows) {
    const list = map.get(row.user_id);
    if (list === undefined) map.set(row.user_id, [row]);
    else list.push(row);
  }
  return map;
}

export function cardFacts(db: Db, userIds: readonly number[], viewerId: number | null): CardFacts {
  // Ids 4 and 9 become the text '[4,9]'. An empty page becomes '[]', which yields no values, so
  // the queries simply match nothing.
  const ids = JSON.stringify(userIds);
  const photos = grouped(
    prepared(db, `SELECT id, user_id, image_name FROM user_photos WHERE user_id IN ${IDS} ORDER BY user_id, id`).all(
      ids,
    ) as { id: number; user_id: number; image_name: string }[],
  );
  // The average is rounded to one decimal: ratings of 4, 4 and 5 average 4.333, times ten is
  // 43.33, rounded 43, and so 4.3.
  const ratings = new Map(
    (
      prepared(
        db,
        `SELECT user_id, AVG(ratings) AS average, COUNT(*) AS count FROM user_ratings
          WHERE user_id IN ${IDS} GROUP BY user_id`,
      ).all(ids) as { user_id: number; average: number; count: number }[]
    ).map((row) => [row.user_id, { average: Math.round(row.average * 10) / 10, count: row.count }]),
  );
  // Counts likes received, so the user is the target of the action. Dislikes and maybes are left
  // out by action_id = 1.
  const likes = new Map(
    (
      prepared(
        db,
        `SELECT target_id AS user_id, COUNT(*) AS count FROM user_actions
          WHERE target_id IN ${IDS} AND action_id = 1 GROUP BY target_id`,
      ).all(ids) as { user_id: number; count: number }[]
    ).map((row) => [row.user_id, row.count]),
  );
  // Newest first within a user, which the report lookup below relies on.
  const reports = grouped(
    prepared(
      db,
      `SELECT user_id, medical_report_id, file_path, uploaded_on FROM user_medical_reports
        WHERE user_id IN ${IDS} ORDER BY user_id, id DESC`,
    ).all(ids) as { user_id: number; medical_report_id: number; file_path: string; uploaded_on: string }[],
  );
  const actions = new Map<number, number>();
  const likedViewer = new Set<number>();
  const delivered = new Set<number>();
  // Without a viewer these queries are skipped and the collections stay empty, so the lookups
  // answer null or false.
  if (viewerId !== null) {
    // Reads both directions at once, with `mine` telling them apart. The first half takes any
    // action of the viewer, the second only likes of the viewer. The bound values must follow the
    // order of the question marks.
    const rows = prepared(
      db,
      `SELECT target_id AS other, action_id, 1 AS mine FROM user_actions WHERE user_id = ? AND target_id IN ${IDS}
       UNION ALL
       SELECT user_id AS other, action_id, 0 AS mine FROM user_actions
        WHERE target_id = ? AND action_id = 1 AND user_id IN ${IDS}`,
    ).all(viewerId, ids, viewerId, ids) as { other: number; action_id: number; mine: number }[];
    for (const row of rows) {
      if (row.mine) actions.set(row.other, row.action_id);
      else likedViewer.add(row.other);
    }
    // The CASE picks the other side of the request: for viewer 7, donor 7 with recipient 12 gives
    // 12, and so does donor 12 with recipient 7. One verified expense of either kind is enough,
    // and UNION drops repeats. Each half binds five values, in the order of its question marks.
    const pairs = prepared(
      db,
      `SELECT CASE WHEN r.donor_user_id = ? THEN r.recipient_user_id ELSE r.donor_user_id END AS other
         FROM reimbursement_expenses e JOIN reimbursement_requests r ON r.id = e.request_id
        WHERE e.is_delivery_verified = 1
          AND ((r.donor_user_id = ? AND r.recipient_user_id IN ${IDS})
            OR (r.recipient_user_id = ? AND r.donor_user_id IN ${IDS}))
       UNION
       SELECT CASE WHEN r.donor_user_id = ? THEN r.recipient_user_id ELSE r.donor_user_id END AS other
         FROM medical_report_expenses e JOIN medical_report_requests r ON r.id = e.request_id
        WHERE e.is_delivery_verified = 1
          AND ((r.donor_user_id = ? AND r.recipient_user_id IN ${IDS})
            OR (r.recipient_user_id = ? AND r.donor_user_id IN ${IDS}))`,
    ).all(viewerId, viewerId, ids, viewerId, ids, viewerId, viewerId, ids, viewerId, ids) as { other: number }[];
    for (const row of pairs) delivered.add(row.other);
  }
  return {
    photos: (userId) => (photos.get(userId) ?? []).map((row) => ({ UserImageId: row.id, ImageName: row.image_name })),
    rating: (userId) => ratings.get(userId) ?? { average: 0, count: 0 },
    likes: (userId) => likes.get(userId) ?? 0,
    actionOnUser: (userId) => actions.get(userId) ?? null,
    likedViewer: (userId) => likedViewer.has(userId),
    report: (userId, medicalReportId) => {
      // Takes the first match, which is the latest upload of that kind because the rows are sorted
      // by descending id.
      const row = reports.get(userId)?.find((report) => report.medical_report_id === medicalReportId);
      return row === undefined ? null : { file: row.file_path, date: row.uploaded_on };
    },
    // Counts uploads and not kinds, so two files for the same report count as two.
    reportCount: (userId) => reports.get(userId)?.length ?? 0,
    deliveredWithViewer: (userId) => delivered.has(userId),
  };
}
