/*
 * Serves the signed-in donor: the dashboard, their own profile, and the recipients they may page
 * through or open one at a time. Each handler loads the caller's row with requireRole before it
 * touches the donor's data, and wraps its answer with success. A profile update takes one of two
 * paths: a multipart body stores pictures, while a JSON body is checked for shape, then against
 * the look-up lists and the donor's files, and only then written. Both paths write in a
 * transaction and end in percentageAnswer, which reads the stored rows anew.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Db, nowIso, prepared } from '../db';
import { ApiError, success } from '../envelope';
import { lookupNames, ROLE_DONOR, ROLE_RECIPIENT, type UserRow } from '../users';
import { parseBody, Text } from '../validation';
import { addMedicalReports, addPhotos, displayNameTaken } from './account';
import { cardFacts } from './card_facts';
import { noteCentreChange } from './centre_changes';
import { feedbackOwed, likeCounts, nearbyUsers, PERSON_COLUMNS, type PersonRow, personItem } from './dashboard_rows';
import { deckOpenedAt, NOT_ACTED_ON_BEFORE } from './deck_openings';
import { checkDonorAdditionalData } from './donor_additional_data';
import { parseProfileUpload } from './donor_uploads';
import { BirthDate, CoordinateText, IdOrNull, ListBody, LongText, ReportRow } from './profile_bodies';
import { donorCompletion, donorProfileAnswer, donorProfileRow, recipientCard, recipientDetails } from './profile_cards';
import { otherUserOfRole, pageWindow, parseCoordinate, pathId, ratingSummary, requireRole } from './profile_rows';

/** What a recipient card reads of the user's row. */
const RECIPIENT_CARD_COLUMNS = `id, role_id, user_type, full_name, display_name, dob, profile_picture, about_me, city,
  state, country, country_id, latitude, longitude, cell_latitude, cell_longitude, is_anonymous, is_verified, status`;

export const RECIPIENT_NOT_FOUND_MESSAGE = 'Recipient not found.';
export const NOTHING_TO_UPDATE_MESSAGE = 'Nothing to update.';
export const DISPLAY_NAME_TAKEN_MESSAGE = 'DisplayName: this display name is already taken.';
/**
 * The wording spells the limit out, so it has to change together with MAX_DONOR_PHOTOS.
 */
export const TOO_MANY_PHOTOS_MESSAGE = 'UserImages: a profile keeps at most six display photos.';

/** The most display photos a donor keeps. */
export const MAX_DONOR_PHOTOS = 6;
/**
 * Both ends are accepted: 100 and 275 pass, 99.9 and 275.1 are refused. As both are whole numbers,
 * the later rounding of a height cannot leave the range.
 */
export const SHORTEST_HEIGHT_CM = 100;
export const TALLEST_HEIGHT_CM = 275;

// The name rules of the profile form: a legal name of letters and spaces, a display name of letters, digits, "_"
// and "." (empty only to leave anonymity).
const FullNameText = Text(120)
  .trim()
  .min(1, 'is required')
  .regex(/^[A-Za-z\s]+$/, 'takes only letters and spaces');
/**
 * Trimming comes before the pattern, so a name of spaces only becomes the empty string, which the
 * pattern lets through. The refinement on the whole body then decides whether it may stand.
 */
const DisplayNameText = Text(120)
  .trim()
  .regex(/^[A-Za-z0-9_.]*$/, 'takes only letters, digits, "_" and "."');

/**
 * Checks shape only; whether an id is listed or a file belongs to the donor is checked afterwards
 * against the database. A key left out stays undefined and leaves its column alone, whereas null,
 * where accepted, is a value to store.
 */
const ProfileUpdateBody = z
  .object({
    Height: z
      .number()
      .min(SHORTEST_HEIGHT_CM, `must be from ${SHORTEST_HEIGHT_CM} to ${TALLEST_HEIGHT_CM} cm`)
      .max(TALLEST_HEIGHT_CM, `must be from ${SHORTEST_HEIGHT_CM} to ${TALLEST_HEIGHT_CM} cm`)
      .optional(),
    BloodGroup: Text(10).optional(),
    EducationId: IdOrNull,
    ProfessionId: IdOrNull,
    ReligiousId: IdOrNull,
    CountryId: IdOrNull,
    EthnicityId: IdOrNull,
    EyeColorId: IdOrNull,
    HairColorId: IdOrNull,
    OtherReligious: Text().nullish(),
    OtherEthnicity: Text().nullish(),
    AboutMe: LongText.optional(),
    DOB: BirthDate.optional(),
    FullName: FullNameText.optional(),
    DisplayName: DisplayNameText.optional(),
    IsAnonymous: z.boolean().optional(),
    Address: Text(500).optional(),
    City: Text().optional(),
    State: Text().optional(),
    Country: Text().optional(),
    ZipCode: Text(20).optional(),
    Latitude: CoordinateText,
    Longitude: CoordinateText,
    DeletedDonorPhotoIds: z.array(z.number().int()).max(20).optional(),
    MedicalReport: z.array(ReportRow).max(20).optional(),
    DeleteMedicalReportId: z.number().int().positive().optional(),
  })
  .superRefine((body, context) => {
    // An empty display name only goes with leaving anonymity.
    if (body.DisplayName === '' && body.IsAnonymous !== false) {
      // The stored row is not known here, so an empty name must come with IsAnonymous false in the
      // same body; leaving the flag out is refused too.
      context.addIssue({ code: 'custom', path: ['DisplayName'], message: 'is required while anonymous' });
    }
  });
type ProfileUpdate = z.infer<typeof ProfileUpdateBody>;

/** Donor columns of `donor_profiles` a partial update may set; only these fixed names reach the SQL text. */
const DONOR_COLUMNS = {
  BloodGroup: 'blood_group',
  EducationId: 'education_id',
  ProfessionId: 'profession_id',
  ReligiousId: 'religious_id',
  EthnicityId: 'ethnicity_id',
  EyeColorId: 'eye_color_id',
  HairColorId: 'hair_color_id',
  OtherReligious: 'other_religious',
  OtherEthnicity: 'other_ethnicity',
} as const;

/**
 * Counterpart of DONOR_COLUMNS for the users table. Height, IsAnonymous and the coordinates are in
 * neither table because applyProfileUpdate converts and adds them by hand.
 */
const USER_COLUMNS = {
  CountryId: 'country_id',
  AboutMe: 'about_me',
  DOB: 'dob',
  FullName: 'full_name',
  DisplayName: 'display_name',
  Address: 'address',
  City: 'city',
  State: 'state',
  Country: 'country',
  ZipCode: 'zip_code',
} as const;

/**
 * Updates one row with the given column and value pairs. Column names go into the SQL text as they
 * are, so they must come from the code and not from a request; the values are bound. For city and
 * state the text reads "city = ?, state = ?".
 */
function setColumns(
  db: Db,
  table: 'users' | 'donor_profiles',
  idColumn: string,
  id: number,
  values: [string, unknown][],
) {
  // An empty list would leave nothing after SET, which is a syntax error. It happens when an
  // update concerns only the other table, photos or reports.
  if (values.length === 0) return;
  const assignments = values.map(([column]) => `${column} = ?`).join(', ');
  // The id is bound last because its placeholder follows those of the assignments.
  db.prepare(`UPDATE ${table} SET ${assignments} WHERE ${idColumn} = ?`).run(...values.map(([, value]) => value), id);
}

/**
 * Writes a checked body to the donor's rows. The user row is the state before the update and
 * supplies the coordinate the body leaves out. Values are gathered and coordinates parsed before
 * the transaction opens, so an error up to there has written nothing.
 */
function applyProfileUpdate(db: Db, user: UserRow, body: ProfileUpdate): void {
  // An empty name is falsy and skips this query, so giving a name up is not treated as a clash.
  if (body.DisplayName && displayNameTaken(db, body.DisplayName, user.id)) {
    throw new ApiError(400, DISPLAY_NAME_TAKEN_MESSAGE);
  }
  const donorValues: [string, unknown][] = [];
  for (const [key, column] of Object.entries(DONOR_COLUMNS)) {
    const value = body[key as keyof typeof DONOR_COLUMNS];
    // Null passes this test and clears the column; only a key that was left out is skipped.
    if (value !== undefined) donorValues.push([column, value]);
  }
  // Stored in whole centimetres: 172.6 becomes 173.
  if (body.Height !== undefined) donorValues.push(['height', Math.round(body.Height)]);
  const userValues: [string, unknown][] = [];
  for (const [key, column] of Object.entries(USER_COLUMNS)) {
    const value = body[key as keyof typeof USER_COLUMNS];
    if (value === undefined) continue;
    // Ten characters keep just the date of an ISO text: "1990-05-17T08:00:00" is stored as
    // "1990-05-17".
    if (key === 'DOB') userValues.push([column, String(value).slice(0, 10)]);
    // No display name is stored as none, as a profile that never had one.
    else if (key === 'DisplayName') userValues.push([column, value === '' ? null : value]);
    else userValues.push([column, value]);
  }
  // SQLite has no boolean type, so the flag is stored as 1 or 0.
  if (body.IsAnonymous !== undefined) userValues.push(['is_anonymous', body.IsAnonymous ? 1 : 0]);
  // The centre is always a pair: with only Latitude sent, the new latitude goes with the stored
  // longitude. The columns themselves are written only for the coordinates that were sent.
  const latitude = body.Latitude === undefined ? user.latitude : parseCoordinate(body.Latitude, 90, 'Latitude');
  const longitude = body.Longitude === undefined ? user.longitude : parseCoordinate(body.Longitude, 180, 'Longitude');
  if (body.Latitude !== undefined) userValues.push(['latitude', latitude]);
  if (body.Longitude !== undefined) userValues.push(['longitude', longitude]);

  // Profile, photo and report changes stand or fall together: an error in any step rolls back the
  // earlier ones.
  db.transaction(() => {
    // The donor's place is where the dashboard measures recipients from.
    noteCentreChange(db, user.id, user, { latitude, longitude });
    if (donorValues.length > 0) {
      // A donor may have no donor_profiles row yet, and the UPDATE would then match nothing and
      // lose the answers without an error. An existing row is left as it is.
      db.prepare('INSERT OR IGNORE INTO donor_profiles (user_id, updated_at) VALUES (?, ?)').run(user.id, nowIso());
      // The time is set here as well, because the ignored insert does not touch an existing row.
      setColumns(db, 'donor_profiles', 'user_id', user.id, [...donorValues, ['updated_at', nowIso()]]);
    }
    setColumns(db, 'users', 'id', user.id, userValues);
    // The user_id condition keeps the deletion to the donor's own photos. An id that is someone
    // else's, unknown or repeated removes nothing and raises no error.
    const remove = db.prepare('DELETE FROM user_photos WHERE id = ? AND user_id = ?');
    for (const photoId of body.DeletedDonorPhotoIds ?? []) remove.run(photoId, user.id);
    if (body.MedicalReport !== undefined) addMedicalReports(db, user.id, body.MedicalReport);
    // The match is on medical_report_id, not on a row id, and it runs after the additions above.
    if (body.DeleteMedicalReportId !== undefined) {
      db.prepare('DELETE FROM user_medical_reports WHERE user_id = ? AND medical_report_id = ?').run(
        user.id,
        body.DeleteMedicalReportId,
      );
    }
  })();
}

/**
 * Reads the user again instead of taking a row, since the row a route holds dates from before the
 * update. Call it after the writes, or the percentage is the old one.
 */
function percentageAnswer(db: Db, userId: number) {
  const user = requireRole(db, userId, ROLE_DONOR);
  return { ProfilePercentage: donorCompletion(db, user, donorProfileRow(db, userId)) };
}

function donorDashboard(db: Db, donor: UserRow): Record<string, unknown> {
  // Newest first, at most ten, and only from users who are still active. LikesCount comes from
  // likeCounts, so the length of this list does not stand for it.
  const likes = db
    .prepare(
      `SELECT ${PERSON_COLUMNS}, a.created_at FROM user_actions a JOIN users u ON u.id = a.user_id
        WHERE a.target_id = ? AND a.action_id = 1 AND u.status = 'active'
        ORDER BY a.created_at DESC LIMIT 10`,
    )
    .all(donor.id) as (PersonRow & { created_at: string })[];
  const counts = likeCounts(db, donor.id);
  return {
    User: nearbyUsers(db, donor, ROLE_RECIPIENT),
    ProfileCompletionPercentage: donorCompletion(db, donor, donorProfileRow(db, donor.id)),
    AverageRating: ratingSummary(db, donor.id).average,
    LikesCount: counts.likes,
    UnreadLikeCount: counts.unread,
    IsUploadDocumentStatus: donor.is_upload_document_status !== 0,
    IsFeedbackShow: feedbackOwed(db, donor.id),
    UserLikes: likes.map((row) => ({ ...personItem(row), CreatedDate: row.created_at })),
    FullName: donor.full_name,
    IsVerified: donor.is_verified !== 0,
  };
}

/** The "donor" area: the donor's dashboard and profile, and the recipients a donor may browse. */
export async function donorRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // Fastify runs this hook before the handler. Every route below takes it and then relies on
  // request.userId, so a route added here needs it too.
  const auth = { preHandler: app.authenticate };

  app.get('/dashboard', auth, async (request) => {
    const donor = requireRole(db, request.userId, ROLE_DONOR);
    return success(donorDashboard(db, donor));
  });

  app.get('/get-profile', auth, async (request) => {
    const donor = requireRole(db, request.userId, ROLE_DONOR);
    return success(donorProfileAnswer(db, donor, donor));
  });

  app.put('/update-profile', auth, async (request) => {
    const donor = requireRole(db, request.userId, ROLE_DONOR);
    // A multipart request handles pictures alone and returns from this branch; the profile fields
    // are read only from a JSON body.
    if (request.isMultipart()) {
      // A function, not a value, because the count is taken twice: before the upload is read and
      // again inside the transaction.
      const photoCount = () =>
        (db.prepare('SELECT COUNT(*) AS n FROM user_photos WHERE user_id = ?').get(donor.id) as { n: number }).n;
      // Passes on the places still free: with four photos stored, two more may come.
      const upload = await parseProfileUpload(request, MAX_DONOR_PHOTOS - photoCount(), TOO_MANY_PHOTOS_MESSAGE);
      db.transaction(() => {
        // Counted again where the photos go in: another request may have added some meanwhile.
        if (photoCount() + upload.userImages.length > MAX_DONOR_PHOTOS)
          throw new ApiError(400, TOO_MANY_PHOTOS_MESSAGE);
        // Without a new picture the current one stays.
        if (upload.profilePicture !== null) {
          db.prepare('UPDATE users SET profile_picture = ? WHERE id = ?').run(upload.profilePicture.url, donor.id);
        }
        addPhotos(
          db,
          donor.id,
          upload.userImages.map((image) => image.url),
        );
      })();
      return success(percentageAnswer(db, donor.id));
    }
    const body = parseBody(ProfileUpdateBody, request.body);
    // An empty object ends here, and so does one with only unknown keys, which zod drops. A single
    // null is enough to count as an update.
    if (Object.values(body).every((value) => value === undefined)) throw new ApiError(400, NOTHING_TO_UPDATE_MESSAGE);
    // Every look-up id, blood group and report file is checked as on-boarding checks them.
    checkDonorAdditionalData(db, donor.id, body);
    applyProfileUpdate(db, donor, body);
    return success(percentageAnswer(db, donor.id));
  });

  app.post('/get-recipient-with-filter', auth, async (request) => {
    const body = parseBody(ListBody, request.body);
    const donor = requireRole(db, request.userId, ROLE_DONOR);
    const { limit, offset } = pageWindow(body.PageNumber, body.PageSize);
    // Null switches the filter off through "? IS NULL"; otherwise the value becomes a number to
    // compare with is_verified, true giving 1 and false 0. That is why it is bound twice below.
    const verified =
      body.VerificationStatus === null || body.VerificationStatus === undefined
        ? null
        : Number(body.VerificationStatus);
    const openedAt = deckOpenedAt(db, donor.id, body.PageNumber);
    // The bound values follow the order of the placeholders: role, own id, the filter twice, donor
    // id and opening time for the NOT_ACTED_ON_BEFORE condition, then the page. Ordering by id
    // matters, since LIMIT and OFFSET over an unordered result could repeat or skip rows.
    const rows = prepared(
      db,
      `SELECT ${RECIPIENT_CARD_COLUMNS} FROM users u
        WHERE role_id = ? AND status = 'active' AND is_profile_completed = 1 AND id <> ? AND (? IS NULL OR is_verified = ?)
          AND ${NOT_ACTED_ON_BEFORE}
        ORDER BY id LIMIT ? OFFSET ?`,
    ).all(ROLE_RECIPIENT, donor.id, verified, verified, donor.id, openedAt, limit, offset) as UserRow[];
    // Names and facts are fetched once for the whole page and handed to each card, which spares
    // repeating these look-ups for every row.
    const names = lookupNames(db);
    const facts = cardFacts(
      db,
      rows.map((row) => row.id),
      donor.id,
    );
    return success(rows.map((row) => recipientCard(db, names, row, donor, facts)));
  });

  app.get<{ Params: { id: string } }>('/recipient/:id', auth, async (request) => {
    const donor = requireRole(db, request.userId, ROLE_DONOR);
    // The same message is handed to both steps, so the answer's text need not tell a bad id from
    // an id that is no recipient.
    const id = pathId(request.params.id, RECIPIENT_NOT_FOUND_MESSAGE);
    const recipient = otherUserOfRole(db, id, ROLE_RECIPIENT, RECIPIENT_NOT_FOUND_MESSAGE);
    return success(recipientDetails(db, recipient, donor));
  });
}
