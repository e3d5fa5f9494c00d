import { boundingBox } from '../coarse_place';
import { type Db, prepared } from '../db';
import { readLookupLists } from '../lookup_lists';
import type { UserRow } from '../users';
import { NOT_ACTED_ON_BEFORE } from './deck_openings';
import type { DonorRow } from './profile_cards';

/** The filters of the recipient's donor search; an empty or missing list filters nothing. */
export interface DonorFilter {
  verified: boolean | null;
  hairColorIds: readonly number[];
  eyeColorIds: readonly number[];
  bloodGroups: readonly string[];
  professionIds: readonly number[];
  /** null stands for "Other": a donor who wrote an ethnicity of their own */
  ethnicityIds: readonly (number | null)[];
  heightRangeIds: readonly number[];
  ageRangeIds: readonly number[];
  /** null stands for "Other": a donor who wrote a religion of their own */
  religiousIds: readonly (number | null)[];
  nationalityIds: readonly number[];
  educationIds: readonly number[];
  /** miles, measured from the search centre */
  radius: number | null;
}

/** Where a radius is measured from. */
export interface SearchCentre {
  latitude: number | null;
  longitude: number | null;
}

interface Range {
  from: number;
  to: number;
}

/**
 * Height ranges are listed in order with their centimetres in the description ("Under 152 cm", "152 - 160 cm",
 * "Over 191 cm"); each range runs up to where the next begins, so no height falls between two of them.
 */
export function heightRanges(descriptions: readonly { HeightId: number; Description: string }[]): Map<number, Range> {
  const starts = descriptions.map((item) => {
    const first = Number(/\d+/.exec(item.Description)?.[0] ?? Number.NaN);
    if (/^under/i.test(item.Description)) return 0;
    if (/^over/i.test(item.Description)) return first + 1;
    return first;
  });
  const ranges = new Map<number, Range>();
  descriptions.forEach((item, index) => {
    const next = starts[index + 1];
    ranges.set(item.HeightId, { from: starts[index], to: next === undefined ? Number.POSITIVE_INFINITY : next });
  });
  return ranges;
}

/** The columns a donor card reads: the user's row but for secrets and payment keys, and the profile's traits. */
export const DONOR_CARD_COLUMNS = `u.id, u.email, u.role_id, u.user_type, u.full_name, u.display_name, u.dob,
  u.profile_picture, u.about_me, u.address, u.city, u.state, u.country, u.zip_code, u.country_id, u.latitude,
  u.longitude, u.cell_latitude, u.cell_longitude, u.is_anonymous, u.is_profile_completed, u.is_verified,
  u.is_enable_notifications_alerts, u.is_enable_emails_alerts, u.is_upload_document_status, u.is_email_user,
  u.is_added_bank_account, u.currency, u.currency_symbol, u.status,
  d.egg_type, d.height, d.hair_color_id, d.eye_color_id, d.ethnicity_id, d.other_ethnicity, d.religious_id,
  d.other_religious, d.profession_id, d.education_id, d.blood_group`;

/** A bound list as JSON text, read in SQL with json_each: one statement text whatever the list's length. */
const IN_LIST = 'IN (SELECT value FROM json_each(?))';
/** A number standing for "no upper end" in a JSON range list. */
const OPEN_END = 1e9;

/** A filter's conditions, each a fixed fragment of SQL with its bound values. */
class Conditions {
  readonly sql: string[] = [];
  readonly params: unknown[] = [];

  add(fragment: string, ...params: unknown[]): void {
    this.sql.push(fragment);
    this.params.push(...params);
  }

  /** `column IN list`, when the list is not empty. */
  inList(column: string, wanted: readonly (number | string)[]): void {
    if (wanted.length > 0) this.add(`${column} ${IN_LIST}`, JSON.stringify(wanted));
  }

  /** The same, where null in the list also lets through those who wrote their own text instead of an entry. */
  inListOrOther(column: string, otherColumn: string, wanted: readonly (number | null)[]): void {
    if (wanted.length === 0) return;
    const ids = wanted.filter((id): id is number => id !== null);
    const other = wanted.includes(null) ? 1 : 0;
    this.add(
      `(${column} ${IN_LIST} OR (? = 1 AND ${column} IS NULL AND trim(COALESCE(${otherColumn}, ''), ' 	
') <> ''))`,
      JSON.stringify(ids),
      other,
    );
  }

  /** `column` in any of the half-open ranges [from, to). */
  inRanges(column: string, ranges: readonly Range[]): void {
    const pairs = ranges.map((range) => [range.from, Number.isFinite(range.to) ? range.to : OPEN_END]);
    this.add(
      `EXISTS (SELECT 1 FROM json_each(?) r WHERE ${column} >= r.value ->> '$[0]' AND ${column} < r.value ->> '$[1]')`,
      JSON.stringify(pairs),
    );
  }
}

/** Birth dates ("yyyy-MM-dd") of the ages in [from, to): born after the later date and on or before the first. */
function birthDateRange(range: Range, today: Date): { bornOnOrBefore: string; bornAfter: string } {
  const day = today.toISOString().slice(4, 10);
  const year = today.getUTCFullYear();
  const text = (years: number) => `${String(year - years).padStart(4, '0')}${day}`;
  return { bornOnOrBefore: text(range.from), bornAfter: text(Math.min(range.to, 9999)) };
}

const DOB_SHAPE = "u.dob GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'";

/** Rows of a page: `limit` -1 for all of them. */
export interface PageWindow {
  limit: number;
  offset: number;
}

const ALL: PageWindow = { limit: -1, offset: 0 };

/**
 * A page of the active donors a recipient's filter lets through, in a stable order (by id); the radius is measured
 * from `centre` (the recipient's stored search centre) to each donor's grid cell. Every group filters in SQL; the
 * radius narrows through the cell index with a bounding box, then the exact distance of each candidate.
 */
export function searchDonors(
  db: Db,
  viewer: UserRow,
  filter: DonorFilter,
  centre: SearchCentre = viewer,
  page: PageWindow = ALL,
  today: Date = new Date(),
  actedBefore: string | null = null,
): DonorRow[] {
  return selectDonors(db, baseOf(viewer, actedBefore), filterConditions(db, filter, centre, today), true, page);
}

/**
 * Every active donor, those the recipient's stored preferences ask for first (by id), then the others (by id):
 * the preferences shape the deck without hiding anybody. A page past the preferred ones reads on into the others.
 */
export function searchDonorsPreferredFirst(
  db: Db,
  viewer: UserRow,
  preferences: DonorFilter,
  centre: SearchCentre = viewer,
  page: PageWindow = ALL,
  today: Date = new Date(),
  actedBefore: string | null = null,
): DonorRow[] {
  const base = baseOf(viewer, actedBefore);
  const preferred = filterConditions(db, preferences, centre, today);
  const first = selectDonors(db, base, preferred, true, page);
  if (preferred.sql.length === 0 || page.limit < 0 || first.length === page.limit) return first;
  const preferredCount = first.length > 0 ? page.offset + first.length : countDonors(db, base, preferred);
  const rest = selectDonors(db, base, preferred, false, {
    limit: page.limit - first.length,
    offset: Math.max(0, page.offset - preferredCount),
  });
  return [...first, ...rest];
}

/** Active donors but the viewer, and none the viewer acted on before `actedBefore` (its bound values: `baseOf`). */
const BASE = `u.role_id = 2 AND u.status = 'active' AND u.is_profile_completed = 1 AND u.id <> ? AND ${NOT_ACTED_ON_BEFORE}`;

/** BASE's bound values; with no `actedBefore` nobody is left out for an action (a comparison with NULL holds never). */
function baseOf(viewer: UserRow, actedBefore: string | null): unknown[] {
  return [viewer.id, viewer.id, actedBefore];
}
const FROM = 'FROM users u LEFT JOIN donor_profiles d ON d.user_id = u.id';

/** The conditions as SQL: all of them, or (`matching` false) the donors who miss any of them. */
function whereOf(conditions: Conditions, matching: boolean): string {
  if (conditions.sql.length === 0) return matching ? BASE : `${BASE} AND 0`;
  const all = conditions.sql.join(' AND ');
  // A trait the donor left empty makes a condition NULL: such a donor misses it.
  return matching ? `${BASE} AND ${all}` : `${BASE} AND NOT COALESCE((${all}), 0)`;
}

function selectDonors(db: Db, base: unknown[], conditions: Conditions, matching: boolean, page: PageWindow) {
  const sql = `SELECT ${DONOR_CARD_COLUMNS} ${FROM} WHERE ${whereOf(conditions, matching)} ORDER BY u.id LIMIT ? OFFSET ?`;
  return prepared(db, sql).all(...base, ...conditions.params, page.limit, page.offset) as DonorRow[];
}

function countDonors(db: Db, base: unknown[], conditions: Conditions): number {
  const sql = `SELECT COUNT(*) AS n ${FROM} WHERE ${whereOf(conditions, true)}`;
  return (prepared(db, sql).get(...base, ...conditions.params) as { n: number }).n;
}

/** A filter's groups as SQL conditions on `u` (the user) and `d` (the donor profile). */
function filterConditions(db: Db, filter: DonorFilter, centre: SearchCentre, today: Date): Conditions {
  const where = new Conditions();
  if (filter.verified !== null) where.add('u.is_verified = ?', Number(filter.verified));
  where.inList('d.hair_color_id', filter.hairColorIds);
  where.inList('d.eye_color_id', filter.eyeColorIds);
  where.inList('d.blood_group', filter.bloodGroups);
  where.inList('d.profession_id', filter.professionIds);
  where.inListOrOther('d.ethnicity_id', 'd.other_ethnicity', filter.ethnicityIds);
  where.inListOrOther('d.religious_id', 'd.other_religious', filter.religiousIds);
  where.inList('u.country_id', filter.nationalityIds);
  where.inList('d.education_id', filter.educationIds);
  const lists = filter.heightRangeIds.length > 0 || filter.ageRangeIds.length > 0 ? readLookupLists(db) : null;
  if (lists !== null && filter.heightRangeIds.length > 0) {
    const heights = heightRanges(lists.Height);
    where.inRanges('d.height', pickRanges(heights, filter.heightRangeIds));
  }
  if (lists !== null && filter.ageRangeIds.length > 0) {
    const ages = new Map(lists.AgeGroup.map((item) => [item.AgeGroupId, { from: item.From, to: item.To + 1 }]));
    const births = pickRanges(ages, filter.ageRangeIds).map((range) => birthDateRange(range, today));
    where.add(
      `${DOB_SHAPE} AND EXISTS (SELECT 1 FROM json_each(?) r
         WHERE substr(u.dob, 1, 10) <= r.value ->> '$[0]' AND substr(u.dob, 1, 10) > r.value ->> '$[1]')`,
      JSON.stringify(births.map((range) => [range.bornOnOrBefore, range.bornAfter])),
    );
  }
  if (filter.radius !== null && filter.radius > 0 && centre.latitude !== null && centre.longitude !== null) {
    const box = boundingBox(centre.latitude, centre.longitude, filter.radius);
    const inBox = [box.minLat, box.maxLat, box.minLon, box.maxLon];
    const exact = [centre.latitude, centre.longitude, filter.radius];
    // A donor without a place is not "far away": the radius lets them through.
    if (fewInBox(db, inBox)) {
      // Few cells around: the cell index finds them, then the exact distance of each.
      where.add(
        `u.id IN (SELECT id FROM users WHERE cell_latitude IS NULL
           UNION ALL
           SELECT id FROM users WHERE ${BOX} AND miles_between(?, ?, cell_latitude, cell_longitude) <= ?)`,
        ...inBox,
        ...exact,
      );
    } else {
      // A crowded box: walking the donors in page order meets a page of them sooner than sorting the box, so the
      // unary + keeps the planner off the cell index here.
      where.add(
        `(+u.cell_latitude IS NULL OR (${BOX.replaceAll('cell_', '+u.cell_')}
          AND miles_between(?, ?, u.cell_latitude, u.cell_longitude) <= ?))`,
        ...inBox,
        ...exact,
      );
    }
  }
  return where;
}

const BOX = 'cell_latitude BETWEEN ? AND ? AND cell_longitude BETWEEN ? AND ?';
/** Up to this many places in a radius's box, the search starts from the box. */
const FEW_IN_BOX = 2000;

/** Whether the bounding box holds few places (of anybody): counted on the cell index, stopping at the bound. */
function fewInBox(db: Db, box: readonly number[]): boolean {
  const row = prepared(db, `SELECT COUNT(*) AS n FROM (SELECT 1 FROM users WHERE ${BOX} LIMIT ${FEW_IN_BOX})`).get(
    ...box,
  ) as { n: number };
  return row.n < FEW_IN_BOX;
}

/** The ranges of the chosen ids; an unknown id matches nobody. */
function pickRanges(table: Map<number, Range>, ids: readonly number[]): Range[] {
  return ids.flatMap((id) => {
    const range = table.get(id);
    return range === undefined ? [] : [range];
  });
}
