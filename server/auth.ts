import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Db, nowIso } from './db';
import { ApiError } from './envelope';

export const UNAUTHORIZED_MESSAGE = 'Unauthorized';

const TOKEN_BYTES = 32;
const BEARER = /^Bearer[ \t]+(\S+)[ \t]*$/i;
const kUserId = Symbol('vemora.userId');

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; reading it on a route without `authenticate` answers 401. */
    readonly userId: number;
    [kUserId]: number | null;
  }
  interface FastifyInstance {
    /**
     * onRequest/preHandler hook that admits only callers with a live bearer token, and hands the browser the
     * stream's session cookie when it does not hold that token's yet.
     */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

/** Only the hash of a token is ever stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    nowIso(),
  );
  return token;
}

export type SessionsEndedListener = (userId: number) => void;

const sessionListenersOf = new WeakMap<Db, Set<SessionsEndedListener>>();

/**
 * Called whenever sessions of a user end (sign-out, password change, deactivation, deletion), so that whoever
 * holds an open connection for a session (the document store, the push socket) closes it at once rather than
 * at its next message. Answers the function that stops listening.
 */
export function onSessionsEnded(db: Db, listener: SessionsEndedListener): () => void {
  let listeners = sessionListenersOf.get(db);
  if (listeners === undefined) {
    listeners = new Set();
    sessionListenersOf.set(db, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function announceSessionsEnded(db: Db, userId: number): void {
  for (const listener of [...(sessionListenersOf.get(db) ?? [])]) listener(userId);
}

/** Ends a token's life (sign-out); later calls with it are refused and its open connections close. */
export function revokeToken(db: Db, token: string): void {
  const row = db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL RETURNING user_id')
    .get(nowIso(), hashToken(token)) as { user_id: number } | undefined;
  if (row !== undefined) announceSessionsEnded(db, row.user_id);
}

/**
 * Ends every live token of a user (password change, deactivation, deletion), but `keptToken` when given (the
 * device that changed the password stays signed in).
 */
export function revokeUserTokens(db: Db, userId: number, keptToken: string | null = null): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash IS NOT ?').run(
    nowIso(),
    userId,
    keptToken === null ? null : hashToken(keptToken),
  );
  announceSessionsEnded(db, userId);
}

/** The bearer token of an Authorization header value, or null when there is none. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = BEARER.exec(header);
  return match ? match[1] : null;
}

/** The user a live token belongs to, or null. Lookup by hash only: no token text is compared. */
export function userIdForToken(db: Db, token: string): number | null {
  const row = db
    .prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL')
    .get(hashToken(token)) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

/**
 * Pictures and documents are loaded by the browser itself (an `<img>`, a download), which sends no bearer header,
 * so the stored-file stream also takes the session from this cookie. HttpOnly keeps it from scripts, SameSite=Strict
 * from other sites' pages, and its path sends it to the stream alone: no other route reads it, so it cannot make a
 * change on anybody's behalf.
 */
export const SESSION_COOKIE = 'vemora_session';
export const SESSION_COOKIE_PATH = '/api/v4/common/file/';
const SESSION_COOKIE_SECONDS = 30 * 24 * 60 * 60;

function cookieAttributes(request: FastifyRequest, maxAge: number): string {
  // Over HTTPS (a production server) the cookie is never sent in the clear; the local server speaks plain HTTP.
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `Path=${SESSION_COOKIE_PATH}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`;
}

/** Hands this browser the session's cookie (every sign-in road that issues a token, and any call that lacks it). */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.header('Set-Cookie', `${SESSION_COOKIE}=${token}; ${cookieAttributes(request, SESSION_COOKIE_SECONDS)}`);
}

/** Takes the cookie back (sign-out, closing the account); the token it held is already revoked. */
export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  // The call that signs out handed the cookie out again if the browser lacked it; only the clearing goes back.
  const set = reply.getHeader('set-cookie');
  const kept = (Array.isArray(set) ? set : set === undefined ? [] : [String(set)]).filter(
    (cookie) => !cookie.startsWith(`${SESSION_COOKIE}=`),
  );
  reply.removeHeader('set-cookie');
  for (const cookie of kept) reply.header('Set-Cookie', cookie);
  reply.header('Set-Cookie', `${SESSION_COOKIE}=; ${cookieAttributes(request, 0)}`);
}

/** The value of one cookie of the request, or null. */
export function cookieValue(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/** The user of the request's bearer token, else of its session cookie; null when neither is live. */
export function sessionUserId(db: Db, request: FastifyRequest): number | null {
  const token = bearerToken(request.headers.authorization) ?? cookieValue(request, SESSION_COOKIE);
  return token === null || token === '' ? null : userIdForToken(db, token);
}

/** Marks the request as made by `userId` (for hooks that admit callers by other proof than a bearer token). */
export function setRequestUser(request: FastifyRequest, userId: number): void {
  request[kUserId] = userId;
}

/**
 * Gives every request a `userId` (filled by `app.authenticate`) and the instance the hook itself.
 * Called once on the root instance so that every route module sees both.
 */
export function installAuth(app: FastifyInstance, db: Db): void {
  app.decorateRequest(kUserId, null);
  app.decorateRequest('userId', {
    getter(this: FastifyRequest): number {
      const userId = this[kUserId];
      // A route that forgot its hook must not act on behalf of nobody.
      if (userId === null) throw new ApiError(401, UNAUTHORIZED_MESSAGE);
      return userId;
    },
  });
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const userId = token === null ? null : userIdForToken(db, token);
    if (userId === null || token === null) throw new ApiError(401, UNAUTHORIZED_MESSAGE);
    request[kUserId] = userId;
    // A session begun before the browser held the cookie (or whose cookie the browser dropped) gets it back here.
    if (cookieValue(request, SESSION_COOKIE) !== token) setSessionCookie(request, reply, token);
  });
}
