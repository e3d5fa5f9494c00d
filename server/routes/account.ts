/*
 * Serves the on-boarding steps of an account and the check whether a display name is free. A step
 * parses its body, settles which account it may touch, runs the checks that need the database, and
 * then writes inside a transaction, so a refusal leaves no half-saved profile. The first step can
 * be sent without a token and is what writes the role; the later steps need a signed-in caller and
 * rely on that role being there. `users` holds the common fields, while `donor_profiles` and
 * `recipient_profiles` hold the answers that depend on the role. Some of the schemas and write
 * helpers are exported so that other modules can apply the same rules.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { bearerToken, userIdForToken } from '../auth';
import { type Db, nowIso } from '../db';
import { ApiError, success } from '../envelope';
import { readStoredFile } from '../files/store';
import { OPEN_ROUTE_LIMIT } from '../limits';
import { setCurrencyFromCountry } from '../money/currencies';
import { endOnboardingSessions, onboardingUserId } from '../onboarding_session';
import { ROLE_DONOR, ROLE_RECIPIENT } from '../users';
import { FileRefText, parseBody, Text } from '../validation';
import { entersApp, normalizeEmail, signInAnswer, startBrowserSession, USER_TYPE_EGG } from './accounts_shared';
import { noteCentreChange } from './centre_changes';
import { checkDonorAdditionalData } from './donor_additional_data';
import { checkPreferenceAnswers } from './donor_preference_answers';
import {
  birthDateProblem,
  CoordinateText,
  DateText,
  IdList,
  IdOrNull,
  LongText,
  ReportRow,
  RoleId,
  UserType,
} from './profile_bodies';
import { idListText } from './profile_cards';
import { parseCoordinate, requireRole } from './profile_rows';
import { addPhotosOnce, checkRecipientAdditionalData } from './recipient_additional_data';

export { latestAdultBirthdate } from './profile_bodies';

export const NOT_YOUR_ACCOUNT_MESSAGE = 'This e-mail does not belong to the signed-in account.';
export const ONBOARDING_DONE_MESSAGE = 'Please sign in to change your profile.';
export const ONBOARDING_SIGN_IN_MESSAGE = 'Please sign in to continue setting up your profile.';
/**
 * Also the answer when just `UserType` differs, although the text opens with `RoleId`.
 */
export const ROLE_FIXED_MESSAGE = 'RoleId: your profile is already set up; its role and type cannot change.';

/**
 * Checks each field on its own; rules that span fields or need the database are in
 * `checkOnBoarding`. Most fields may be null or missing, which `onBoard` takes as "keep what is
 * stored". `FullName` is trimmed before `min(1)`, so a name of blanks is refused, while a blank
 * `DisplayName` becomes empty and counts as not given.
 */
const OnBoardingBody = z.object({
  Email: Text(254),
  ProfilePicture: FileRefText.nullish(),
  AboutMe: LongText.nullish(),
  RoleId: RoleId,
  UserType: UserType,
  FullName: Text().trim().min(1, 'is required'),
  DisplayName: Text().trim().nullish(),
  DOB: DateText.nullish(),
  City: Text().nullish(),
  State: Text().nullish(),
  Address: Text(500).nullish(),
  Country: Text().nullish(),
  ZipCode: Text(20).nullish(),
  Latitude: CoordinateText,
  Longitude: CoordinateText,
  FcmToken: z.string().max(4096).nullish(),
  IsAnonymous: z.boolean().nullish(),
});

/**
 * `DisplayName` arrives in the handler already trimmed; `OldDisplayName` does not, so the handler
 * trims it before comparing the two.
 */
const DisplayNameBody = z.object({
  DisplayName: Text().trim().min(1, 'is required'),
  OldDisplayName: Text().nullish(),
});

/**
 * Spread into both the donor and the recipient body, so that `saveIdentity` can take either one.
 */
const IdentityKeys = {
  IdIssuingCountryId: IdOrNull,
  DocumentTypeId: IdOrNull,
  DocumentFrontImage: FileRefText.nullish(),
  DocumentBackImage: FileRefText.nullish(),
  CapturedPhoto: FileRefText.nullish(),
};

/**
 * `Height` may have a fraction here and is rounded on storing. Both arrays are capped at 20
 * entries, which bounds the row writes a single call can cause.
 */
const DonorAdditionalBody = z.object({
  Email: Text(254),
  EggType: z.number().int().nullish(),
  Height: z.number().positive().max(300).nullish(),
  HairColorId: IdOrNull,
  EyeColorId: IdOrNull,
  EthnicityId: IdOrNull,
  CountryId: IdOrNull,
  ReligiousId: IdOrNull,
  OtherReligious: Text().nullish(),
  ProfessionId: IdOrNull,
  OtherEthnicity: Text().nullish(),
  EducationId: IdOrNull,
  BloodGroup: Text(10).nullish(),
  DonorPhotos: z.array(FileRefText).max(20).nullish(),
  ...IdentityKeys,
  MedicalReport: z.array(ReportRow).max(20).nullish(),
});

const RecipientAdditionalBody = z.object({
  Email: Text(254),
  EggType: z.number().int().nullish(),
  RecipientPhotos: z.array(FileRefText).max(20).nullish(),
  ...IdentityKeys,
});

/**
 * Kept apart from the e-mail so the same keys can be built into other bodies;
 * `DonorPreferencesBody` adds `Email`, and `saveDonorPreferences` takes the answers without it.
 */
export const PreferenceKeys = {
  DonorRadiusInMile: z.number().min(0).max(25000).nullish(),
  EyeColorIds: IdList.nullish(),
  EthnicityIds: IdList.nullish(),
  HairColorIds: IdList.nullish(),
  OtherEthnicity: Text().nullish(),
  PreferredNationalities: IdList.nullish(),
  PreferredHeights: IdList.nullish(),
  ProfessionIds: IdList.nullish(),
  EducationIds: IdList.nullish(),
  ReligiousIds: IdList.nullish(),
  Latitude: CoordinateText,
  Longitude: CoordinateText,
};

const DonorPreferencesBody = z.object({ Email: Text(254), ...PreferenceKeys });

/**
 * Anchored at both ends, so the whole name must match: 'alex_m.1' passes, while 'alex m' fails on
 * its blank. Letters outside A to Z fail as well.
 */
const DISPLAY_NAME_PATTERN = /^[A-Za-z0-9_.]+$/;

/**
 * What the schema cannot see: a birthdate of an adult born from 1900 on, a picture the caller stored, an address
 * only with its point, a display name of the characters the app lets people type.
 */
function checkOnBoarding(db: Db, userId: number, body: z.infer<typeof OnBoardingBody>, today: Date): void {
  if (body.DOB !== null && body.DOB !== undefined) {
    const problem = birthDateProblem(body.DOB, today);
    if (problem !== null) throw new ApiError(400, `DOB: ${problem}`);
  }
  if (body.ProfilePicture) {
    const stored = readStoredFile(db, body.ProfilePicture);
    // A file that does not exist, one that belongs to another user and one that is not an image
    // share one answer, so the caller is not told which of them applied.
    if (stored === null || stored.ownerId !== userId || !stored.contentType.startsWith('image/')) {
      throw new ApiError(400, 'ProfilePicture: not a picture you uploaded');
    }
  }
  // An address of blanks counts as none and needs no point. With a real address, one missing or
  // blank coordinate is enough to refuse it.
  if (body.Address?.trim() && (!body.Latitude?.trim() || !body.Longitude?.trim())) {
    throw new ApiError(400, 'Address: needs both Latitude and Longitude');
  }
  if (body.DisplayName && !DISPLAY_NAME_PATTERN.test(body.DisplayName)) {
    throw new ApiError(400, 'DisplayName: only letters, digits, "_" and "." are allowed');
  }
}

/**
 * The egg programme answers a registration with a token, as the app expects of a success, but the token is
 * never stored, so no call can ever be made with it: egg users stay outside the app.
 */
function registrationReceipt(): string {
  // 24 random bytes become 32 characters in base64url, with no padding and nothing that needs
  // escaping in a header.
  return randomBytes(24).toString('base64url');
}

/** The signed-in user, or null when the call carries no token; a token that is not live is refused. */
function optionalUserId(db: Db, request: FastifyRequest): number | null {
  const token = bearerToken(request.headers.authorization);
  if (token === null) return null;
  const userId = userIdForToken(db, token);
  // A dead token is not treated as no token: otherwise a caller whose session ended would slip
  // into the rules for anonymous calls and get a misleading answer.
  if (userId === null) throw new ApiError(401, 'Unauthorized');
  return userId;
}

/**
 * The columns selected in `onBoardingAccount`, under their database names. The row is cast without
 * a check, so the two lists must be changed together. `is_profile_completed` is a number, 0 while
 * on-boarding is unfinished.
 */
interface AccountState {
  id: number;
  email: string;
  password_hash: string | null;
  is_profile_completed: number;
  role_id: number | null;
  user_type: number | null;
}

/**
 * On-boarding happens once: a finished account may send its step again (an answer that was lost), but never to
 * take another role or type.
 */
function checkOnBoardingOnce(account: AccountState, body: z.infer<typeof OnBoardingBody>): void {
  // Egg registrations are stored with 0 here, so such an account may still send the step with a
  // different role or type.
  if (account.is_profile_completed === 0) return;
  // Either difference is enough. With role 1 and type 1 stored, a body with role 1 and type 1
  // passes, and one with role 2 and type 1 gets 409.
  if (account.role_id !== body.RoleId || account.user_type !== body.UserType)
    throw new ApiError(409, ROLE_FIXED_MESSAGE);
}

/**
 * Who the on-boarding step is for. With a token it is the token's account, and the body's e-mail must be its own.
 * Without one (the app signs a new account in only after its first on-boarding step) it is the account of the
 * e-mail, and only while that account has a password and has not finished on-boarding: a finished profile is
 * changed by its signed-in owner alone.
 */
function onBoardingAccount(db: Db, request: FastifyRequest, email: string): AccountState {
  // Looked up by the e-mail in the body before the caller is known, since both branches below need
  // the row. Accounts that are not active are not found.
  const row = db
    .prepare(`SELECT id, email, password_hash, is_profile_completed, role_id, user_type FROM users
       WHERE email = ? AND status = 'active'`)
    .get(normalizeEmail(email)) as AccountState | undefined;
  const callerId = optionalUserId(db, request);
  if (callerId !== null) {
    // An unknown e-mail and someone else's e-mail get the same 403, so a signed-in caller cannot
    // tell them apart.
    if (row === undefined || row.id !== callerId) throw new ApiError(403, NOT_YOUR_ACCOUNT_MESSAGE);
    return row;
  }
  if (row === undefined) throw new ApiError(404, 'Account not found.');
  // Comes before the browser check, so a finished profile is refused even if an on-boarding
  // session for it were still open.
  if (row.is_profile_completed !== 0) throw new ApiError(401, ONBOARDING_DONE_MESSAGE);
  // Knowing the e-mail is not enough: this browser must have proved the account (its password, or a verified
  // social sign-in).
  if (onboardingUserId(db, request) !== row.id) throw new ApiError(401, ONBOARDING_SIGN_IN_MESSAGE);
  return row;
}

/** The e-mail in the later steps names the caller; it may not name anyone else. */
function checkOwnEmail(db: Db, userId: number, email: string): void {
  const row = db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as { email: string } | undefined;
  // Both sides are normalized, so a difference that normalizing removes, such as letter case, does
  // not lock callers out of their own account. A missing user row gives the same 403.
  if (row === undefined || normalizeEmail(row.email) !== normalizeEmail(email)) {
    throw new ApiError(403, NOT_YOUR_ACCOUNT_MESSAGE);
  }
}

/**
 * Tells whether another account that is not deleted holds the name; deleting an account frees its
 * name. `IS NOT` matters when `exceptUserId` is null: `id IS NOT NULL` holds for each stored user,
 * whereas `id <> NULL` would match no row and report every name as free.
 */
export function displayNameTaken(db: Db, displayName: string, exceptUserId: number | null): boolean {
  const row = db
    .prepare("SELECT id FROM users WHERE display_name = ? AND status <> 'deleted' AND id IS NOT ? LIMIT 1")
    .get(displayName.trim(), exceptUserId) as { id: number } | undefined;
  return row !== undefined;
}

/**
 * Appends one row per name in the order given, without looking for a photo that is already stored;
 * the routes below use `addPhotosOnce` instead. It opens no transaction, so a caller that needs
 * all or nothing must provide one.
 */
export function addPhotos(db: Db, userId: number, names: readonly string[]): void {
  const insert = db.prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)');
  for (const name of names) insert.run(userId, name, nowIso());
}

/**
 * Must run inside the caller's transaction: a failure between the delete and the insert would
 * otherwise lose the old report. If a list names the same report type twice, the later entry wins,
 * because its delete removes the row just inserted.
 */
export function addMedicalReports(
  db: Db,
  userId: number,
  reports: readonly { medicalReportId: number; filePath: string }[],
): void {
  // A donor keeps one file per report type: a new upload replaces the old one.
  const remove = db.prepare('DELETE FROM user_medical_reports WHERE user_id = ? AND medical_report_id = ?');
  const insert = db.prepare(
    'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
  );
  for (const report of reports) {
    remove.run(userId, report.medicalReportId);
    insert.run(userId, report.medicalReportId, report.filePath, nowIso());
  }
}

/**
 * Does nothing, without an error, when one of the three files is missing, so documents saved
 * earlier stay. The captured photo is required here but not written: the routes store it in the
 * donor or recipient profile row.
 */
function saveIdentity(db: Db, userId: number, body: z.infer<typeof RecipientAdditionalBody>): void {
  // A verification is submitted only with both sides and the live photo to compare them with.
  if (!body.DocumentFrontImage || !body.DocumentBackImage || !body.CapturedPhoto) return;
  // Both sides and the flag change in one statement, so the flag is not raised without its
  // documents.
  db.prepare(
    'UPDATE users SET document_front_image = ?, document_back_image = ?, is_upload_document_status = 1 WHERE id = ?',
  ).run(body.DocumentFrontImage, body.DocumentBackImage, userId);
}

/**
 * Saves the preference answers and reports a moved search centre in one go. The coordinates are
 * parsed first, so a bad one throws before anything is written, and the old centre is read before
 * the upsert overwrites it.
 */
export function saveDonorPreferences(
  db: Db,
  userId: number,
  body: Omit<z.infer<typeof DonorPreferencesBody>, 'Email'>,
): void {
  const latitude = parseCoordinate(body.Latitude, 90, 'Latitude');
  const longitude = parseCoordinate(body.Longitude, 180, 'Longitude');
  const stored = db
    .prepare(
      'SELECT preference_latitude AS latitude, preference_longitude AS longitude FROM recipient_profiles WHERE user_id = ?',
    )
    .get(userId) as { latitude: string | null; longitude: string | null } | undefined;
  // The centre is stored as text. A blank must become null explicitly, because `Number('')` is 0,
  // which would pass for a real coordinate; '51.5' becomes 51.5.
  const storedNumber = (text: string | null | undefined) =>
    text === null || text === undefined || text.trim() === '' ? null : Number(text);
  // The note about the centre and the new preferences are committed together, so neither can be
  // kept without the other.
  db.transaction(() => {
    noteCentreChange(
      db,
      userId,
      { latitude: storedNumber(stored?.latitude), longitude: storedNumber(stored?.longitude) },
      { latitude, longitude },
    );
    writePreferences(db, userId, body, latitude, longitude);
  })();
}

/**
 * Replaces the whole set of answers: a key the body leaves out is written as null and clears the
 * earlier answer, unlike in `onBoard`. Columns not listed in the update, such as the identity ones
 * in the same row, are left alone.
 */
function writePreferences(
  db: Db,
  userId: number,
  body: Omit<z.infer<typeof DonorPreferencesBody>, 'Email'>,
  latitude: number | null,
  longitude: number | null,
): void {
  // The values are bound by position, and the order differs from `PreferenceKeys`: hair colour
  // comes before ethnicity here. A new column needs its place in the column list, the
  // placeholders, the update list and the arguments. The literal 1 takes no argument.
  db.prepare(
    `INSERT INTO recipient_profiles (user_id, preferences_added, donor_radius_in_mile, preference_latitude,
       preference_longitude, eye_color_ids, hair_color_ids, ethnicity_ids, other_ethnicity, preferred_nationalities,
       preferred_heights, profession_ids, education_ids, religious_ids, updated_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET preferences_added = 1, donor_radius_in_mile = excluded.donor_radius_in_mile,
       preference_latitude = excluded.preference_latitude, preference_longitude = excluded.preference_longitude,
       eye_color_ids = excluded.eye_color_ids, hair_color_ids = excluded.hair_color_ids,
       ethnicity_ids = excluded.ethnicity_ids, other_ethnicity = excluded.other_ethnicity,
       preferred_nationalities = excluded.preferred_nationalities, preferred_heights = excluded.preferred_heights,
       profession_ids = excluded.profession_ids, education_ids = excluded.education_ids,
       religious_ids = excluded.religious_ids, updated_at = excluded.updated_at`,
  ).run(
    userId,
    body.DonorRadiusInMile ?? null,
    latitude === null ? null : String(latitude),
    longitude === null ? null : String(longitude),
    idListText(body.EyeColorIds),
    idListText(body.HairColorIds),
    idListText(body.EthnicityIds),
    body.OtherEthnicity?.trim() || null,
    idListText(body.PreferredNationalities),
    idListText(body.PreferredHeights),
    idListText(body.ProfessionIds),
    idListText(body.EducationIds),
    idListText(body.ReligiousIds),
    nowIso(),
  );
}

/**
 * Writes the first step and must run in a transaction, because it may throw before the update and
 * sets the currency after it. Role, type and full name are replaced on each call; the other fields
 * keep their stored value when the body gives none.
 */
function onBoard(db: Db, userId: number, body: z.infer<typeof OnBoardingBody>): void {
  // The user's own row is excluded, so sending the step again with an unchanged name does not
  // collide with itself.
  if (body.DisplayName && displayNameTaken(db, body.DisplayName, userId)) {
    throw new ApiError(409, 'This display name is already taken.');
  }
  const latitude = parseCoordinate(body.Latitude, 90, 'Latitude');
  const longitude = parseCoordinate(body.Longitude, 180, 'Longitude');
  const isEgg = body.UserType === USER_TYPE_EGG;
  // `COALESCE(?, column)` keeps the column when null is bound. An empty `DisplayName` or
  // `ProfilePicture` is turned into null and so keeps the old value, whereas an empty `AboutMe` or
  // `City` is written and clears it. For `IsAnonymous`, missing keeps the column, while an
  // explicit false stores 0.
  db.prepare(
    `UPDATE users SET role_id = ?, user_type = ?, full_name = ?,
       display_name = COALESCE(?, display_name), profile_picture = COALESCE(?, profile_picture),
       about_me = COALESCE(?, about_me), dob = COALESCE(?, dob), address = COALESCE(?, address),
       city = COALESCE(?, city), state = COALESCE(?, state), country = COALESCE(?, country),
       zip_code = COALESCE(?, zip_code), latitude = COALESCE(?, latitude), longitude = COALESCE(?, longitude),
       is_anonymous = COALESCE(?, is_anonymous), is_profile_completed = ?
     WHERE id = ?`,
  ).run(
    body.RoleId,
    body.UserType,
    body.FullName,
    body.DisplayName || null,
    body.ProfilePicture || null,
    body.AboutMe?.trim() ?? null,
    body.DOB?.slice(0, 10) ?? null,
    body.Address ?? null,
    body.City ?? null,
    body.State ?? null,
    body.Country ?? null,
    body.ZipCode ?? null,
    latitude,
    longitude,
    body.IsAnonymous === undefined || body.IsAnonymous === null ? null : body.IsAnonymous ? 1 : 0,
    // The egg programme is not open yet: its users stay outside the app.
    isEgg ? 0 : 1,
    userId,
  );
  // In the same transaction as the profile, so country and currency cannot drift apart through a
  // failure between the two.
  setCurrencyFromCountry(db, userId, body.Country);
}

/** The "account" area: the steps of on-boarding and the display-name check. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  // The two routes open without a token are bounded per client address: names cannot be listed by asking.
  const open = { config: { rateLimit: OPEN_ROUTE_LIMIT } };

  app.post('/user-onboarding', open, async (request, reply) => {
    const body = parseBody(OnBoardingBody, request.body);
    // From here on the account id comes from this row, not from the body, so the checks and the
    // write concern the account the caller was admitted for.
    const account = onBoardingAccount(db, request, body.Email);
    checkOnBoardingOnce(account, body);
    // Needs the account id to compare with the owner of the picture, so it cannot run before the
    // account is settled.
    checkOnBoarding(db, account.id, body, new Date());
    // `db.transaction` returns a function, and the trailing call runs it. An error thrown in
    // `onBoard`, such as a taken name or a bad coordinate, rolls the step back.
    db.transaction(() => onBoard(db, account.id, body))();
    // Built after the commit so that it describes the account with its new role and its finished
    // profile.
    const answer = signInAnswer(db, account.id, null);
    // Returns before a session is started, and leaves the on-boarding sessions open as well, since
    // no real session replaces them.
    if (body.UserType === USER_TYPE_EGG) return success({ ...answer, access_token: registrationReceipt() });
    const token = entersApp(body.UserType, true)
      ? startBrowserSession(db, request, reply, account.id, body.FcmToken)
      : null;
    // Ended after the real session exists. Without a token the browser keeps its on-boarding
    // session, as it would otherwise have no way to go on.
    if (token !== null) endOnboardingSessions(db, account.id);
    return success({ ...answer, access_token: token });
  });

  // Open before sign-in too: the name is chosen before the first on-boarding step gives the app its token.
  app.post('/display-name-exists', open, async (request) => {
    const body = parseBody(DisplayNameBody, request.body);
    const callerId = optionalUserId(db, request);
    // A name that differs from the old one just in case or outer blanks is the caller's own and
    // skips the lookup: 'Mine' against 'mine' is unchanged. With no old name the comparison is
    // with an empty text, which the required `DisplayName` cannot equal.
    const unchanged = (body.OldDisplayName ?? '').trim().toLowerCase() === body.DisplayName.toLowerCase();
    // With no caller the lookup covers all accounts that are not deleted. The answer reserves
    // nothing: `onBoard` looks again when the name is saved.
    const taken = !unchanged && displayNameTaken(db, body.DisplayName, callerId);
    return success({ IsDisplayNameExists: taken });
  });

  app.post('/donor-onboarding-add-additional-data', { preHandler: app.authenticate }, async (request) => {
    const body = parseBody(DonorAdditionalBody, request.body);
    // The e-mail is compared before the role is checked, so a body naming someone else is refused
    // whatever role the caller has.
    checkOwnEmail(db, request.userId, body.Email);
    requireRole(db, request.userId, ROLE_DONOR);
    const userId = request.userId;
    // Runs before the transaction, so a refused answer costs no write.
    checkDonorAdditionalData(db, userId, body);
    // Profile row, country, photos, reports and documents are saved together; a failure in a later
    // one also undoes the earlier ones.
    db.transaction(() => {
      // Sending the step again replaces the whole set of these answers, and a key left out is
      // stored as null. The arguments follow the column order, where each free-text answer comes
      // right after its id.
      db.prepare(
        `INSERT INTO donor_profiles (user_id, egg_type, height, hair_color_id, eye_color_id, ethnicity_id,
           other_ethnicity, religious_id, other_religious, profession_id, education_id, blood_group,
           id_issuing_country_id, document_type_id, captured_photo, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET egg_type = excluded.egg_type, height = excluded.height,
           hair_color_id = excluded.hair_color_id, eye_color_id = excluded.eye_color_id,
           ethnicity_id = excluded.ethnicity_id, other_ethnicity = excluded.other_ethnicity,
           religious_id = excluded.religious_id, other_religious = excluded.other_religious,
           profession_id = excluded.profession_id, education_id = excluded.education_id,
           blood_group = excluded.blood_group, id_issuing_country_id = excluded.id_issuing_country_id,
           document_type_id = excluded.document_type_id, captured_photo = excluded.captured_photo,
           updated_at = excluded.updated_at`,
      ).run(
        userId,
        body.EggType ?? null,
        body.Height === null || body.Height === undefined ? null : Math.round(body.Height),
        body.HairColorId ?? null,
        body.EyeColorId ?? null,
        body.EthnicityId ?? null,
        body.OtherEthnicity ?? null,
        body.ReligiousId ?? null,
        body.OtherReligious ?? null,
        body.ProfessionId ?? null,
        body.EducationId ?? null,
        body.BloodGroup ?? null,
        body.IdIssuingCountryId ?? null,
        body.DocumentTypeId ?? null,
        body.CapturedPhoto ?? null,
        nowIso(),
      );
      // The country lives in `users`, not in the donor profile, and is changed just when one is
      // given, so leaving it out does not clear it.
      if (body.CountryId) db.prepare('UPDATE users SET country_id = ? WHERE id = ?').run(body.CountryId, userId);
      addPhotosOnce(db, userId, body.DonorPhotos ?? []);
      addMedicalReports(db, userId, body.MedicalReport ?? []);
      saveIdentity(db, userId, body);
    })();
    return success(null);
  });

  app.post('/recipient-onboarding-add-additional-data', { preHandler: app.authenticate }, async (request) => {
    const body = parseBody(RecipientAdditionalBody, request.body);
    checkOwnEmail(db, request.userId, body.Email);
    requireRole(db, request.userId, ROLE_RECIPIENT);
    const userId = request.userId;
    checkRecipientAdditionalData(db, userId, body);
    db.transaction(() => {
      // The row is shared with the preferences step. The update touches just the identity columns,
      // `egg_type` and the time, so preferences saved earlier survive and the two steps can come
      // in either order.
      db.prepare(
        `INSERT INTO recipient_profiles (user_id, egg_type, id_issuing_country_id, document_type_id, captured_photo,
           updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET egg_type = excluded.egg_type,
           id_issuing_country_id = excluded.id_issuing_country_id, document_type_id = excluded.document_type_id,
           captured_photo = excluded.captured_photo, updated_at = excluded.updated_at`,
      ).run(
        userId,
        body.EggType ?? null,
        body.IdIssuingCountryId ?? null,
        body.DocumentTypeId ?? null,
        body.CapturedPhoto ?? null,
        nowIso(),
      );
      addPhotosOnce(db, userId, body.RecipientPhotos ?? []);
      // Comes after the upsert in the same transaction: the captured photo goes into the profile
      // row above, the two document sides into `users`.
      saveIdentity(db, userId, body);
    })();
    return success(null);
  });

  app.post('/recipient-onboarding-questions-donor-preference', { preHandler: app.authenticate }, async (request) => {
    const body = parseBody(DonorPreferencesBody, request.body);
    checkOwnEmail(db, request.userId, body.Email);
    requireRole(db, request.userId, ROLE_RECIPIENT);
    // Checks the answers against the database before saving. No transaction is opened here because
    // `saveDonorPreferences` opens its own.
    checkPreferenceAnswers(db, body);
    saveDonorPreferences(db, request.userId, body);
    return success(null);
  });
}
