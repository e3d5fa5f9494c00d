/*
 * Checks the parts of a donor's answers that a body schema cannot know: whether ids are in the
 * look-up lists and whether files are the caller's own and of the right kind. It only reads and
 * refuses, so callers run it before they write. Identity documents go to the check shared with the
 * recipient's side.
 */
import type { Db } from '../db';
import { readLookupLists } from '../lookup_lists';
import { EYE_COLOR_IDS, HAIR_COLOR_IDS } from './donor_preference_answers';
import {
  checkIdentityRefs,
  checkOwnFile,
  EGG_TYPES,
  type RecipientAdditionalRefs,
  refuse,
} from './recipient_additional_data';

/** What the donor's additional-data body names beyond its shape. */
export interface DonorAdditionalRefs extends Omit<RecipientAdditionalRefs, 'RecipientPhotos'> {
  /**
   * Everything is optional, so a partial profile update fits as well as a full on-boarding body;
   * null and a missing key are both passed over.
   */
  EthnicityId?: number | null;
  EyeColorId?: number | null;
  HairColorId?: number | null;
  CountryId?: number | null;
  ReligiousId?: number | null;
  ProfessionId?: number | null;
  EducationId?: number | null;
  BloodGroup?: string | null;
  DonorPhotos?: readonly string[] | null;
  MedicalReport?: readonly { medicalReportId: number; filePath: string }[] | null;
}

/**
 * Tests for null and undefined rather than truthiness, so an id of 0 counts as given and is looked
 * up.
 */
const given = (value: number | null | undefined): value is number => value !== null && value !== undefined;

/** Refuses, naming the field, a file that is not the caller's of its kind, an unlisted id or group, a report twice. */
export function checkDonorAdditionalData(db: Db, userId: number, body: DonorAdditionalRefs): void {
  if (given(body.EggType) && !EGG_TYPES.includes(body.EggType)) refuse('EggType', 'expected 1, 2 or null');
  (body.DonorPhotos ?? []).forEach((ref, index) => {
    checkOwnFile(db, userId, `DonorPhotos[${index}]`, ref, 'picture');
  });
  const lists = readLookupLists(db);
  const listed: [keyof DonorAdditionalRefs, number | null | undefined, number[]][] = [
    ['EthnicityId', body.EthnicityId, lists.Ethnicity.map((row) => row.EthnicityId)],
    ['CountryId', body.CountryId, lists.Country.map((row) => row.CountryId)],
    ['ReligiousId', body.ReligiousId, lists.Religious.map((row) => row.ReligiousId)],
    ['ProfessionId', body.ProfessionId, lists.Profession.map((row) => row.ProfessionId)],
    ['EducationId', body.EducationId, lists.Education.map((row) => row.EducationId)],
    ['EyeColorId', body.EyeColorId, [...EYE_COLOR_IDS]],
    ['HairColorId', body.HairColorId, [...HAIR_COLOR_IDS]],
  ];
  // With ids 1 to 5 listed, for example, null passes, 3 passes and 999 is refused under its field
  // name.
  for (const [field, id, ids] of listed) {
    if (given(id) && !ids.includes(id)) refuse(field, 'not an id of the look-up list');
  }
  if (body.BloodGroup !== null && body.BloodGroup !== undefined) {
    if (!lists.BloodGroup.some((row) => row.GroupName === body.BloodGroup)) {
      refuse('BloodGroup', 'not a blood group of the look-up list');
    }
  }
  const reportIds = new Set(lists.MedicalReport.map((row) => row.MedicalReportId));
  // Holds the types met so far: for types 1, 2, 1 the third entry is refused as MedicalReport[2].
  const seen = new Set<number>();
  (body.MedicalReport ?? []).forEach((report, index) => {
    const field = `MedicalReport[${index}]`;
    if (!reportIds.has(report.medicalReportId)) refuse(field, 'not a report type of the look-up list');
    if (seen.has(report.medicalReportId)) refuse(field, 'a second file for one report type');
    seen.add(report.medicalReportId);
    checkOwnFile(db, userId, field, report.filePath, 'document');
  });
  checkIdentityRefs(db, userId, body);
}
