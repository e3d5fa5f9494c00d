/*
 * Drives the account flows over injected HTTP requests: sign-up by mailed code, sign-in, password
 * reset, log-out and the dev outbox. Each test gets its own server on an in-memory database, so
 * accounts and codes never carry over. Codes are read back from the dev outbox, while members who
 * only need to exist are inserted directly by `addMember`. Within a test the order of requests
 * matters, since most steps check what the previous one allowed, used up or revoked.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { SignInResModel } from '../../src/core/services/api_services/models/sign_in_res_model';
import { buildServer } from '../app';
import { EGG_NOTICE_TITLE, pushTokensOf } from './accounts_shared';
import { addMember, call, latestCode, STRONG_PASSWORD, startTestServer } from './accounts_testing';
import { ACCOUNT_EXISTS_MESSAGE, NO_ACCOUNT_MESSAGE, NO_SIGN_UP_MESSAGE, WRONG_CREDENTIALS_MESSAGE } from './auth';
import { NOT_VERIFIED_MESSAGE, TOO_MANY_ATTEMPTS_MESSAGE, WRONG_CODE_MESSAGE } from './email_codes';

/**
 * Held outside the tests so that `afterEach` can close the server even when an expectation throws
 * halfway.
 */
let app: FastifyInstance | undefined;

function start(): FastifyInstance {
  app = startTestServer();
  return app;
}

afterEach(async () => {
  await app?.close();
  // Cleared so that a test which starts no server does not close the previous one again.
  app = undefined;
});

/**
 * The push token defaults to an explicit null in the body, which `startSession` treats as no
 * device to store.
 */
const signIn = (server: FastifyInstance, Email: string, Password: string, FcmToken: string | null = null) =>
  call(server, 'POST', 'auth/sign-in', { Email, Password, FcmToken });

/**
 * `toEqual` compares the whole body, so a refusal must repeat the HTTP status in `statusCode` and
 * carry null data.
 */
function expectRefusal(response: { statusCode: number; json: () => unknown }, status: number, message: string) {
  expect(response.statusCode).toBe(status);
  expect(response.json()).toEqual({ statusCode: status, message, data: null });
}

describe('sign-up with an e-mail code', () => {
  it('creates the account only through a verified code, then signs in into on-boarding', async () => {
    const server = start();
    // The app sends the e-mail as typed here and trimmed later.
    const signUp = await call(server, 'POST', 'auth/sign-up', { Email: ' Ann@Example.test ' });
    expect(signUp.json()).toMatchObject({ statusCode: 200, data: null });
    const code = await latestCode(server, 'ann@example.test');
    expect(code).toMatch(/^\d{6}$/);

    // A code has been mailed but not confirmed yet, so a password cannot be set.
    const early = await call(server, 'POST', 'auth/sign-up-set-password', {
      Email: 'ann@example.test',
      Password: STRONG_PASSWORD,
    });
    expectRefusal(early, 400, NOT_VERIFIED_MESSAGE);
    // Picks a code sure to differ from the real one: if "000000" was drawn, "111111" is tried
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const miss = await call(server, 'POST', 'auth/sign-up-verify-email', { Email: 'ann@example.test', OTPCode: wrong });
    expectRefusal(miss, 400, WRONG_CODE_MESSAGE);
    const verify = await call(server, 'POST', 'auth/sign-up-verify-email', {
      Email: 'ann@example.test',
      OTPCode: code,
    });
    expect(verify.statusCode).toBe(200);

    // The rejected password does not use up the verification, since the next request succeeds with
    // the same one.
    const weak = await call(server, 'POST', 'auth/sign-up-set-password', {
      Email: 'ann@example.test',
      Password: 'short',
    });
    expect(weak.statusCode).toBe(400);
    expect(weak.json().message).toMatch(/^Password: must have at least 8 characters/);
    const set = await call(server, 'POST', 'auth/sign-up-set-password', {
      Email: 'ann@example.test',
      Password: STRONG_PASSWORD,
    });
    expect(set.statusCode).toBe(200);
    // Once the account has its password, the earlier verification cannot be used to replace it.
    const again = await call(server, 'POST', 'auth/sign-up-set-password', {
      Email: 'ann@example.test',
      Password: 'Other#1234',
    });
    expectRefusal(again, 400, ACCOUNT_EXISTS_MESSAGE);

    const login = await signIn(server, 'ann@example.test', STRONG_PASSWORD);
    expect(login.statusCode).toBe(200);
    const data = login.json().data;
    // The new account has a null user type, so `entersApp` is false and no token is issued
    // although the password was right.
    expect(data).toEqual({
      IsProfileCompleted: false,
      access_token: null,
      Email: 'ann@example.test',
      Title: null,
      Subtitle: null,
      UserType: null,
      UserRole: null,
    });
    // Decodes the answer with the app's own model, so a shape that the client cannot read fails
    // here.
    expect(new SignInResModel().decode(data).email).toBe('ann@example.test');
  });

  it('refuses a second sign-up of a finished account and a resend for an unknown address', async () => {
    const server = start();
    await addMember(server, 'bob@example.test');
    // The member was stored in lower case; the capitals show that the lookup ignores case.
    expectRefusal(
      await call(server, 'POST', 'auth/sign-up', { Email: 'BOB@example.test' }),
      400,
      ACCOUNT_EXISTS_MESSAGE,
    );
    expectRefusal(
      await call(server, 'POST', 'auth/sign-up-resend-otp', { Email: 'nobody@example.test' }),
      400,
      NO_SIGN_UP_MESSAGE,
    );
  });

  it('replaces the code on resend, so only the newest one verifies', async () => {
    const server = start();
    await call(server, 'POST', 'auth/sign-up', { Email: 'cy@example.test' });
    const first = await latestCode(server, 'cy@example.test');
    let second = first;
    // A resend may draw the same six digits by chance; draw until it differs.
    while (second === first) {
      await call(server, 'POST', 'auth/sign-up-resend-otp', { Email: 'cy@example.test' });
      second = await latestCode(server, 'cy@example.test');
    }
    const old = await call(server, 'POST', 'auth/sign-up-verify-email', { Email: 'cy@example.test', OTPCode: first });
    expectRefusal(old, 400, WRONG_CODE_MESSAGE);
    const fresh = await call(server, 'POST', 'auth/sign-up-verify-email', {
      Email: 'cy@example.test',
      OTPCode: second,
    });
    expect(fresh.statusCode).toBe(200);
  });

  it('locks a code after five wrong attempts, even against the right code', async () => {
    const server = start();
    await call(server, 'POST', 'auth/sign-up', { Email: 'di@example.test' });
    const code = await latestCode(server, 'di@example.test');
    // As above, a guess that cannot equal the drawn code.
    const wrong = code === '999999' ? '888888' : '999999';
    const messages: string[] = [];
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const response = await call(server, 'POST', 'auth/sign-up-verify-email', {
        Email: 'di@example.test',
        OTPCode: wrong,
      });
      messages.push(response.json().message);
    }
    // The fifth wrong attempt already gets the lock message, so the answers are four times "wrong
    // code" and then once "too many attempts".
    expect(messages).toEqual([...Array(4).fill(WRONG_CODE_MESSAGE), TOO_MANY_ATTEMPTS_MESSAGE]);
    const right = await call(server, 'POST', 'auth/sign-up-verify-email', { Email: 'di@example.test', OTPCode: code });
    expectRefusal(right, 400, TOO_MANY_ATTEMPTS_MESSAGE);
  });
});

describe('sign-in', () => {
  it('gives a complete member a working token and keeps the device push token with it', async () => {
    const server = start();
    // Role 2 replaces the helper's default of 1, so that `UserRole` and `UserType` differ and a
    // mix-up of the two would show.
    const { id } = await addMember(server, 'eve@example.test', { roleId: 2 });
    const login = await signIn(server, 'EVE@example.test', STRONG_PASSWORD, 'device-1');
    const data = login.json().data;
    expect(data).toMatchObject({ IsProfileCompleted: true, Email: 'eve@example.test', UserType: 1, UserRole: 2 });
    expect(typeof data.access_token).toBe('string');
    // Uses the token on a protected route, which proves more than its being a string.
    const details = await call(server, 'GET', 'user/basic-details', undefined, data.access_token);
    expect(details.json().data.UserId).toBe(id);
    expect(pushTokensOf(server.db, id)).toEqual(['device-1']);
  });

  // One case for each way `entersApp` says no: type 1 with an unfinished profile, a null type, and
  // type 2 even though `addMember` marks the profile complete. Only the last gets a notice title.
  it.each([
    { why: 'a sperm-type user without a finished profile', extra: { isProfileCompleted: false }, title: null },
    { why: 'a user who never chose a type', extra: { userType: null, roleId: null }, title: null },
    { why: 'an egg-type user', extra: { userType: 2 }, title: EGG_NOTICE_TITLE },
  ])('gives no token to $why', async ({ extra, title }) => {
    const server = start();
    await addMember(server, 'fay@example.test', extra);
    const data = (await signIn(server, 'fay@example.test', STRONG_PASSWORD)).json().data;
    expect(data.access_token).toBeNull();
    expect(data.Title).toBe(title);
  });

  // With one message for both cases, the answer does not tell whether an address has an account.
  it('answers the same refusal for a wrong password and an unknown address', async () => {
    const server = start();
    await addMember(server, 'gus@example.test');
    expectRefusal(await signIn(server, 'gus@example.test', 'Wrong#1234'), 400, WRONG_CREDENTIALS_MESSAGE);
    expectRefusal(await signIn(server, 'who@example.test', STRONG_PASSWORD), 400, WRONG_CREDENTIALS_MESSAGE);
  });

  // None of these addresses has an account, yet the messages are about the fields: the body is
  // checked before the credentials. Each message is the field name, a colon and the reason.
  it.each([
    { body: { Email: 'a@b.test' }, message: 'Password: is required' },
    { body: { Email: 'not-an-address', Password: 'x' }, message: 'Email: expected an e-mail address' },
    { body: { Email: 7, Password: 'x' }, message: 'Email: expected a text' },
    { body: { Email: 'a@b.test', Password: 'x', FcmToken: 3 }, message: 'FcmToken: expected a text' },
  ])('refuses the body $body', async ({ body, message }) => {
    expectRefusal(await call(start(), 'POST', 'auth/sign-in', body), 400, message);
  });
});

describe('forgotten password', () => {
  it('resets only after the code was verified, once, and ends the old sessions', async () => {
    const server = start();
    const { token } = await addMember(server, 'hal@example.test');
    expectRefusal(
      await call(server, 'POST', 'auth/forgot-password', { Email: 'nobody@example.test' }),
      400,
      NO_ACCOUNT_MESSAGE,
    );
    await call(server, 'POST', 'auth/forgot-password', { Email: 'hal@example.test' });
    // The field is `newPassword` here, not `Password` as in sign-up, and the code below travels as
    // `OTP`, not `OTPCode`.
    const reset = { Email: 'hal@example.test', newPassword: 'Fresh#5678' };
    expectRefusal(await call(server, 'POST', 'auth/forgot-reset-password', reset), 400, NOT_VERIFIED_MESSAGE);

    const code = await latestCode(server, 'hal@example.test');
    const verify = await call(server, 'POST', 'auth/forgot-password-verify-otp', {
      Email: 'hal@example.test',
      OTP: code,
    });
    expect(verify.statusCode).toBe(200);
    expect((await call(server, 'POST', 'auth/forgot-reset-password', reset)).statusCode).toBe(200);
    // The same body fails the second time because the first reset used up the verification.
    expect((await call(server, 'POST', 'auth/forgot-reset-password', reset)).statusCode).toBe(400);

    // This token was issued before the reset, so a changed password also signs out existing
    // sessions.
    expect((await call(server, 'GET', 'user/basic-details', undefined, token)).statusCode).toBe(401);
    expectRefusal(await signIn(server, 'hal@example.test', STRONG_PASSWORD), 400, WRONG_CREDENTIALS_MESSAGE);
    expect((await signIn(server, 'hal@example.test', 'Fresh#5678')).statusCode).toBe(200);
  });
});

describe('log-out', () => {
  it('revokes the token it was sent with and forgets its push token', async () => {
    const server = start();
    const { id } = await addMember(server, 'ida@example.test');
    const token = (await signIn(server, 'ida@example.test', STRONG_PASSWORD, 'device-2')).json().data.access_token;
    // Sent without a bearer token, so there is no session to end.
    expect((await call(server, 'POST', 'auth/logout', { FcmToken: null })).statusCode).toBe(401);
    expect((await call(server, 'POST', 'auth/logout', { FcmToken: 'device-2' }, token)).statusCode).toBe(200);
    expect((await call(server, 'GET', 'user/basic-details', undefined, token)).statusCode).toBe(401);
    // `pushTokensOf` joins only tokens whose `revoked_at` is null, so revoking the session is
    // enough to empty this list.
    expect(pushTokensOf(server.db, id)).toEqual([]);
  });
});

describe('dev outbox', () => {
  it('answers the newest mails to one address and needs the address', async () => {
    const server = start();
    await call(server, 'POST', 'auth/sign-up', { Email: 'kit@example.test' });
    await call(server, 'POST', 'auth/sign-up-resend-otp', { Email: 'kit@example.test' });
    const mails = (await server.inject({ method: 'GET', url: '/dev/outbox?email=KIT@example.test' })).json().data;
    expect(mails).toHaveLength(2);
    // Newest first is the order `latestCode` relies on when it takes the first mail.
    expect(mails[0].Id).toBeGreaterThan(mails[1].Id);
    expect(mails[0].Body).toContain(mails[0].Code);
    expect((await server.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(400);
  });

  it('exists only when switched on, and keeps no mail otherwise', async () => {
    // Built without `devOutbox`, unlike `startTestServer`, and assigned to `app` so that
    // `afterEach` still closes it.
    app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' } });
    await call(app, 'POST', 'auth/sign-up', { Email: 'jo@example.test' });
    expect((await app.inject({ method: 'GET', url: '/dev/outbox?email=jo@example.test' })).statusCode).toBe(404);
    // The table exists even with the outbox off; the sign-up just leaves no row in it.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
  });
});
