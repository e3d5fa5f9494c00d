/*
 * Updates a recipient's profile and reads it back through the get route, so the checks cover what
 * the owner sees afterwards. The cases separate a display name that is null, missing, new or
 * already taken by somebody else.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, recipient, startServer } from '../testing/people';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

const detail = async (who: ReturnType<typeof recipient>) =>
  (
    (await call(app, 'GET', '/recipient/get-profile', who)).body.data as {
      RecipientProfileDetail: Record<string, unknown>;
    }
  ).RecipientProfileDetail;

describe('PUT /recipient/update-profile', () => {
  it.each([
    ['a null display name clears it', { DisplayName: null }, null],
    ['a missing display name keeps it', {}, 'Shade'],
    ['a new display name replaces it', { DisplayName: 'Glow' }, 'Glow'],
  ])('%s', async (_case, change, expected) => {
    const me = recipient(app);
    await call(app, 'PUT', '/recipient/update-profile', me, { DisplayName: 'Shade' });
    // Spreading an empty change leaves the key out altogether, which is what tells "missing" from
    // an explicit null. FullName goes along each time to show that the rest is still saved.
    const { status } = await call(app, 'PUT', '/recipient/update-profile', me, { FullName: 'Kay Lee', ...change });
    expect(status).toBe(200);
    expect(await detail(me)).toMatchObject({ FullName: 'Kay Lee', DisplayName: expected });
  });

  it('refuses a display name another user has, and changes nothing', async () => {
    const other = recipient(app);
    await call(app, 'PUT', '/recipient/update-profile', other, { DisplayName: 'Taken' });
    const me = recipient(app);
    const before = await detail(me);
    // The new FullName is acceptable by itself, so an unchanged profile proves that the conflict
    // stops the whole update, not just the display name.
    const answer = await call(app, 'PUT', '/recipient/update-profile', me, { FullName: 'New', DisplayName: 'Taken' });
    expect(answer.status).toBe(409);
    expect(await detail(me)).toEqual(before);
  });
});
