import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { hashToken, issueToken, setSessionCookie } from '../auth';
import { type Db, nowIso } from '../db';
import { ApiError } from '../envelope';
import type { UserRow } from '../users';

export const USER_NOT_FOUND_MESSAGE = 'User not found.';

/** Pregnancy types the app knows; the egg programme is not open yet, so its users get no session. */
export const USER_TYPE_SPERM = 1;
export const USER_TYPE_EGG = 2;

export const EGG_NOTICE_TITLE = 'Egg feature coming soon!';
export const EGG_NOTICE_TEXT =
  "Welcome back! Keep an eye on your inbox — we're launching the egg feature soon! Get ready for exciting updates!";

function userRow(db: Db, userId: number): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (row === undefined) throw new ApiError(404, USER_NOT_FOUND_MESSAGE);
  return row;
}

/** SQLite keeps flags as 0/1; the app's decoders accept only JSON booleans. */
const flag = (value: number): boolean => value !== 0;

/** The user record as the app decodes it from "/basic-details" (every key present, null for empty). */
export function userRecord(db: Db, userId: number): Record<string, unknown> {
  const row = userRow(db, userId);
  return {
    UserId: row.id,
    UserType: row.user_type,
    RoleId: row.role_id,
    DisplayName: row.display_name,
    FullName: row.full_name,
    Email: row.email,
    DOB: row.dob,
    ProfilePicture: row.profile_picture,
    Address: row.address,
    City: row.city,
    State: row.state,
    Country: row.country,
    ZipCode: row.zip_code,
    CountryId: row.country_id,
    IsVerified: flag(row.is_verified),
    IsEnableNotificationsAlerts: flag(row.is_enable_notifications_alerts),
    IsEnableEmailsAlerts: flag(row.is_enable_emails_alerts),
    IsUploadDocumentStatus: flag(row.is_upload_document_status),
    IsEmailUser: flag(row.is_email_user),
    StripeConnectAccountId: row.stripe_connect_account_id,
    DocumentFrontImage: row.document_front_image,
    DocumentBackImage: row.document_back_image,
    IsAddedBankAccount: flag(row.is_added_bank_account),
    CurrencySymbol: row.currency_symbol,
    Currency: row.currency,
  };
}

export interface NewUser {
  email: string;
  /** Null for an account whose password is not set yet (a sign-up waiting for its e-mail code). */
  passwordHash: string | null;
  roleId?: number | null;
  userType?: number | null;
  isProfileCompleted?: boolean;
  fullName?: string | null;
  displayName?: string | null;
  dob?: string | null;
  profilePicture?: string | null;
  aboutMe?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
  zipCode?: string | null;
  countryId?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  isAnonymous?: boolean;
  isVerified?: boolean;
  isEmailUser?: boolean;
}

/** Column of each optional field; only these fixed names ever reach the SQL text. */
const COLUMN_OF: Readonly<Record<Exclude<keyof NewUser, 'email' | 'passwordHash'>, string>> = {
  roleId: 'role_id',
  userType: 'user_type',
  isProfileCompleted: 'is_profile_completed',
  fullName: 'full_name',
  displayName: 'display_name',
  dob: 'dob',
  profilePicture: 'profile_picture',
  aboutMe: 'about_me',
  address: 'address',
  city: 'city',
  state: 'state',
  country: 'country',
  zipCode: 'zip_code',
  countryId: 'country_id',
  latitude: 'latitude',
  longitude: 'longitude',
  isAnonymous: 'is_anonymous',
  isVerified: 'is_verified',
  isEmailUser: 'is_email_user',
};

function sqlValue(value: unknown): unknown {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

/** E-mails are compared trimmed and in lower case: the app sends some of them as typed. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail field of a request: trimmed, in lower case, shaped like an address. */
export const EmailField = z
  .string()
  .trim()
  .toLowerCase()
  .max(254, 'is too long')
  .regex(EMAIL_PATTERN, 'expected an e-mail address');

/** The strength every new password must have (the same rule the app's forms apply). */
const STRONG_PASSWORD =
  /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~_[\]{}()<>^"'\\+\-/=?.,:;|`])(?!.*\s).{8,}$/;

export const WEAK_PASSWORD_MESSAGE =
  'must have at least 8 characters, with an upper-case letter, a lower-case letter, a digit and a symbol, and no spaces';

export const NewPasswordField = z.string().max(200, 'is too long').regex(STRONG_PASSWORD, WEAK_PASSWORD_MESSAGE);

/** Inserts a user and answers the new id; the e-mail must not be taken. */
export function createUser(db: Db, user: NewUser): number {
  const columns = ['email', 'password_hash', 'created_at'];
  const values: unknown[] = [normalizeEmail(user.email), user.passwordHash, nowIso()];
  for (const [field, column] of Object.entries(COLUMN_OF)) {
    const value = user[field as keyof typeof COLUMN_OF];
    if (value === undefined) continue;
    columns.push(column);
    values.push(sqlValue(value));
  }
  const placeholders = columns.map(() => '?').join(', ');
  const result = db.prepare(`INSERT INTO users (${columns.join(', ')}) VALUES (${placeholders})`).run(...values);
  return Number(result.lastInsertRowid);
}

/** The id of the live (not deleted) account with this e-mail, or null. */
export function userIdByEmail(db: Db, email: string): number | null {
  const row = db.prepare("SELECT id FROM users WHERE email = ? AND status <> 'deleted'").get(normalizeEmail(email)) as
    | { id: number }
    | undefined;
  return row ? row.id : null;
}

/** Whether a signed-in answer should carry a session: the app only enters its shells for these users. */
export function entersApp(userType: number | null, isProfileCompleted: boolean): boolean {
  if (userType === null || userType === USER_TYPE_EGG) return false;
  return userType !== USER_TYPE_SPERM || isProfileCompleted;
}

/**
 * The sign-in answer (SignInResModel) for a user. `accessToken` is null when the app continues to on-boarding
 * or shows a notice instead of a session.
 */
export function signInAnswer(db: Db, userId: number, accessToken: string | null): Record<string, unknown> {
  const row = userRow(db, userId);
  const isEgg = row.user_type === USER_TYPE_EGG;
  return {
    IsProfileCompleted: flag(row.is_profile_completed),
    access_token: accessToken,
    Email: row.email,
    Title: isEgg ? EGG_NOTICE_TITLE : null,
    Subtitle: isEgg ? EGG_NOTICE_TEXT : null,
    UserType: row.user_type,
    UserRole: row.role_id,
  };
}

/**
 * Issues a bearer token for the user and keeps the device's push token beside it, so that pushes go only to
 * devices with a live session and stop when that session ends.
 */
export function startSession(db: Db, userId: number, fcmToken: string | null | undefined): string {
  const token = issueToken(db, userId);
  if (fcmToken) {
    db.prepare('INSERT INTO push_tokens (token_hash, user_id, fcm_token, created_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      userId,
      fcmToken,
      nowIso(),
    );
  }
  return token;
}

/** `startSession` for a sign-in road of the app: the browser also gets the cookie its pictures are loaded with. */
export function startBrowserSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  fcmToken: string | null | undefined,
): string {
  const token = startSession(db, userId, fcmToken);
  setSessionCookie(request, reply, token);
  return token;
}

/** The push tokens of the user's live sessions, newest first, without repeats. */
export function pushTokensOf(db: Db, userId: number): string[] {
  const rows = db
    .prepare(
      `SELECT p.fcm_token AS fcm_token, MAX(p.created_at) AS latest FROM push_tokens p
       JOIN tokens t ON t.token_hash = p.token_hash
       WHERE p.user_id = ? AND t.revoked_at IS NULL
       GROUP BY p.fcm_token ORDER BY latest DESC`,
    )
    .all(userId) as { fcm_token: string }[];
  return rows.map((row) => row.fcm_token);
}
