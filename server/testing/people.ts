/*
 * Builds in-memory servers for tests and writes people straight into their database, without going
 * through the sign-up routes. The person returned carries the headers that prove who they are, and
 * the call helper adds these to each request. Requests are injected into the app, so no port is
 * opened.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../app';
import { hashToken, issueToken } from '../auth';
import { ONBOARDING_COOKIE } from '../onboarding_session';
import { createUser, type NewUser } from '../routes/accounts_shared';

/** Test helpers of the server's areas: a fresh server and signed-in people of either role. */

export function startServer(): FastifyInstance {
  return buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, devOutbox: true });
}

export interface Person {
  id: number;
  email: string;
  headers: Record<string, string>;
}

/**
 * Shared by all servers of one test run of this module, and raised even when the caller brings an
 * e-mail.
 */
let counter = 0;

export function person(app: FastifyInstance, fields: Partial<NewUser> & { roleId: number | null }): Person {
  counter += 1;
  const email = fields.email ?? `person${counter}@vemora.test`;
  // The caller's fields override the defaults above them, while the e-mail comes last so that one
  // passed as undefined still gets the generated address.
  const id = createUser(app.db, {
    passwordHash: 'not-a-real-hash',
    userType: 1,
    isProfileCompleted: true,
    fullName: `Person ${counter}`,
    ...fields,
    email,
  });
  return { id, email, headers: { authorization: `Bearer ${issueToken(app.db, id)}` } };
}

export const donor = (app: FastifyInstance, fields: Partial<NewUser> = {}) => person(app, { roleId: 2, ...fields });
export const recipient = (app: FastifyInstance, fields: Partial<NewUser> = {}) => person(app, { roleId: 1, ...fields });

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One JSON call; `who` null sends no token. */
export async function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  who: Person | null,
  body?: unknown,
): Promise<{ status: number; body: { statusCode: number; message: string | null; data: unknown } }> {
  // An undefined body sends no payload, whereas null is sent as the JSON text null.
  const options: InjectOptions = {
    method,
    url: `/api/v4${url}`,
    headers: { 'content-type': 'application/json', ...(who?.headers ?? {}) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  };
  const response = await app.inject(options);
  return { status: response.statusCode, body: response.json() };
}

/** The person as a browser that has proved the password of an unfinished account (its on-boarding cookie). */
export function onboardingBrowser(app: FastifyInstance, who: { id: number; email: string }): Person {
  const token = randomBytes(32).toString('base64url');
  // The table gets only the hash and the cookie the token itself; the session lasts an hour from
  // now.
  app.db
    .prepare('INSERT INTO onboarding_sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(hashToken(token), who.id, new Date(Date.now() + 3_600_000).toISOString());
  // The headers are replaced as a whole, so a bearer token the person had is no longer sent.
  return { ...(who as Person), headers: { cookie: `${ONBOARDING_COOKIE}=${token}` } };
}
