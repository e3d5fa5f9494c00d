/*
 * Exercises the two calls under /common that need no signed-in user in these tests: the update
 * check and the look-up lists. Requests are injected into a server built on an in-memory database,
 * and successful answers are checked both as raw JSON and through the app's own models. Each test
 * starts its server through a helper that records it in a shared variable, from which the clean-up
 * closes it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { AppVersionModel } from '../../src/core/services/api_services/models/app_version_model';
import { AllLookUpModel } from '../../src/core/services/api_services/models/lookup_model';
import { buildServer } from '../app';
import { LOOKUP_SEED } from '../seed/lookup_seed';
import type { AppUpdateMode } from '../settings';

const APP_UPDATE = '/api/v4/common/app-update';
const MESSAGE = 'Version 2 is out.';

let app: FastifyInstance | undefined;

/**
 * Call this once per test, because a second call would overwrite the variable and leave the first
 * server open. The message is set in every mode, so a null message in the answer comes from the
 * mode and not from a missing text.
 */
function start(mode: AppUpdateMode = 'none'): FastifyInstance {
  app = buildServer({ dbPath: ':memory:', appUpdate: { mode, message: MESSAGE } });
  return app;
}

// Clearing the variable keeps a later test that fails before starting a server from closing this
// one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The payload is a raw string, not an object, so that tests can send broken JSON or an empty body
 * under a JSON content type.
 */
const postJson = (server: FastifyInstance, payload: string) =>
  server.inject({ method: 'POST', url: APP_UPDATE, headers: { 'content-type': 'application/json' }, payload });

describe('POST /common/app-update', () => {
  it.each([
    { mode: 'none', forced: false, dialog: false, message: null },
    { mode: 'offered', forced: false, dialog: true, message: MESSAGE },
    { mode: 'forced', forced: true, dialog: true, message: MESSAGE },
  ] as const)('answers the $mode setting in the form the app decodes', async ({ mode, forced, dialog, message }) => {
    const response = await postJson(start(mode), JSON.stringify({ Platform: 'Android', AppVersion: '1.0.0' }));
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toEqual({
      statusCode: 200,
      message: 'Success',
      data: { IsForcefullyUpdate: forced, IsShowUpdateDialog: dialog, ReleaseNotes: null, Message: message },
    });
    const answer = new AppVersionModel().decode(body.data);
    // A null message on the wire becomes an empty string in the app's model, hence the fallback
    // for the 'none' row.
    expect(answer).toMatchObject({ isForcefullyUpdate: forced, isShowUpdateDialog: dialog, message: message ?? '' });
  });

  it('accepts keys it does not need', async () => {
    const payload = JSON.stringify({ Platform: 'Android', AppVersion: '1.0.0', Build: 7 });
    expect((await postJson(start(), payload)).statusCode).toBe(200);
  });

  // An empty body is treated like an object without keys: it gets one message naming both missing
  // fields, joined by a semicolon, and not the message for invalid JSON.
  it.each([
    { why: 'AppVersion is missing', payload: '{"Platform":"Android"}', message: 'AppVersion: is required' },
    {
      why: 'AppVersion is a number',
      payload: '{"Platform":"Android","AppVersion":1}',
      message: 'AppVersion: expected a text',
    },
    { why: 'the body is no object', payload: '["Android","1.0.0"]', message: 'Request body must be a JSON object.' },
    { why: 'the body is not JSON', payload: '{"Platform":', message: 'Request body is not valid JSON.' },
    { why: 'there is no body', payload: '', message: 'Platform: is required; AppVersion: is required' },
  ])('refuses a body where $why with a 400 envelope', async ({ payload, message }) => {
    const response = await postJson(start(), payload);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ statusCode: 400, message, data: null });
  });
});

describe('GET /common/lookup', () => {
  it('sends the seeded lists, which the app decodes into a full bundle', async () => {
    const response = await start().inject({ method: 'GET', url: '/api/v4/common/lookup' });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.statusCode).toBe(200);
    // The round trip through JSON gives the seed the form it has on the wire, for instance without
    // keys whose value is undefined.
    expect(body.data).toEqual(JSON.parse(JSON.stringify(LOOKUP_SEED)));
    // Object equality ignores the order of keys, so the order of the lists is compared separately
    // as an array.
    expect(Object.keys(body.data)).toEqual(Object.keys(LOOKUP_SEED));

    const bundle = new AllLookUpModel().decode(body.data);
    expect(bundle.country.map((c) => c.modelPO.name)).toEqual(LOOKUP_SEED.Country.map((c) => c.Name));
    expect(bundle.identityDocument.length).toBe(LOOKUP_SEED.IdentityDocument.length);
    expect(bundle.reimbursementType.every((r) => r.isRequested === false)).toBe(true);
  });

  it('sends nothing that a route does not know of as a list', async () => {
    const server = start();
    // The row goes straight into the table, past the seeding code, to show that a stored key alone
    // does not make a list part of the answer.
    server.db
      .prepare('INSERT INTO lookup_lists (list_key, position, item_json) VALUES (?, ?, ?)')
      .run('Planet', 0, '{}');
    const body = (await server.inject({ method: 'GET', url: '/api/v4/common/lookup' })).json();
    expect(body.data).not.toHaveProperty('Planet');
  });
});
