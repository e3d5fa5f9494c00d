/*
 * Serves a signed-in recipient: dashboard, own profile, donor preferences, donor search and a
 * single donor's page. Each route authenticates, and `requireRole` then loads the user row the
 * rest of the handler works with, refusing other roles. Writes are checked in full before anything
 * is stored. The stored preferences feed back into reading: they give the centre for nearby donors
 * and for searches, and they order the deck when a search carries no filter of its own.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db';
import { ApiError, success } from '../envelope';
import { lookupNames, ROLE_DONOR, ROLE_RECIPIENT, type UserRow } from '../users';
import { FileRefText, parseBody, Text } from '../validation';
import { addPhotos, displayNameTaken, PreferenceKeys, saveDonorPreferences } from './account';
import { cardFacts } from './card_facts';
import {
  feedbackOwed,
  likeCounts,
  nearbyUsers,
  PERSON_COLUMNS,
  type PersonRow,
  type Place,
  personItem,
} from './dashboard_rows';
import { deckOpenedAt } from './deck_openings';
import { checkFilterIds, checkPreferenceAnswers } from './donor_preference_answers';
import { type DonorFilter, searchDonors, searchDonorsPreferredFirst } from './donor_search';
import { ListBody, LongText } from './profile_bodies';
import {
  donorDetail,
  donorProfileAnswer,
  type RecipientProfileRow,
  recipientDetails,
  recipientProfileRow,
} from './profile_cards';
import { otherUserOfRole, pageWindow, pathId, ratingSummary, requireRole } from './profile_rows';
import { checkOwnFile } from './recipient_additional_data';

export const DONOR_NOT_FOUND_MESSAGE = 'Donor not found.';

/**
 * Fields may be missing or null. For most of them both mean "leave as it is", but a null
 * `DisplayName` clears the name, so the two must not be merged for that field.
 */
const RecipientUpdateBody = z.object({
  FullName: Text().trim().min(1, 'is required').nullish(),
  DisplayName: Text().trim().min(1, 'is required').nullish(),
  DeletedPhotoIds: z.array(z.number().int()).max(20).nullish(),
  Photos: z.array(FileRefText).max(20).nullish(),
  ProfilePicture: FileRefText.nullish(),
  AboutMe: LongText.nullish(),
});

const PreferenceBody = z.object(PreferenceKeys);

const Ids = z.array(z.number().int()).max(100).nullish();
/** null entries stand for "Other" */
const IdsOrOther = z.array(z.number().int().nullable()).max(100).nullish();
/**
 * Each group may be missing, null or empty, and `filterOfBody` turns all three into an empty list.
 * Page number and size are read from the same body.
 */
const DonorFilterBody = ListBody.extend({
  HairColorIds: Ids,
  EyeColorIds: Ids,
  BloodGroups: z.array(Text(10)).max(20).nullish(),
  ProfessionIds: Ids,
  EthnicityIds: IdsOrOther,
  HeightRangeIds: Ids,
  AgeRangeIds: Ids,
  ReligiousIds: IdsOrOther,
  NationalityIds: Ids,
  EducationIds: Ids,
  Radius: z.number().min(0).nullish(),
});

/** A few donors the recipient has to do with, newest first: who liked them, or whom they acted on. */
function actedDonors(db: Db, sql: string, recipientId: number): Record<string, unknown>[] {
  // The query must take the recipient's id as its single parameter and select `PERSON_COLUMNS`,
  // since the rows go through `personItem`. Four of that item's fields are then picked, so the
  // rest do not reach the dashboard lists.
  const rows = db.prepare(sql).all(recipientId) as PersonRow[];
  return rows.map((row) => {
    const { UserId, FullName, DisplayName, ProfilePicture } = personItem(row);
    return { UserId, FullName, DisplayName, ProfilePicture };
  });
}

/** The centre the recipient's donor preferences search around, else where the recipient lives. */
function searchCentre(
  recipient: UserRow,
  profile: { preference_latitude: string | null; preference_longitude: string | null } | null,
): Place {
  // The stored pair counts only when both halves are usable; with one missing or out of range the
  // recipient's own row serves as the place, so a preference latitude is never combined with a
  // home longitude.
  const latitude = storedCoordinate(profile?.preference_latitude ?? null, 90);
  const longitude = storedCoordinate(profile?.preference_longitude ?? null, 180);
  return latitude !== null && longitude !== null ? { latitude, longitude } : recipient;
}

function storedCoordinate(text: string | null, limit: number): number | null {
  // Blank text has to be caught first, because `Number('')` is 0 and would pass as a real
  // coordinate.
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  // Out-of-range values count as absent instead of failing: "91" with a limit of 90 gives null,
  // "-79.0742" with 180 gives -79.0742.
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

function filterOfBody(body: z.infer<typeof DonorFilterBody>): DonorFilter {
  // Missing groups become empty lists and missing scalars become null, the shape `isEmptyFilter`
  // tests for. `??` keeps a radius of 0 as 0, so it still counts as something asked for.
  return {
    verified: body.VerificationStatus ?? null,
    hairColorIds: body.HairColorIds ?? [],
    eyeColorIds: body.EyeColorIds ?? [],
    bloodGroups: body.BloodGroups ?? [],
    professionIds: body.ProfessionIds ?? [],
    ethnicityIds: body.EthnicityIds ?? [],
    heightRangeIds: body.HeightRangeIds ?? [],
    ageRangeIds: body.AgeRangeIds ?? [],
    religiousIds: body.ReligiousIds ?? [],
    nationalityIds: body.NationalityIds ?? [],
    educationIds: body.EducationIds ?? [],
    radius: body.Radius ?? null,
  };
}

/** Whether the search asks for nothing: no group chosen, no verification wanted, no radius. */
export function isEmptyFilter(filter: DonorFilter): boolean {
  // `verified` and `radius` are compared with null and not by truthiness, so false or 0 makes the
  // filter non-empty. The last test skips values that are no arrays, and takes in a new list field
  // of the filter without a change here.
  return (
    filter.verified === null &&
    filter.radius === null &&
    Object.values(filter).every((value) => !Array.isArray(value) || value.length === 0)
  );
}

/** Ids stored as comma-joined text; anything but whole numbers is left out. */
function storedIds(text: string | null): number[] {
  // "1, 12,,x" gives [1, 12]: parts are trimmed, then blanks and non-digits dropped. Filtering
  // before `Number` matters, since a blank would otherwise turn into id 0. Texts over nine digits
  // are dropped too.
  if (text === null) return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,9}$/.test(part))
    .map(Number);
}

/**
 * The donor filter the stored preferences stand for: the eight traits and the radius around the preferences'
 * centre. An ethnicity written out ("Other") also lets through the donors who wrote one of their own.
 */
export function preferenceFilter(profile: RecipientProfileRow): DonorFilter {
  // Null is the entry for "Other", so "10,1" with a written ethnicity becomes [10, 1, null]. A
  // written text of blanks adds nothing.
  const ethnicities: (number | null)[] = storedIds(profile.ethnicity_ids);
  if ((profile.other_ethnicity ?? '').trim() !== '') ethnicities.push(null);
  // Groups the preferences do not hold stay empty, and a stored radius of 0 or less becomes null.
  // A profile with no preferences therefore yields a filter that `isEmptyFilter` calls empty.
  return {
    verified: null,
    hairColorIds: storedIds(profile.hair_color_ids),
    eyeColorIds: storedIds(profile.eye_color_ids),
    bloodGroups: [],
    professionIds: storedIds(profile.profession_ids),
    ethnicityIds: ethnicities,
    heightRangeIds: storedIds(profile.preferred_heights),
    ageRangeIds: [],
    religiousIds: storedIds(profile.religious_ids),
    nationalityIds: storedIds(profile.preferred_nationalities),
    educationIds: storedIds(profile.education_ids),
    radius:
      profile.donor_radius_in_mile !== null && profile.donor_radius_in_mile > 0 ? profile.donor_radius_in_mile : null,
  };
}

function recipientDashboard(db: Db, recipient: UserRow): Record<string, unknown> {
  const counts = likeCounts(db, recipient.id);
  // Null when the recipient has no profile row; the centre then falls back to the home place and
  // the preferences read as not added.
  const profile = recipientProfileRow(db, recipient.id);
  return {
    NearByUser: nearbyUsers(db, recipient, ROLE_DONOR, searchCentre(recipient, profile)),
    UserLikes: actedDonors(
      db,
      `SELECT ${PERSON_COLUMNS} FROM user_actions a JOIN users u ON u.id = a.user_id
        WHERE a.target_id = ? AND a.action_id = 1 AND u.status = 'active' ORDER BY a.created_at DESC LIMIT 10`,
      recipient.id,
    ),
    UserBookmark: actedDonors(
      db,
      `SELECT ${PERSON_COLUMNS} FROM user_actions a JOIN users u ON u.id = a.target_id
        WHERE a.user_id = ? AND a.action_id = 3 AND u.status = 'active' ORDER BY a.created_at DESC LIMIT 10`,
      recipient.id,
    ),
    RecentChats: [],
    IsDonorPreferencesAdded: (profile?.preferences_added ?? 0) !== 0,
    IsUploadDocumentStatus: recipient.is_upload_document_status !== 0,
    IsFeedbackShow: feedbackOwed(db, recipient.id),
    AverageRating: ratingSummary(db, recipient.id).average,
    LikesCount: counts.likes,
    UnreadLikeCount: counts.unread,
    IsVerified: recipient.is_verified !== 0,
    FullName: recipient.full_name,
    DisplayName: recipient.display_name,
  };
}

function updateRecipient(db: Db, recipient: UserRow, body: z.infer<typeof RecipientUpdateBody>): void {
  // The recipient's own id is passed along, so sending the current name again is no conflict. A
  // null or missing name has nothing to compare and skips the check.
  if (body.DisplayName && displayNameTaken(db, body.DisplayName, recipient.id)) {
    throw new ApiError(409, 'This display name is already taken.');
  }
  // The user row and both photo changes stand or fall together: an error while adding photos also
  // undoes the update and the deletions.
  db.transaction(() => {
    // A null parameter keeps the stored value through `COALESCE`, which cannot express clearing,
    // hence the separate 1/0 flags for the name. A null `DisplayName` sends 1: name NULL,
    // anonymous 0. "Sunny" sends 0 and the name: name "Sunny", anonymous 1. A missing one sends 0
    // and null: both columns stay. The values in `run` must follow the order of the question
    // marks.
    db.prepare(
      `UPDATE users SET full_name = COALESCE(?, full_name),
         display_name = CASE WHEN ? THEN NULL ELSE COALESCE(?, display_name) END,
         is_anonymous = CASE WHEN ? THEN 0 WHEN ? IS NOT NULL THEN 1 ELSE is_anonymous END,
         profile_picture = COALESCE(?, profile_picture), about_me = COALESCE(?, about_me) WHERE id = ?`,
    ).run(
      body.FullName ?? null,
      // A null display name is the form's "Stay anonymous" turned off; a missing one leaves it.
      body.DisplayName === null ? 1 : 0,
      body.DisplayName ?? null,
      // The form's "Stay anonymous" is a display name: with one the legal name stays the recipient's own.
      body.DisplayName === null ? 1 : 0,
      body.DisplayName ?? null,
      body.ProfilePicture || null,
      body.AboutMe ?? null,
      recipient.id,
    );
    // The owner is part of the condition, so an id of somebody else's photo deletes nothing and
    // raises no error.
    const remove = db.prepare('DELETE FROM user_photos WHERE id = ? AND user_id = ?');
    for (const photoId of body.DeletedPhotoIds ?? []) remove.run(photoId, recipient.id);
    addPhotos(db, recipient.id, body.Photos ?? []);
  })();
}

/** The "recipient" area: the recipient's dashboard, profile and preferences, and the donor search. */
export async function recipientRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const auth = { preHandler: app.authenticate };

  app.get('/dashboard', auth, async (request) => {
    const recipient = requireRole(db, request.userId, ROLE_RECIPIENT);
    return success(recipientDashboard(db, recipient));
  });

  app.get('/get-profile', auth, async (request) => {
    const recipient = requireRole(db, request.userId, ROLE_RECIPIENT);
    // No viewer is passed, because the recipient is reading their own profile.
    return success(recipientDetails(db, recipient, null));
  });

  app.put('/update-profile', auth, async (request) => {
    // The body is parsed before the role is looked up, so a malformed request gets its validation
    // error whatever the caller's role.
    const body = parseBody(RecipientUpdateBody, request.body);
    const recipient = requireRole(db, request.userId, ROLE_RECIPIENT);
    // Only pictures this recipient uploaded: never another's key, an address or other text.
    if (body.ProfilePicture) checkOwnFile(db, recipient.id, 'ProfilePicture', body.ProfilePicture, 'picture');
    // The index goes into the field name, so a refusal can point at the picture concerned. These
    // checks run before `updateRecipient`, so one bad reference leaves the whole profile as it
    // was.
    (body.Photos ?? []).forEach((ref, index) => {
      checkOwnFile(db, recipient.id, `Photos[${index}]`, ref, 'picture');
    });
    updateRecipient(db, recipient, body);
    return success(null);
  });

  app.put('/update-donor-preference', auth, async (request) => {
    const body = parseBody(PreferenceBody, request.body);
    requireRole(db, request.userId, ROLE_RECIPIENT);
    // Must come before the save: the schema has checked the body's shape, while this looks at the
    // answers with the database at hand.
    checkPreferenceAnswers(db, body);
    saveDonorPreferences(db, request.userId, body);
    return success(null);
  });

  app.post('/get-donor-with-filter', auth, async (request) => {
    const body = parseBody(DonorFilterBody, request.body);
    const recipient = requireRole(db, request.userId, ROLE_RECIPIENT);
    checkFilterIds(db, body);
    const profile = recipientProfileRow(db, recipient.id);
    const asked = filterOfBody(body);
    const centre = searchCentre(recipient, profile);
    // Clamped rather than refused: page 3 of size 20 gives limit 20 and offset 40, and a size of
    // 500 is cut to 50.
    const page = pageWindow(body.PageNumber, body.PageSize);
    // A deck without a filter of its own shows first the donors the recipient's stored preferences ask for.
    const openedAt = deckOpenedAt(db, recipient.id, body.PageNumber);
    // Taken once, so a whole page is judged against the same day.
    const today = new Date();
    const found =
      isEmptyFilter(asked) && profile !== null
        ? searchDonorsPreferredFirst(db, recipient, preferenceFilter(profile), centre, page, today, openedAt)
        : searchDonors(db, recipient, asked, centre, page, today, openedAt);
    // Names and card facts are fetched once for the page and shared by its cards, instead of being
    // looked up again for each donor.
    const names = lookupNames(db);
    const facts = cardFacts(
      db,
      found.map((donor) => donor.id),
      recipient.id,
    );
    return success(found.map((donor) => donorDetail(db, names, donor, recipient, facts)));
  });

  app.get<{ Params: { id: string } }>('/donor/:id', auth, async (request) => {
    const recipient = requireRole(db, request.userId, ROLE_RECIPIENT);
    // Texts such as "0", "007" or "abc" get the same 404 as an unknown id, an inactive user or a
    // user who is no donor.
    const id = pathId(request.params.id, DONOR_NOT_FOUND_MESSAGE);
    const donor = otherUserOfRole(db, id, ROLE_DONOR, DONOR_NOT_FOUND_MESSAGE);
    return success(donorProfileAnswer(db, donor, recipient));
  });
}
