import { type Db, prepared } from '../db';
import { fileNamesOf } from '../files/store';
import { type LookupNames, lookupNames, nameOf, type UserRow } from '../users';
import { type CardFacts, cardFacts } from './card_facts';
import {
  ageOf,
  coordinateFor,
  coordinateTextFor,
  distanceToOther,
  flag,
  isOwnerView,
  photosOf,
  reviewsOf,
} from './profile_rows';
import { namesOthersSee } from './shown_names';

export interface DonorProfileRow {
  user_id: number;
  egg_type: number | null;
  height: number | null;
  hair_color_id: number | null;
  eye_color_id: number | null;
  ethnicity_id: number | null;
  other_ethnicity: string | null;
  religious_id: number | null;
  other_religious: string | null;
  profession_id: number | null;
  education_id: number | null;
  blood_group: string | null;
}

export interface RecipientProfileRow {
  user_id: number;
  preferences_added: number;
  donor_radius_in_mile: number | null;
  preference_latitude: string | null;
  preference_longitude: string | null;
  eye_color_ids: string | null;
  hair_color_ids: string | null;
  ethnicity_ids: string | null;
  other_ethnicity: string | null;
  preferred_nationalities: string | null;
  preferred_heights: string | null;
  profession_ids: string | null;
  education_ids: string | null;
  religious_ids: string | null;
}

const EMPTY_DONOR_PROFILE: Omit<DonorProfileRow, 'user_id'> = {
  egg_type: null,
  height: null,
  hair_color_id: null,
  eye_color_id: null,
  ethnicity_id: null,
  other_ethnicity: null,
  religious_id: null,
  other_religious: null,
  profession_id: null,
  education_id: null,
  blood_group: null,
};

export function donorProfileRow(db: Db, userId: number): DonorProfileRow {
  const row = prepared(db, 'SELECT * FROM donor_profiles WHERE user_id = ?').get(userId) as DonorProfileRow | undefined;
  return row ?? { user_id: userId, ...EMPTY_DONOR_PROFILE };
}

export function recipientProfileRow(db: Db, userId: number): RecipientProfileRow | null {
  const row = prepared(db, 'SELECT * FROM recipient_profiles WHERE user_id = ?').get(userId) as
    | RecipientProfileRow
    | undefined;
  return row ?? null;
}

/** How much of the donor's profile is filled in, as a whole percentage. */
export function donorCompletion(
  db: Db,
  user: UserRow,
  profile: DonorProfileRow,
  facts: CardFacts = cardFacts(db, [user.id], null),
): number {
  const parts = [
    user.full_name,
    user.display_name,
    user.dob,
    user.profile_picture,
    user.about_me,
    user.address ?? user.city,
    profile.height,
    profile.hair_color_id,
    profile.eye_color_id,
    profile.ethnicity_id,
    profile.religious_id,
    profile.profession_id,
    profile.education_id,
    profile.blood_group,
    user.country_id,
    facts.photos(user.id).length > 0 ? 1 : null,
    facts.reportCount(user.id) > 0 ? 1 : null,
    user.is_upload_document_status ? 1 : null,
  ];
  const filled = parts.filter((part) => part !== null && part !== '').length;
  return Math.round((filled / parts.length) * 100);
}

interface ReportStatus {
  status: boolean;
  file: string | null;
  date: string | null;
}

function reportStatus(facts: CardFacts, userId: number, medicalReportId: number): ReportStatus {
  const upload = facts.report(userId, medicalReportId);
  return upload ? { status: true, ...upload } : { status: false, file: null, date: null };
}

/** A donor's user row with the profile's columns, as the search reads a page of them. */
export type DonorRow = UserRow & Omit<DonorProfileRow, 'user_id'>;

/**
 * The record of one donor, with the keys and kinds of a donor card; `viewer` fills the viewer-dependent keys.
 * A page of cards passes the profile columns with the row and the page's facts, read once for all of them.
 */
export function donorDetail(
  db: Db,
  names: LookupNames,
  user: UserRow | DonorRow,
  viewer: UserRow | null,
  facts: CardFacts = cardFacts(db, [user.id], viewer?.id ?? null),
): Record<string, unknown> {
  const profile = 'blood_group' in user ? { ...user, user_id: user.id } : donorProfileRow(db, user.id);
  const rating = facts.rating(user.id);
  const action = viewer === null ? null : facts.actionOnUser(user.id);
  const country = nameOf(names.country, user.country_id);
  const std = reportStatus(facts, user.id, 1);
  const semen = reportStatus(facts, user.id, 2);
  const genetic = reportStatus(facts, user.id, 3);
  const photos = facts.photos(user.id).map((photo) => photo.ImageName);
  const userImages = photos.length > 0 ? photos : user.profile_picture === null ? [] : [user.profile_picture];
  const isOwner = isOwnerView(user, viewer);
  return {
    Distance: distanceToOther(viewer, user),
    DonorProfileDetailId: user.id,
    DonorUserId: user.id,
    ProfileCompletionPercentage: donorCompletion(db, user, profile, facts),
    RoleId: user.role_id,
    IsVerified: user.is_verified !== 0,
    UserType: user.user_type,
    DisplayName: user.display_name,
    // Others see the age alone; the date of birth is the owner's.
    DOB: isOwner ? user.dob : null,
    Email: isOwner ? user.email : null,
    FullName: isOwner ? user.full_name : namesOthersSee(user).FullName,
    ProfessionName: nameOf(names.profession, profile.profession_id),
    ProfessionId: profile.profession_id,
    ProfilePicture: user.profile_picture,
    AboutMe: user.about_me,
    LikesCount: facts.likes(user.id),
    AverageRating: rating.average,
    RatingCount: rating.count,
    Age: ageOf(user.dob),
    // The street line is the owner's alone; others see the city and the centre of the place's grid cell.
    Address: isOwner ? user.address : null,
    City: user.city,
    State: user.state,
    Latitude: coordinateFor(user.latitude, isOwner),
    Longitude: coordinateFor(user.longitude, isOwner),
    Height: profile.height,
    HairColorId: profile.hair_color_id,
    HairColor: nameOf(names.hairColor, profile.hair_color_id),
    EyeColorId: profile.eye_color_id,
    EyeColor: nameOf(names.eyeColor, profile.eye_color_id),
    EthnicityId: profile.ethnicity_id,
    EthnicityName: nameOf(names.ethnicity, profile.ethnicity_id),
    OtherEthnicity: profile.other_ethnicity,
    CountryId: user.country_id,
    CountryName: country?.name ?? user.country,
    Nationality: country?.nationality ?? null,
    ReligiousId: profile.religious_id,
    OtherReligious: profile.other_religious,
    ReligiousName: nameOf(names.religious, profile.religious_id),
    BloodGroup: profile.blood_group,
    EducationId: profile.education_id,
    EducationName: nameOf(names.education, profile.education_id),
    // Others learn that a report exists, never the key that opens it: a report reaches them only as a share.
    STDTestStatus: std.status,
    STDTestReportFile: isOwner ? std.file : null,
    GeneticTestStatus: genetic.status,
    GeneticTestReportFile: isOwner ? genetic.file : null,
    SemenTestStatus: semen.status,
    SemenTestReportFile: isOwner ? semen.file : null,
    IsEnableEmailsAlerts: user.is_enable_emails_alerts !== 0,
    IsEnableNotificationsAlerts: user.is_enable_notifications_alerts !== 0,
    IsLiked: action === 1,
    IsBookmarked: action === 3,
    IsDisLiked: action === 2,
    UserImages: userImages,
    IsEmailUser: user.is_email_user !== 0,
    IsUploadDocumentStatus: user.is_upload_document_status !== 0,
    IsDeliveryVerification: viewer !== null && facts.deliveredWithViewer(user.id),
    STDTestReportDate: std.date,
    SemenTestReportDate: semen.date,
    GeneticTestReportDate: genetic.date,
  };
}

/** The donor's stored reports; the file of each only for the donor (`withFiles`), others see that it exists. */
export function medicalReportsOf(
  db: Db,
  names: LookupNames,
  userId: number,
  withFiles: boolean,
): Record<string, unknown>[] {
  const rows = db
    .prepare(
      'SELECT id, medical_report_id, file_path, uploaded_on FROM user_medical_reports WHERE user_id = ? ORDER BY id',
    )
    .all(userId) as { id: number; medical_report_id: number; file_path: string; uploaded_on: string }[];
  const fileNames = withFiles
    ? fileNamesOf(
        db,
        rows.map((row) => row.file_path),
      )
    : new Map<string, string>();
  return rows.map((row) => ({
    UserMedicalReportId: row.id,
    MedicalReportId: row.medical_report_id,
    MedicalReportName: nameOf(names.medicalReport, row.medical_report_id),
    ...(withFiles ? { FilePath: row.file_path, FileName: fileNames.get(row.file_path) ?? null } : {}),
    UploadedOn: row.uploaded_on,
  }));
}

/** One recipient as a donor's card shows it; a page of cards passes the page's facts, read once for all of them. */
export function recipientCard(
  db: Db,
  names: LookupNames,
  user: UserRow,
  viewer: UserRow | null,
  facts: CardFacts = cardFacts(db, [user.id], viewer?.id ?? null),
): Record<string, unknown> {
  const rating = facts.rating(user.id);
  const action = viewer === null ? null : facts.actionOnUser(user.id);
  const likedViewer = viewer === null ? false : facts.likedViewer(user.id);
  const photos = facts.photos(user.id).map((photo) => photo.ImageName);
  const country = nameOf(names.country, user.country_id);
  return {
    Distance: distanceToOther(viewer, user),
    UserId: user.id,
    ProfilePicture: user.profile_picture,
    ...(viewer?.id === user.id ? { FullName: user.full_name, DisplayName: user.display_name } : namesOthersSee(user)),
    IsVerified: user.is_verified !== 0,
    AboutMe: user.about_me,
    LikesCount: facts.likes(user.id),
    AverageRating: rating.average,
    Age: ageOf(user.dob),
    Country: country?.name ?? user.country,
    RatingCount: rating.count,
    IsLiked: action === 1,
    IsDisLiked: action === 2,
    IsBookmarked: action === 3,
    IsLikedByRecipient: likedViewer,
    UserImage: photos.length > 0 ? photos : user.profile_picture === null ? [] : [user.profile_picture],
    City: user.city,
    State: user.state,
    RowNum: null,
    IsDeliveryVerification: viewer !== null && facts.deliveredWithViewer(user.id),
    CountryId: user.country_id,
  };
}

/**
 * The recipient's record: names, bio and the donor preferences, lists as comma-joined ids. The place the
 * preferences search around is exact for the recipient and rounded for everybody else.
 */
export function recipientRecord(
  user: UserRow,
  profile: RecipientProfileRow | null,
  isOwner: boolean,
): Record<string, unknown> {
  return {
    ProfilePicture: user.profile_picture,
    FullName: isOwner ? user.full_name : namesOthersSee(user).FullName,
    DisplayName: user.display_name,
    AboutMe: user.about_me,
    // As saved: a radius chosen in kilometres is a fraction of a mile, and rounding would move it on every save.
    DonorRadiusinMile: profile?.donor_radius_in_mile ?? null,
    Latitude: coordinateTextFor(profile?.preference_latitude ?? null, isOwner),
    Longitude: coordinateTextFor(profile?.preference_longitude ?? null, isOwner),
    EyeColorIds: profile?.eye_color_ids ?? null,
    HairColorIds: profile?.hair_color_ids ?? null,
    ReligiousIds: profile?.religious_ids ?? null,
    EthnicityIds: profile?.ethnicity_ids ?? null,
    PreferredNationalities: profile?.preferred_nationalities ?? null,
    PreferredHeights: profile?.preferred_heights ?? null,
    ProfessionIds: profile?.profession_ids ?? null,
    EducationIds: profile?.education_ids ?? null,
    IsUploadDocumentStatus: flag(user.is_upload_document_status),
    UserType: user.user_type,
    RoleId: user.role_id,
    OtherEthnicity: profile?.other_ethnicity ?? null,
    IsEmailUser: user.is_email_user !== 0,
    IsVerified: user.is_verified !== 0,
    IsEnableEmailsAlerts: user.is_enable_emails_alerts !== 0,
    IsEnableNotificationsAlerts: user.is_enable_notifications_alerts !== 0,
  };
}

/** Id lists are stored as the comma-joined text the app reads back. */
export function idListText(ids: readonly number[] | null | undefined): string | null {
  return ids === null || ids === undefined || ids.length === 0 ? null : ids.join(',');
}

/** One recipient in full: as a donor opens it, or (without a viewer) as the recipient reads their own. */
export function recipientDetails(db: Db, recipient: UserRow, viewer: UserRow | null): Record<string, unknown> {
  const names = lookupNames(db);
  return {
    RecipientProfile: recipientCard(db, names, recipient, viewer),
    RecipientProfileDetail: recipientRecord(
      recipient,
      recipientProfileRow(db, recipient.id),
      isOwnerView(recipient, viewer),
    ),
    UserImage: photosOf(db, recipient.id),
    RecipientRatingsAndReviews: reviewsOf(db, recipient.id),
  };
}

/** A donor in full: the record, the album, the reviews received and the uploaded reports. */
export function donorProfileAnswer(db: Db, donor: UserRow, viewer: UserRow | null): Record<string, unknown> {
  const names = lookupNames(db);
  return {
    DonorProfileDetail: donorDetail(db, names, donor, viewer),
    UserImage: photosOf(db, donor.id),
    DonorRatingsAndReviews: reviewsOf(db, donor.id),
    MedicalReports: medicalReportsOf(db, names, donor.id, isOwnerView(donor, viewer)),
  };
}
