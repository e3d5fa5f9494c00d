import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, cookieValue, hashToken, setRequestUser, UNAUTHORIZED_MESSAGE } from './auth';
import { type Db, nowIso } from './db';
import { ApiError } from './envelope';

/**
 * The app continues an unfinished account's on-boarding by e-mail alone, without a bearer token. So that knowing
 * somebody's e-mail address is not enough to finish their profile (and receive their session), the server hands
 * the browser that proved the password an HttpOnly cookie, and the token-less on-boarding calls need it. The app's
 * requests are same-origin, so the cookie travels without any change on its side.
 */
export const ONBOARDING_COOKIE = 'vemora_onboarding';
const LIFETIME_SECONDS = 24 * 60 * 60;

/** Starts (or renews) the on-boarding session of this browser for the account. */
export function grantOnboardingSession(db: Db, reply: FastifyReply, userId: number): void {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(Date.now() + LIFETIME_SECONDS * 1000).toISOString();
  db.prepare('DELETE FROM onboarding_sessions WHERE user_id = ? OR expires_at <= ?').run(userId, nowIso());
  db.prepare('INSERT INTO onboarding_sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    expires,
  );
  reply.header(
    'Set-Cookie',
    `${ONBOARDING_COOKIE}=${token}; Path=/api/v4/; Max-Age=${LIFETIME_SECONDS}; HttpOnly; SameSite=Strict`,
  );
}

/** The account whose on-boarding this browser may continue, or null. */
export function onboardingUserId(db: Db, request: FastifyRequest): number | null {
  const token = cookieValue(request, ONBOARDING_COOKIE);
  if (!token) return null;
  const row = db
    .prepare('SELECT user_id FROM onboarding_sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(token), nowIso()) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

/** Ends the on-boarding session once the account has its real session. */
export function endOnboardingSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM onboarding_sessions WHERE user_id = ?').run(userId);
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Like `authenticate`, but also admits a browser in the middle of on-boarding (its photos and documents are
     * uploaded before the account has a session).
     */
    authenticateUpload: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

export function installOnboardingAuth(app: FastifyInstance, db: Db): void {
  app.decorate('authenticateUpload', async (request: FastifyRequest, reply: FastifyReply) => {
    if (bearerToken(request.headers.authorization) !== null) {
      await app.authenticate(request, reply);
      return;
    }
    const userId = onboardingUserId(db, request);
    if (userId === null) throw new ApiError(401, UNAUTHORIZED_MESSAGE);
    setRequestUser(request, userId);
  });
}
