import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addMember, call, startTestServer } from './accounts_testing';
import { addNotification, BAD_USER_ID_MESSAGE, NOT_YOUR_NOTIFICATIONS_MESSAGE } from './notifications';

let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('GET /notification-history/<userId>', () => {
  it("answers the caller's own history, newest first, with the other user's names", async () => {
    app = startTestServer();
    const me = await addMember(app, 'tia@example.test');
    const fan = await addMember(app, 'uma@example.test', { fullName: 'Uma Ray', displayName: 'uma' });
    addNotification(app.db, { userId: me.id, type: 'like', text: 'uma liked your profile', otherUserId: fan.id });
    const latest = addNotification(app.db, { userId: me.id, type: null, text: 'Welcome', otherUserId: null });
    addNotification(app.db, { userId: fan.id, type: 'chat', text: 'not for tia', otherUserId: me.id });

    const body = (await call(app, 'GET', `notification-history/${me.id}`, undefined, me.token)).json();
    expect(body.statusCode).toBe(200);
    expect(body.data.map((row: { Text: string }) => row.Text)).toEqual(['Welcome', 'uma liked your profile']);
    expect(body.data[0]).toMatchObject({ NotificationHistoryId: latest, Type: null, UserId: null, FullName: null });
    expect(body.data[1]).toMatchObject({
      Type: 'like',
      UserId: fan.id,
      CreatedBy: fan.id,
      FullName: 'Uma Ray',
      DisplayName: 'uma',
    });
    expect(typeof body.data[1].CreatedDate).toBe('string');
  });

  it.each([
    {
      why: "another user's id",
      path: (other: number) => String(other),
      status: 403,
      message: NOT_YOUR_NOTIFICATIONS_MESSAGE,
    },
    { why: 'an id that is no number', path: () => '1%20OR%201', status: 400, message: BAD_USER_ID_MESSAGE },
  ])('refuses $why', async ({ path, status, message }) => {
    app = startTestServer();
    const me = await addMember(app, 'val@example.test');
    const other = await addMember(app, 'wes@example.test');
    const response = await call(app, 'GET', `notification-history/${path(other.id)}`, undefined, me.token);
    expect(response.json()).toEqual({ statusCode: status, message, data: null });
  });
});

describe('POST /common/app-feedback', () => {
  it('keeps the trimmed text with its sender and refuses an empty one', async () => {
    app = startTestServer();
    const me = await addMember(app, 'xan@example.test');
    expect(
      (await call(app, 'POST', 'common/app-feedback', { Description: '  Lovely app  ' }, me.token)).statusCode,
    ).toBe(200);
    expect(app.db.prepare('SELECT user_id, description FROM app_feedback').all()).toEqual([
      { user_id: me.id, description: 'Lovely app' },
    ]);
    const empty = await call(app, 'POST', 'common/app-feedback', { Description: '   ' }, me.token);
    expect(empty.json()).toEqual({ statusCode: 400, message: 'Description: is required', data: null });
  });
});
