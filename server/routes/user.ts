import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { bearerToken, clearSessionCookie, revokeUserTokens } from '../auth';
import { type Db, nowIso } from '../db';
import { chatIdOf, syncChatUser } from '../documents/chat_users';
import { documentStore } from '../documents/store';
import { ApiError, success } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import { parseBody } from '../validation';
import { NewPasswordField, userRecord } from './accounts_shared';
import { checkIdentityRefs } from './recipient_additional_data';

export const DELETE_TYPE_MESSAGE = 'The account delete type must be 1 (deactivate) or 2 (delete).';
export const DEACTIVATED_MESSAGE = 'Your account has been deactivated.';
export const DELETED_MESSAGE = 'Your account has been deleted.';
export const ALERTS_UPDATED_MESSAGE = 'Your alert settings have been updated.';
export const WRONG_OLD_PASSWORD_MESSAGE = 'The current password is incorrect.';
export const PASSWORD_CHANGED_MESSAGE = 'Your password has been changed.';
export const VERIFICATION_SUBMITTED_MESSAGE = 'Your documents have been submitted for verification.';

const DEACTIVATE = 1;
const DELETE = 2;

const AlertsBody = z.object({
  IsEnableNotificationsAlerts: z.boolean().nullish(),
  IsEnableEmailsAlerts: z.boolean().nullish(),
});
const ChangePasswordBody = z.object({
  OldPassword: z.string().min(1, 'is required'),
  NewPassword: NewPasswordField,
});
const FileText = z.string().trim().min(1, 'is required');
const VerifyBody = z.object({
  IdIssuingCountryId: z.int().nullish(),
  DocumentTypeId: z.int().nullish(),
  DocumentFrontImage: FileText,
  DocumentBackImage: FileText.nullish(),
  CapturedPhoto: FileText,
});

/** What only the person's own account needs, removed with it: bank details, profiles, photos, reports. */
const PERSONAL_TABLES = [
  'push_tokens',
  'id_verifications',
  'bank_accounts',
  'donor_profiles',
  'recipient_profiles',
  'user_photos',
  'user_medical_reports',
  'onboarding_sessions',
] as const;

/**
 * Deletion keeps the row (chats, ratings and payments of other users point at it) but removes everything that
 * identifies the person and frees the e-mail address for a new account.
 */
function deleteAccount(db: Db, userId: number): void {
  const freedEmail = `deleted-${userId}-${randomBytes(6).toString('hex')}@deleted.invalid`;
  db.prepare(
    `UPDATE users SET status = 'deleted', email = ?, password_hash = NULL, full_name = NULL, display_name = NULL,
       dob = NULL, profile_picture = NULL, about_me = NULL, address = NULL, city = NULL, state = NULL,
       country = NULL, zip_code = NULL, latitude = NULL, longitude = NULL, stripe_connect_account_id = NULL,
       document_front_image = NULL, document_back_image = NULL
     WHERE id = ?`,
  ).run(freedEmail, userId);
  for (const table of PERSONAL_TABLES) db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
  // The stored files go with the rows that named them (photos, reports, documents, live photos); a file a chat
  // message still shows stays for the partner who received it.
  db.prepare(
    `DELETE FROM files WHERE owner_id = ?
       AND NOT EXISTS (SELECT 1 FROM documents WHERE instr(documents.data, files.file_key) > 0)`,
  ).run(userId);
}

/**
 * Chat partners see a closed account offline, and a deleted one without its names and picture. The app cannot
 * write this itself: closing the account has already ended the session that the write would need.
 */
function showClosedToPartners(db: Db, userId: number): void {
  syncChatUser(db, userId);
  const store = documentStore(db);
  const path = ['users', chatIdOf(userId)];
  if (store.get(path)?.IsOnline === true) store.update(path, { IsOnline: false });
}

/** The "user" area's account operations: the user record, alerts, password, verification, deletion. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get('/basic-details', { preHandler: app.authenticate }, async (request) =>
    success(userRecord(app.db, request.userId)),
  );

  app.delete<{ Params: { type: string } }>(
    '/deleteAccount/:type',
    { preHandler: app.authenticate },
    async (request, reply) => {
      const type = request.params.type === '1' ? DEACTIVATE : request.params.type === '2' ? DELETE : null;
      if (type === null) throw new ApiError(400, DELETE_TYPE_MESSAGE);
      const userId = request.userId;
      app.db.transaction(() => {
        if (type === DELETE) deleteAccount(app.db, userId);
        else app.db.prepare("UPDATE users SET status = 'deactivated' WHERE id = ?").run(userId);
        revokeUserTokens(app.db, userId);
        showClosedToPartners(app.db, userId);
      })();
      clearSessionCookie(request, reply);
      return success(null, type === DELETE ? DELETED_MESSAGE : DEACTIVATED_MESSAGE);
    },
  );

  app.put('/update-notification-alert', { preHandler: app.authenticate }, async (request) => {
    const body = parseBody(AlertsBody, request.body);
    // A null switch is the one the user did not touch.
    app.db
      .prepare(
        `UPDATE users SET
           is_enable_notifications_alerts = COALESCE(?, is_enable_notifications_alerts),
           is_enable_emails_alerts = COALESCE(?, is_enable_emails_alerts)
         WHERE id = ?`,
      )
      .run(toFlag(body.IsEnableNotificationsAlerts), toFlag(body.IsEnableEmailsAlerts), request.userId);
    return success(null, ALERTS_UPDATED_MESSAGE);
  });

  app.post('/change-password', { preHandler: app.authenticate }, async (request) => {
    const { OldPassword, NewPassword } = parseBody(ChangePasswordBody, request.body);
    const row = app.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(request.userId) as
      | { password_hash: string | null }
      | undefined;
    if (!(await verifyPassword(OldPassword, row?.password_hash))) throw new ApiError(400, WRONG_OLD_PASSWORD_MESSAGE);
    const passwordHash = await hashPassword(NewPassword);
    app.db.transaction(() => {
      app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, request.userId);
      // Every session of the user but the one asking: a password change keeps this device signed in.
      revokeUserTokens(app.db, request.userId, bearerToken(request.headers.authorization));
    })();
    return success(null, PASSWORD_CHANGED_MESSAGE);
  });

  app.post('/verify', { preHandler: app.authenticate }, async (request) => {
    const body = parseBody(VerifyBody, request.body);
    const userId = request.userId;
    // The documents are pictures or PDFs and the live photo a picture, all the caller's own; the country and the
    // document type are ids of their lists.
    checkIdentityRefs(app.db, userId, body);
    app.db.transaction(() => {
      app.db
        .prepare(
          `INSERT INTO id_verifications (user_id, issuing_country_id, document_type_id, document_front_image,
             document_back_image, captured_photo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          body.IdIssuingCountryId ?? null,
          body.DocumentTypeId ?? null,
          body.DocumentFrontImage,
          body.DocumentBackImage ?? null,
          body.CapturedPhoto,
          nowIso(),
        );
      app.db
        .prepare(
          `UPDATE users SET is_upload_document_status = 1, document_front_image = ?, document_back_image = ?
           WHERE id = ?`,
        )
        .run(body.DocumentFrontImage, body.DocumentBackImage ?? null, userId);
    })();
    return success(null, VERIFICATION_SUBMITTED_MESSAGE);
  });
}

function toFlag(value: boolean | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  return value ? 1 : 0;
}
