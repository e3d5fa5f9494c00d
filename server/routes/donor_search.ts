import type { Db } from '../db';
import { readLookupLists } from '../lookup_lists';
import type { DonorProfileRow } from './profile_cards';
import { ageOf, distanceMiles, type UserRow } from './profile_rows';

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

type Candidate = UserRow & Omit<DonorProfileRow, 'user_id'>;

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

function matches<T>(wanted: readonly T[], value: T | null): boolean {
  return wanted.length === 0 || (value !== null && wanted.includes(value));
}

/** A list holding null also lets through the donors who gave their own text instead of a listed entry. */
function matchesOrOther(wanted: readonly (number | null)[], value: number | null, otherText: string | null): boolean {
  if (wanted.length === 0) return true;
  if (value !== null) return wanted.includes(value);
  return wanted.includes(null) && (otherText ?? '').trim() !== '';
}

/**
 * The active donors a recipient's filter lets through, in a stable order; the radius is measured from `centre`
 * (the recipient's stored search centre).
 */
export function searchDonors(db: Db, viewer: UserRow, filter: DonorFilter, centre: SearchCentre = viewer): Candidate[] {
  const rows = db
    .prepare(
      `SELECT u.*, d.egg_type, d.height, d.hair_color_id, d.eye_color_id, d.ethnicity_id, d.other_ethnicity,
              d.religious_id, d.other_religious, d.profession_id, d.education_id, d.blood_group
         FROM users u LEFT JOIN donor_profiles d ON d.user_id = u.id
        WHERE u.role_id = 2 AND u.status = 'active' AND u.is_profile_completed = 1 AND u.id <> ?
          AND (? IS NULL OR u.is_verified = ?)
        ORDER BY u.id`,
    )
    .all(viewer.id, filter.verified === null ? null : Number(filter.verified), Number(filter.verified)) as Candidate[];
  const lists = readLookupLists(db);
  const ages = new Map(lists.AgeGroup.map((item) => [item.AgeGroupId, { from: item.From, to: item.To + 1 }]));
  const heights = heightRanges(lists.Height);
  const inRanges = (ids: readonly number[], table: Map<number, Range>, value: number | null) =>
    ids.length === 0 ||
    (value !== null &&
      ids.some((id) => {
        const range = table.get(id);
        return range !== undefined && value >= range.from && value < range.to;
      }));
  return rows.filter(
    (row) =>
      matches(filter.hairColorIds, row.hair_color_id) &&
      matches(filter.eyeColorIds, row.eye_color_id) &&
      matches(filter.bloodGroups, row.blood_group) &&
      matches(filter.professionIds, row.profession_id) &&
      matchesOrOther(filter.ethnicityIds, row.ethnicity_id, row.other_ethnicity) &&
      matchesOrOther(filter.religiousIds, row.religious_id, row.other_religious) &&
      matches(filter.nationalityIds, row.country_id) &&
      matches(filter.educationIds, row.education_id) &&
      inRanges(filter.heightRangeIds, heights, row.height) &&
      inRanges(filter.ageRangeIds, ages, ageOf(row.dob)) &&
      withinRadius(centre, row, filter.radius),
  );
}

/** A radius filters only when both places are known: a donor without an address is not "far away". */
function withinRadius(centre: SearchCentre, donor: UserRow, radius: number | null): boolean {
  if (radius === null || radius <= 0) return true;
  const distance = distanceMiles(centre, donor);
  return distance === null || distance <= radius;
}
