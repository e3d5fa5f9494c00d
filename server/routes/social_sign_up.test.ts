/*
 * Tests the social sign-up from the provider's side to the stored account: a token is fetched
 * through the test identity routes and posted to the sign-up route along with the identity it was
 * issued for. One helper fetches the token, one builds the body and lets a test replace single
 * fields, and one sends it. Every test gets a fresh in-memory server with the dev outbox on, since
 * the identity routes are registered only then.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SignInResModel } from '../../src/core/services/api_services/models/sign_in_res_model';
import { buildServer } from '../app';
import { userIdForToken } from '../auth';
import { SOCIAL_NOT_VERIFIED_MESSAGE } from './auth';

let app: FastifyInstance;

beforeEach(() => {
  app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, devOutbox: true });
});

afterEach(async () => {
  await app.close();
});

/** What the local adapter does: pick a test identity, get a provider token for it. */
async function providerSignIn(provider: 'google' | 'facebook') {
  const list = await app.inject({ method: 'GET', url: `/dev/social-identities?provider=${provider}` });
  // Takes the first identity listed. The session test needs a second call for the same provider to
  // pick the same person.
  const identity = list.json().data[0] as { id: number; email: string };
  const answer = await app.inject({
    method: 'POST',
    url: '/dev/social-identities/token',
    payload: { id: identity.id },
  });
  return answer.json().data as { providerId: number; providerUserId: string; email: string; token: string };
}

function signUp(body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/api/v4/auth/sign-up-with-social-media', payload: body });
}

/**
 * The changes are spread last and so win: { providerId: 2 } turns a Google sign-in into one that
 * claims to be Facebook's.
 */
function bodyOf(p: Awaited<ReturnType<typeof providerSignIn>>, changes: Record<string, unknown> = {}) {
  return {
    providerId: p.providerId,
    socialMediaUserId: p.providerUserId,
    token: p.token,
    Email: p.email,
    FcmToken: null,
    ...changes,
  };
}

describe('POST /auth/sign-up-with-social-media', () => {
  it('creates the account of a verified identity and sends it on to on-boarding with its cookie', async () => {
    const identity = await providerSignIn('google');
    const response = await signUp(bodyOf(identity));
    expect(response.statusCode).toBe(200);
    const answer = new SignInResModel().decode(response.json().data);
    expect(answer.email).toBe(identity.email);
    expect(answer.accessToken).toBeUndefined();
    // The pattern is anchored at the start, so the on-boarding cookie has to be the first one set.
    expect(String(response.headers['set-cookie'])).toMatch(/^vemora_onboarding=.*HttpOnly/);
  });

  it('gives a finished account its session', async () => {
    const identity = await providerSignIn('facebook');
    await signUp(bodyOf(identity));
    // Sets the columns directly instead of walking through on-boarding, so that the next sign-up
    // meets a finished account.
    app.db
      .prepare('UPDATE users SET user_type = 1, role_id = 2, is_profile_completed = 1 WHERE email = ?')
      .run(identity.email);
    const again = await signUp(bodyOf(await providerSignIn('facebook')));
    const token = new SignInResModel().decode(again.json().data).accessToken ?? '';
    expect(userIdForToken(app.db, token)).not.toBeNull();
  });

  // Each case spoils one field of an otherwise valid body, so the 401 is down to that field.
  it.each([
    ['a made-up token', { token: 'forged' }],
    ['another e-mail than the provider vouched for', { Email: 'victim@vemora.test' }],
    ['another provider user', { socialMediaUserId: '1' }],
    ['the other provider', { providerId: 2 }],
  ])('refuses %s and creates nobody', async (_name, change) => {
    const identity = await providerSignIn('google');
    const response = await signUp(bodyOf(identity, change));
    expect(response.statusCode).toBe(401);
    expect(response.json().message).toBe(SOCIAL_NOT_VERIFIED_MESSAGE);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });
});
