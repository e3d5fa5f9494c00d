import { type Db, prepared } from './db';
import { readLookupLists } from './lookup_lists';

/** The users' rows and the names of their look-up ids, as every area reads them (routes and money alike). */

export const ROLE_RECIPIENT = 1;
export const ROLE_DONOR = 2;

/** A row of `users`, as every answer about an account reads it. */
export interface UserRow {
  id: number;
  email: string;
  role_id: number | null;
  user_type: number | null;
  full_name: string | null;
  display_name: string | null;
  dob: string | null;
  profile_picture: string | null;
  about_me: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  zip_code: string | null;
  country_id: number | null;
  latitude: number | null;
  longitude: number | null;
  /** the centre of the place's grid cell: where others are told the user is (see coarse_place.ts) */
  cell_latitude: number | null;
  cell_longitude: number | null;
  is_anonymous: number;
  is_profile_completed: number;
  is_verified: number;
  is_enable_notifications_alerts: number;
  is_enable_emails_alerts: number;
  is_upload_document_status: number;
  is_email_user: number;
  stripe_connect_account_id: string | null;
  document_front_image: string | null;
  document_back_image: string | null;
  is_added_bank_account: number;
  currency: string;
  currency_symbol: string;
  status: string;
}

export function activeUser(db: Db, userId: number): UserRow | null {
  const row = prepared(db, "SELECT * FROM users WHERE id = ? AND status = 'active'").get(userId) as UserRow | undefined;
  return row ?? null;
}

/** Names of look-up ids, read once per answer. */
export interface LookupNames {
  hairColor: Map<number, string>;
  eyeColor: Map<number, string>;
  ethnicity: Map<number, string>;
  religious: Map<number, string>;
  education: Map<number, string>;
  profession: Map<number, string>;
  country: Map<number, { name: string; nationality: string }>;
  medicalReport: Map<number, string>;
}

export function lookupNames(db: Db): LookupNames {
  const lists = readLookupLists(db);
  return {
    hairColor: new Map(lists.HairColor.map((item) => [item.HairColorId, item.Color])),
    eyeColor: new Map(lists.EyeColor.map((item) => [item.EyeColorId, item.Color])),
    ethnicity: new Map(lists.Ethnicity.map((item) => [item.EthnicityId, item.Name])),
    religious: new Map(lists.Religious.map((item) => [item.ReligiousId, item.Name])),
    education: new Map(lists.Education.map((item) => [item.EducationId, item.Name])),
    profession: new Map(lists.Profession.map((item) => [item.ProfessionId, item.Name])),
    country: new Map(lists.Country.map((item) => [item.CountryId, { name: item.Name, nationality: item.Nationality }])),
    medicalReport: new Map(lists.MedicalReport.map((item) => [item.MedicalReportId, item.MedicalReportName])),
  };
}

export function nameOf<V>(map: Map<number, V>, id: number | null): V | null {
  return id === null ? null : (map.get(id) ?? null);
}
