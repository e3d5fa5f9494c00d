/*
 * Checks ids and values in donor-preference answers and donor-search filters against the lists
 * they must come from. Both exported checks read the look-up lists once, turn each into a set of
 * ids and hand it to one shared helper, while colours are compared with sets built from the app's
 * own tables when the module loads. Neither check returns anything: the first fault throws an
 * ApiError 400 whose message starts with the field's name, so later fields are not looked at.
 */
import type { Db } from '../db';
import { ApiError } from '../envelope';
import { EYE_COLORS, HAIR_COLORS, readLookupLists } from '../lookup_lists';

/** The longest search radius the app offers, in miles. */
export const MAX_RADIUS_MILES = 10000;
/** The app's own colour tables' ids. */
export const EYE_COLOR_IDS = new Set(EYE_COLORS.map((row) => row.EyeColorId));
export const HAIR_COLOR_IDS = new Set(HAIR_COLORS.map((row) => row.HairColorId));

/**
 * A field that is missing or null counts as unanswered and passes the check. The coordinates are
 * text, while the radius and the ids are numbers.
 */
export interface PreferenceAnswers {
  DonorRadiusInMile?: number | null;
  EyeColorIds?: number[] | null;
  EthnicityIds?: number[] | null;
  HairColorIds?: number[] | null;
  PreferredNationalities?: number[] | null;
  PreferredHeights?: number[] | null;
  ProfessionIds?: number[] | null;
  EducationIds?: number[] | null;
  ReligiousIds?: number[] | null;
  Latitude?: string | null;
  Longitude?: string | null;
}

/**
 * The empty string counts as no answer here, next to null and undefined; other values count as
 * given, including 0 and '0'.
 */
const given = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/**
 * A null, missing or empty list passes. Only the first unknown id is reported: [1, 99, 98] against
 * a list holding 1 gives "99 is not in its list". Because undefined means that nothing was found,
 * an id of 0 outside the list is still refused.
 */
function requireKnown(field: string, chosen: readonly number[] | null | undefined, known: ReadonlySet<number>): void {
  const unknown = (chosen ?? []).find((id) => !known.has(id));
  if (unknown !== undefined) throw new ApiError(400, `${field}: ${unknown} is not in its list`);
}

/**
 * What the schema of the on-boarding preferences cannot see: every id names a row of its list, the area has
 * both coordinates or none, and a radius comes only with a centre, above 0 and at most the app's longest.
 */
export function checkPreferenceAnswers(db: Db, body: PreferenceAnswers): void {
  const lists = readLookupLists(db);
  requireKnown('EyeColorIds', body.EyeColorIds, EYE_COLOR_IDS);
  requireKnown('HairColorIds', body.HairColorIds, HAIR_COLOR_IDS);
  requireKnown('EthnicityIds', body.EthnicityIds, new Set(lists.Ethnicity.map((row) => row.EthnicityId)));
  // The chosen nationalities are country ids, so they are looked up in the Country list.
  requireKnown(
    'PreferredNationalities',
    body.PreferredNationalities,
    new Set(lists.Country.map((row) => row.CountryId)),
  );
  // These are ids of height ranges, not centimetres.
  requireKnown('PreferredHeights', body.PreferredHeights, new Set(lists.Height.map((row) => row.HeightId)));
  requireKnown('ProfessionIds', body.ProfessionIds, new Set(lists.Profession.map((row) => row.ProfessionId)));
  requireKnown('EducationIds', body.EducationIds, new Set(lists.Education.map((row) => row.EducationId)));
  requireKnown('ReligiousIds', body.ReligiousIds, new Set(lists.Religious.map((row) => row.ReligiousId)));

  const latitude = given(body.Latitude);
  const longitude = given(body.Longitude);
  // Both flags must agree. With a Latitude of '30.2' and an empty Longitude they are true and
  // false, and the message names the one left out, Longitude.
  if (latitude !== longitude)
    throw new ApiError(400, `${latitude ? 'Longitude' : 'Latitude'}: is required with the other coordinate`);
  const radius = body.DonorRadiusInMile;
  // A place without a radius is accepted, so the check ends here. The coordinates had to be
  // compared first, or a lone one would slip through whenever no radius is sent.
  if (radius === null || radius === undefined) return;
  // The flags are known to be equal by now, so testing the latitude alone covers both coordinates.
  if (!latitude) throw new ApiError(400, 'DonorRadiusInMile: is given only with Latitude and Longitude');
  // Written as a negated comparison so that NaN is refused along with 0 and negative numbers. The
  // upper bound is inclusive: 10000 passes and 10000.5 does not.
  if (!(radius > 0) || radius > MAX_RADIUS_MILES) {
    throw new ApiError(400, `DonorRadiusInMile: must be above 0 and at most ${MAX_RADIUS_MILES}`);
  }
}

/** What the donor filter names: ids of their lists ("Other" is a null ethnicity) and listed blood groups. */
export interface DonorFilterIds {
  HairColorIds?: readonly number[] | null;
  EyeColorIds?: readonly number[] | null;
  BloodGroups?: readonly string[] | null;
  ProfessionIds?: readonly number[] | null;
  EthnicityIds?: readonly (number | null)[] | null;
  HeightRangeIds?: readonly number[] | null;
  AgeRangeIds?: readonly number[] | null;
  /**
   * As with ethnicity, null is allowed in this list and stands for a religion the donor wrote in
   * their own words.
   */
  ReligiousIds?: readonly (number | null)[] | null;
  NationalityIds?: readonly number[] | null;
  EducationIds?: readonly number[] | null;
}

/** Refuses, naming the field, a filter id that names no row of its list. */
export function checkFilterIds(db: Db, body: DonorFilterIds): void {
  const lists = readLookupLists(db);
  // Takes out the nulls that stand for "Other", since they have no row to be found in: [2, null]
  // is checked as [2], and [null] becomes an empty list, which passes.
  const named = (ids: readonly (number | null)[] | null | undefined) =>
    (ids ?? []).filter((id): id is number => id !== null);
  requireKnown('HairColorIds', body.HairColorIds, HAIR_COLOR_IDS);
  requireKnown('EyeColorIds', body.EyeColorIds, EYE_COLOR_IDS);
  requireKnown('ProfessionIds', body.ProfessionIds, new Set(lists.Profession.map((row) => row.ProfessionId)));
  requireKnown('EthnicityIds', named(body.EthnicityIds), new Set(lists.Ethnicity.map((row) => row.EthnicityId)));
  requireKnown('HeightRangeIds', body.HeightRangeIds, new Set(lists.Height.map((row) => row.HeightId)));
  requireKnown('AgeRangeIds', body.AgeRangeIds, new Set(lists.AgeGroup.map((row) => row.AgeGroupId)));
  requireKnown('ReligiousIds', named(body.ReligiousIds), new Set(lists.Religious.map((row) => row.ReligiousId)));
  requireKnown('NationalityIds', body.NationalityIds, new Set(lists.Country.map((row) => row.CountryId)));
  requireKnown('EducationIds', body.EducationIds, new Set(lists.Education.map((row) => row.EducationId)));
  // Blood groups are names rather than numeric ids, so they are checked here and not through
  // requireKnown. The match is exact: 'o+' does not equal 'O+'.
  const groups = new Set(lists.BloodGroup.map((row) => row.GroupName));
  const unknown = (body.BloodGroups ?? []).find((group) => !groups.has(group));
  if (unknown !== undefined) throw new ApiError(400, `BloodGroups: ${unknown} is not in its list`);
}
