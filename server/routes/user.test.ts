/*
 * Tests the routes with which users read and change their own account: basic details, alert
 * switches, password, deactivation, deletion and identity documents. Members and their session
 * tokens come from a helper, requests go through the server's routes, and the effect is checked by
 * a further request or straight in the database. The deletion cases reach furthest, since they
 * also look at uploaded files and at the chat's document store. Each test starts its own server,
 * which the hook after it closes.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { UserBasicDetailsModel } from '../../src/core/services/api_services/models/user_model';
import { documentStore } from '../documents/store';
import { storeFile } from '../files/store';
import { pushTokensOf, startSession, userIdByEmail } from './accounts_shared';
import { addMember, call, STRONG_PASSWORD, startTestServer } from './accounts_testing';
import { DELETE_TYPE_MESSAGE, WRONG_OLD_PASSWORD_MESSAGE } from './user';

/**
 * Holds the server of the running test for the closing hook, and stays undefined if a test fails
 * before it has one.
 */
let app: FastifyInstance | undefined;

function start(): FastifyInstance {
  app = startTestServer();
  return app;
}

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Awaits a response and keeps just its status, for calls whose body does not matter.
 */
const status = async (response: Promise<{ statusCode: number }>) => (await response).statusCode;

describe('the user area refuses callers without a session', () => {
  it.each([
    ['GET', 'user/basic-details'],
    ['DELETE', 'user/deleteAccount/1'],
    ['PUT', 'user/update-notification-alert'],
    ['POST', 'user/change-password'],
    ['POST', 'user/verify'],
    ['POST', 'common/app-feedback'],
    ['GET', 'notification-history/1'],
  ] as const)('%s %s answers 401', async (method, url) => {
    // No token is passed. The answer must be 401 and not a complaint about the empty body, so the
    // session is checked before the input.
    expect(await status(call(start(), method, url, {}))).toBe(401);
  });
});

describe('GET /user/basic-details', () => {
  it('answers the caller record in the form the app decodes', async () => {
    const server = start();
    const { id, token } = await addMember(server, 'kim@example.test', {
      roleId: 2,
      fullName: 'Kim Lee',
      dob: '1990-05-12',
      countryId: 3,
    });
    const body = (await call(server, 'GET', 'user/basic-details', undefined, token)).json();
    expect(body.statusCode).toBe(200);
    // Pins the size of the whole record: a field added or dropped fails here, although the check
    // below names only seven.
    expect(Object.keys(body.data)).toHaveLength(25);
    expect(body.data).toMatchObject({
      UserId: id,
      RoleId: 2,
      FullName: 'Kim Lee',
      DisplayName: null,
      IsVerified: false,
      IsEnableNotificationsAlerts: true,
      CurrencySymbol: '$',
    });
    // The same data once more through the app's model, which turns UserId into userId and has to
    // find every value it needs.
    const record = new UserBasicDetailsModel().decode(body.data);
    expect(record).toMatchObject({ userId: id, email: 'kim@example.test', countryId: 3, isEmailUser: true });
  });
});

describe('PUT /user/update-notification-alert', () => {
  it('changes the switch that was sent and leaves the null one', async () => {
    const server = start();
    const { token } = await addMember(server, 'lou@example.test');
    // Reads the switches back through the details route, so the test sees what the app would be
    // told.
    const alerts = async () => (await call(server, 'GET', 'user/basic-details', undefined, token)).json().data;
    await call(
      server,
      'PUT',
      'user/update-notification-alert',
      { IsEnableNotificationsAlerts: false, IsEnableEmailsAlerts: null },
      token,
    );
    // The null left the e-mail switch at true, the value it had before the request.
    expect(await alerts()).toMatchObject({ IsEnableNotificationsAlerts: false, IsEnableEmailsAlerts: true });
    await call(
      server,
      'PUT',
      'user/update-notification-alert',
      { IsEnableNotificationsAlerts: null, IsEnableEmailsAlerts: false },
      token,
    );
    // Now the null stands on the other switch, and the false from the first request has to survive
    // it.
    expect(await alerts()).toMatchObject({ IsEnableNotificationsAlerts: false, IsEnableEmailsAlerts: false });
    // The text 'no' is not converted to false; it is refused with the name of its field.
    const bad = await call(server, 'PUT', 'user/update-notification-alert', { IsEnableEmailsAlerts: 'no' }, token);
    expect(bad.json()).toEqual({
      statusCode: 400,
      message: 'IsEnableEmailsAlerts: expected true or false',
      data: null,
    });
  });
});

describe('POST /user/change-password', () => {
  it('checks the old password, keeps this session and ends the others', async () => {
    const server = start();
    const { id, token } = await addMember(server, 'max@example.test');
    // A second session of the same user, beside the one addMember returned. It has to end while
    // the calling one goes on.
    const other = startSession(server.db, id, 'other-device');
    const wrong = await call(
      server,
      'POST',
      'user/change-password',
      { OldPassword: 'Nope#1234', NewPassword: 'Next#5678' },
      token,
    );
    expect(wrong.json()).toEqual({ statusCode: 400, message: WRONG_OLD_PASSWORD_MESSAGE, data: null });
    // The old password is right this time, so the refusal is down to the new one.
    const weak = await call(
      server,
      'POST',
      'user/change-password',
      { OldPassword: STRONG_PASSWORD, NewPassword: 'weak' },
      token,
    );
    expect(weak.statusCode).toBe(400);

    // The old password still works here, which also shows that the two refused attempts changed
    // nothing.
    const ok = await call(
      server,
      'POST',
      'user/change-password',
      { OldPassword: STRONG_PASSWORD, NewPassword: 'Next#5678' },
      token,
    );
    expect(ok.statusCode).toBe(200);
    // The token that asked for the change stays valid, while the session of the other device is
    // refused.
    expect(await status(call(server, 'GET', 'user/basic-details', undefined, token))).toBe(200);
    expect(await status(call(server, 'GET', 'user/basic-details', undefined, other))).toBe(401);
    // Signs in with the new password to show that it was really stored and not just accepted.
    const login = await call(server, 'POST', 'auth/sign-in', {
      Email: 'max@example.test',
      Password: 'Next#5678',
      FcmToken: null,
    });
    expect(login.statusCode).toBe(200);
  });
});

describe('DELETE /user/deleteAccount/<type>', () => {
  it('deactivates with 1: sessions end, and signing in again brings the account back', async () => {
    const server = start();
    const { id, token } = await addMember(server, 'ned@example.test');
    expect(await status(call(server, 'DELETE', 'user/deleteAccount/1', undefined, token))).toBe(200);
    // Even the session that asked for the deactivation is over.
    expect(await status(call(server, 'GET', 'user/basic-details', undefined, token))).toBe(401);
    // Signing in is all it takes to come back: the status is 'active' afterwards without a
    // separate request.
    const login = await call(server, 'POST', 'auth/sign-in', {
      Email: 'ned@example.test',
      Password: STRONG_PASSWORD,
      FcmToken: null,
    });
    expect(login.statusCode).toBe(200);
    expect(server.db.prepare('SELECT status FROM users WHERE id = ?').get(id)).toEqual({ status: 'active' });
  });

  it('deletes with 2: no sign-in, no personal data, and the address is free again', async () => {
    const server = start();
    const { id, token } = await addMember(server, 'oda@example.test', { fullName: 'Oda Park' });
    // Adds a session for another device before the deletion, after which no push token of the user
    // may be left.
    startSession(server.db, id, 'device-9');
    expect(await status(call(server, 'DELETE', 'user/deleteAccount/2', undefined, token))).toBe(200);
    expect(pushTokensOf(server.db, id)).toEqual([]);
    // The address no longer leads to anybody, yet the row can still be read by its id: it stays in
    // the table with the status 'deleted' and without name or password hash.
    expect(userIdByEmail(server.db, 'oda@example.test')).toBeNull();
    expect(server.db.prepare('SELECT full_name, password_hash, status FROM users WHERE id = ?').get(id)).toEqual({
      full_name: null,
      password_hash: null,
      status: 'deleted',
    });
    const login = await call(server, 'POST', 'auth/sign-in', {
      Email: 'oda@example.test',
      Password: STRONG_PASSWORD,
      FcmToken: null,
    });
    // The same request that revives a deactivated account is refused for a deleted one.
    expect(login.statusCode).toBe(400);
    // Signing up with the old address works, so the remaining row does not keep it occupied.
    expect(await status(call(server, 'POST', 'auth/sign-up', { Email: 'oda@example.test' }))).toBe(200);
  });

  it('deletes with 2: bank rows, profiles, photos, reports and their files go; a file a chat shows stays', async () => {
    const server = start();
    const { id, token } = await addMember(server, 'ula@example.test', { roleId: 2, userType: 2 });
    const picture = Buffer.from('picture');
    // Three uploads that meet different ends: a profile photo, a medical report and a picture sent
    // in a chat. The photo and the chat picture hold the same bytes, so what happens to a file
    // must follow from where it is used and not from its content.
    const photo = storeFile(server.db, id, 'p.jpg', 'image/jpeg', picture).url;
    const report = storeFile(server.db, id, 'r.pdf', 'application/pdf', Buffer.from('%PDF-1.4')).url;
    const sent = storeFile(server.db, id, 's.jpg', 'image/jpeg', picture).url;
    const now = new Date().toISOString();
    // The rows are written straight into the tables, so the test needs none of the routes that
    // normally fill them.
    server.db
      .prepare(
        `INSERT INTO bank_accounts (user_id, connect_account_id, external_account_id, first_name, last_name,
           phone_number, address_line, dob, country, currency, account_holder_type, routing_last4, account_last4,
           id_number_last4, created_at)
         VALUES (?, 'acct_1', 'ba_1', 'Ula', 'Berg', '+15550100', '1 Main St', '1990-01-01', 'US', 'usd',
           'individual', '6789', '4321', '1234', ?)`,
      )
      .run(id, now);
    server.db
      .prepare('INSERT INTO donor_profiles (user_id, blood_group, updated_at) VALUES (?, ?, ?)')
      .run(id, 'A+', now);
    server.db.prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)').run(id, photo, now);
    server.db
      .prepare(
        'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, 1, ?, ?)',
      )
      .run(id, report, now);
    const partner = await addMember(server, 'uwe@example.test', { roleId: 1, userType: 1 });
    // The chat documents hold user ids as strings, while the SQL tables use the numbers.
    const members = [String(id), String(partner.id)];
    documentStore(server.db).set(['rooms', 'r1'], { userIds: members });
    // This message is the one place that refers to the sent picture, and it makes the picture
    // readable for both members.
    documentStore(server.db).set(['rooms', 'r1', 'messages', 'm1'], {
      uri: sent,
      authorId: String(id),
      readableBy: members,
    });

    expect(await status(call(server, 'DELETE', 'user/deleteAccount/2', undefined, token))).toBe(200);
    // A table name cannot be bound as a parameter, so it is put into the text from this fixed
    // list.
    for (const table of ['bank_accounts', 'donor_profiles', 'user_photos', 'user_medical_reports']) {
      expect(server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(id)).toEqual({ n: 0 });
    }
    // the chat partner still sees the picture sent to them
    const stream = (key: string) =>
      status(call(server, 'GET', `common/file/stream?key=${encodeURIComponent(key)}`, undefined, partner.token));
    // All three are requested with the partner's token, as the deleted user has no session left.
    // The photo and the report are gone, while the chat picture still streams.
    expect([await stream(photo), await stream(report), await stream(sent)]).toEqual([404, 404, 200]);
  });

  // Both types have to set the user offline. They differ in the names: type 1 keeps them, type 2
  // removes them.
  it.each([
    { type: '1', names: { FullName: 'Tess Ray', DisplayName: 'tess' } },
    { type: '2', names: {} },
  ])('with $type, chat partners see the user offline, and a deleted one without names', async ({ type, names }) => {
    const server = start();
    const { id, token } = await addMember(server, `tess${type}@example.test`, { fullName: 'Tess Ray' });
    server.db.prepare('UPDATE users SET display_name = ? WHERE id = ?').run('tess', id);
    const store = documentStore(server.db);
    // The chat has its own copy of the user in the document store, here online and with both
    // names. Changing the users table alone would leave this copy as it was.
    store.set(['users', String(id)], {
      Id: String(id),
      UserId: id,
      FullName: 'Tess Ray',
      DisplayName: 'tess',
      IsOnline: true,
    });
    expect(await status(call(server, 'DELETE', `user/deleteAccount/${type}`, undefined, token))).toBe(200);
    const seen = store.get(['users', String(id)]);
    expect(seen).toMatchObject({ Id: String(id), IsOnline: false });
    // The undefined values are the default, and names is spread over them: for type 1 both names
    // are expected back, for type 2 the empty object leaves both undefined.
    expect({ FullName: seen?.FullName, DisplayName: seen?.DisplayName }).toEqual({
      FullName: undefined,
      DisplayName: undefined,
      ...names,
    });
  });

  // '0' and '3' lie just outside the two accepted types, and 'x' is not a number at all.
  it.each(['0', '3', 'x'])('refuses the type %s', async (type) => {
    const server = start();
    const { token } = await addMember(server, 'pat@example.test');
    const response = await call(server, 'DELETE', `user/deleteAccount/${type}`, undefined, token);
    expect(response.json()).toEqual({ statusCode: 400, message: DELETE_TYPE_MESSAGE, data: null });
  });
});

describe('POST /user/verify', () => {
  it('keeps a submission of the caller own uploads and marks the documents uploaded', async () => {
    const server = start();
    const { id, token } = await addMember(server, 'quin@example.test');
    // Each call stores another file, so the front image and the captured photo are two separate
    // uploads.
    const upload = () => storeFile(server.db, id, 'doc.png', 'image/png', Buffer.from('png')).url;
    const body = {
      IdIssuingCountryId: 1,
      DocumentTypeId: null,
      DocumentFrontImage: upload(),
      DocumentBackImage: null,
      CapturedPhoto: upload(),
    };
    expect(await status(call(server, 'POST', 'user/verify', body, token))).toBe(200);
    const record = (await call(server, 'GET', 'user/basic-details', undefined, token)).json().data;
    // Submitting marks the documents as uploaded but does not verify the user: IsVerified stays
    // false.
    expect(record).toMatchObject({
      IsUploadDocumentStatus: true,
      DocumentFrontImage: body.DocumentFrontImage,
      IsVerified: false,
    });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM id_verifications WHERE user_id = ?').get(id)).toEqual({ n: 1 });
  });

  it('refuses images that are not the caller own uploads', async () => {
    const server = start();
    const me = await addMember(server, 'rex@example.test');
    const other = await addMember(server, 'sam@example.test');
    // A real upload, but stored under the other member, so it is ownership that is tested and not
    // whether the file exists.
    const theirs = storeFile(server.db, other.id, 'doc.png', 'image/png', Buffer.from('png')).url;
    const body = {
      IdIssuingCountryId: 1,
      DocumentTypeId: 2,
      DocumentFrontImage: theirs,
      DocumentBackImage: '../etc/passwd',
      CapturedPhoto: theirs,
    };
    const response = await call(server, 'POST', 'user/verify', body, me.token);
    // Three images in the body are unacceptable, and the one named is CapturedPhoto. The test
    // thereby fixes that it is reported ahead of the two document images.
    expect(response.json().message).toBe('CapturedPhoto: not a file you uploaded');
    // An id with a fraction is refused as bad input.
    expect(await status(call(server, 'POST', 'user/verify', { DocumentTypeId: 1.5 }, me.token))).toBe(400);
  });
});
