import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../app';
import { hashPassword } from '../passwords';
import { createUser, type NewUser, startSession } from './accounts_shared';

/** Helpers for the account tests: a fresh server, JSON calls and ready-made members. */

export const STRONG_PASSWORD = 'Secret#123';

export function startTestServer(): FastifyInstance {
  return buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, devOutbox: true });
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  body?: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const payload = body === undefined ? '' : JSON.stringify(body);
  return app.inject({ method, url: `/api/v4/${url}`, headers, payload });
}

/** The code of the newest mail to the address, as the dev outbox shows it. */
export async function latestCode(app: FastifyInstance, email: string): Promise<string> {
  const response = await app.inject({ method: 'GET', url: `/dev/outbox?email=${encodeURIComponent(email)}` });
  const mails = response.json().data as { Code: string | null }[];
  const code = mails[0]?.Code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}

/** A member who finished on-boarding, with a live session. */
export async function addMember(
  app: FastifyInstance,
  email: string,
  extra: Partial<NewUser> = {},
): Promise<{ id: number; token: string }> {
  const id = createUser(app.db, {
    email,
    passwordHash: await hashPassword(STRONG_PASSWORD),
    roleId: 1,
    userType: 1,
    isProfileCompleted: true,
    ...extra,
  });
  return { id, token: startSession(app.db, id, null) };
}
