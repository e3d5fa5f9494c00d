/*
 * Drives the two test identity routes with injected requests against a server on an in-memory
 * database. The main case chains them: an id from the listing is posted for a token, which is then
 * verified against the same server's database. The others cover refused input and a server started
 * with the dev outbox off. Each test starts its own server through a shared variable, and the hook
 * after it closes and clears that server.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { verifyProviderToken } from '../social_identity';
import { UNKNOWN_IDENTITY_MESSAGE } from './social_identity';

let app: FastifyInstance | undefined;

function start(devOutbox: boolean): FastifyInstance {
  app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, devOutbox });
  return app;
}

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('test identity routes', () => {
  it.each([
    ['google', 1],
    ['facebook', 2],
  ])('lists the %s identities and issues a token the sign-up can verify', async (provider, providerId) => {
    const server = start(true);
    const list = await server.inject({ method: 'GET', url: `/dev/social-identities?provider=${provider}` });
    expect(list.statusCode).toBe(200);
    const identities = list.json().data as { id: number; name: string; email: string }[];
    expect(identities.length).toBeGreaterThan(0);
    // Key order counts in this comparison, and a further field such as the provider user id would
    // fail it.
    expect(Object.keys(identities[0])).toEqual(['id', 'name', 'email']);

    const answer = await server.inject({
      method: 'POST',
      url: '/dev/social-identities/token',
      payload: { id: identities[0].id },
    });
    expect(answer.statusCode).toBe(200);
    const data = answer.json().data;
    expect(data).toMatchObject({ providerId, email: identities[0].email });
    expect(verifyProviderToken(server.db, providerId, data.token)).toEqual({
      email: identities[0].email,
      socialMediaUserId: data.providerUserId,
    });
  });

  it.each([
    ['a missing provider', 'GET', '/dev/social-identities', undefined, 400],
    ['an unknown provider', 'GET', '/dev/social-identities?provider=twitter', undefined, 400],
    ['a missing id', 'POST', '/dev/social-identities/token', {}, 400],
    ['an id of the wrong kind', 'POST', '/dev/social-identities/token', { id: '1' }, 400],
    ['an unknown id', 'POST', '/dev/social-identities/token', { id: 424242 }, 404],
  ] as const)('refuses %s', async (_case, method, url, payload, status) => {
    const server = start(true);
    // The GET cases send no payload at all. An empty object is truthy, so the missing id case
    // still posts {} as its body.
    const answer = await server.inject({ method, url, ...(payload ? { payload } : {}) });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().statusCode).toBe(status);
    if (status === 404) expect(answer.json().message).toBe(UNKNOWN_IDENTITY_MESSAGE);
  });

  it.each([
    ['GET', '/dev/social-identities?provider=google', undefined],
    ['POST', '/dev/social-identities/token', { id: 1 }],
  ] as const)('does not exist without the dev outbox: %s %s', async (method, url, payload) => {
    // With the outbox off socialIdentityRoutes returns before it registers anything, so the router
    // itself answers 404.
    const server = start(false);
    const answer = await server.inject({ method, url, ...(payload ? { payload } : {}) });
    expect(answer.statusCode).toBe(404);
  });
});
