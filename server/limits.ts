import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './envelope';
import { ATTEMPTS_SCHEMA } from './schema/accounts';

/** What every refusal for too many tries says; the app shows it as any other message of the server. */
export const RATE_LIMITED_MESSAGE = 'Too many attempts. Please try again later.';

const MINUTE = 60 * 1000;

export function rateLimited(): ApiError {
  return new ApiError(429, RATE_LIMITED_MESSAGE);
}

/**
 * The request limiter of the server. Nothing is limited unless a route asks for it (`config.rateLimit`) or takes
 * a limiter of its own (`app.createRateLimit`); a refusal is the app's envelope with HTTP 429.
 */
export function installRateLimits(app: FastifyInstance): void {
  app.register(fastifyRateLimit, { global: false, errorResponseBuilder: () => rateLimited() });
}

/** Requests a client address may make to the sign-in and e-mail code routes together. */
export const AUTH_REQUESTS_PER_MINUTE = 60;
export const AUTH_AREA_LIMIT = { max: AUTH_REQUESTS_PER_MINUTE, timeWindow: MINUTE } as const;

/**
 * Pushes one signed-in user may ask for. The app asks once per message it sends (fewer when they come in a burst),
 * so this leaves a lively conversation alone and stops a client that floods its partner's device.
 */
export const PUSHES_PER_MINUTE = 60;
export const PUSH_LIMIT = {
  max: PUSHES_PER_MINUTE,
  timeWindow: MINUTE,
  // Counted per sender, which only the session says: after the token has been checked.
  hook: 'preHandler',
  keyGenerator: (request: FastifyRequest) => `sender-${request.userId}`,
} as const;

/** Failed sign-ins a client address may make, whichever accounts they name. */
export const SIGN_IN_FAILURES_PER_CLIENT = { max: 30, timeWindow: 15 * MINUTE } as const;

/**
 * What one e-mail address may be put through, counted in the database so that a restart forgets nothing and
 * a fresh code does not wipe the count: mails sent (each sign-up, resend or reset sends one), wrong codes typed
 * (across every code sent), and failed sign-ins. Mails and failed sign-ins are bounded per address and client
 * address together (`…-client`, keyed by `clientKey`), so a stranger's tries slow the stranger, and by a looser
 * ceiling per address, which strangers can only reach from many client addresses at once. A window slides, so the
 * owner gets in again once it has passed: no lock-out lasts, whoever caused it.
 */
export const ADDRESS_LIMITS = {
  'code-mail-client': { max: 5, windowMs: 60 * MINUTE },
  'code-mail': { max: 20, windowMs: 60 * MINUTE },
  'wrong-code': { max: 10, windowMs: 60 * MINUTE },
  'sign-in-failure-client': { max: 10, windowMs: 15 * MINUTE },
  'sign-in-failure': { max: 50, windowMs: 15 * MINUTE },
} as const;

/** The key of an e-mail address asked about from one client address, for the `…-client` limits. */
export function clientKey(email: string, clientAddress: string): string {
  return `${email} ${clientAddress}`;
}

/** Requests a client address may make to each token-less route that does work (the display-name check, …). */
export const OPEN_ROUTE_LIMIT = { max: 30, timeWindow: MINUTE } as const;
/** Place searches a client address may make to each of the search, details and geocoding routes. */
export const PLACE_SEARCH_LIMIT = { max: 120, timeWindow: MINUTE } as const;

/**
 * What one user may upload: files stored in ten minutes (the on-boarding's photos, reports and documents come to
 * about twenty) and the bytes kept in all.
 */
export const UPLOAD_LIMITS = { filesPer10Minutes: 60, quotaBytes: 200 * 1024 * 1024 } as const;

export type AddressEvent = keyof typeof ADDRESS_LIMITS;

const LONGEST_WINDOW_MS = Math.max(...Object.values(ADDRESS_LIMITS).map((limit) => limit.windowMs));

/** Brings the counters' table into a database made before it existed; harmless when repeated. */
export function prepareAddressCounters(db: Db): void {
  db.exec(ATTEMPTS_SCHEMA);
}

/** Refuses with 429 when the address has used up its allowance of `event` within the window. */
export function checkAddress(db: Db, event: AddressEvent, email: string, now: number = Date.now()): void {
  const { max, windowMs } = ADDRESS_LIMITS[event];
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM address_events WHERE event = ? AND email = ? AND at > ?')
    .get(event, email, new Date(now - windowMs).toISOString()) as { count: number };
  if (count >= max) throw rateLimited();
}

/** Counts one `event` for the address, and forgets what no window looks at any more. */
export function countAddress(db: Db, event: AddressEvent, email: string, now: number = Date.now()): void {
  db.prepare('DELETE FROM address_events WHERE at <= ?').run(new Date(now - LONGEST_WINDOW_MS).toISOString());
  db.prepare('INSERT INTO address_events (event, email, at) VALUES (?, ?, ?)').run(
    event,
    email,
    new Date(now).toISOString(),
  );
}

/** Forgets the address's `event`s (a sign-in that succeeded starts its count afresh). */
export function clearAddress(db: Db, event: AddressEvent, email: string): void {
  db.prepare('DELETE FROM address_events WHERE event = ? AND email = ?').run(event, email);
}
