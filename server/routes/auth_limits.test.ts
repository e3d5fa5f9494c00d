/*
 * Pushes the account routes up to each rate limit and checks what is refused, what still passes
 * and when the refusal ends. The ceilings and most windows are read from the limits module, so the
 * loops follow when those values change. Time passes by moving a fake clock, and different clients
 * are played by giving each injected request its own remote address. Each test starts its own
 * server with the clock back at the same instant, so none depends on how far another moved the
 * time.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADDRESS_LIMITS, AUTH_REQUESTS_PER_MINUTE, RATE_LIMITED_MESSAGE, SIGN_IN_FAILURES_PER_CLIENT } from '../limits';
import { addMember, latestCode, STRONG_PASSWORD, startTestServer } from './accounts_testing';
import { WRONG_CREDENTIALS_MESSAGE } from './auth';
import { MAX_CODE_ATTEMPTS, WRONG_CODE_MESSAGE } from './email_codes';

let app: FastifyInstance;
const T0 = Date.parse('2026-03-01T09:00:00Z');

beforeEach(() => {
  // Only the clock moves under the test's hand; everything else runs as it does.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the server starts, so whatever the server dates at start-up lies on the test's
  // clock too.
  vi.setSystemTime(T0);
  app = startTestServer();
});

afterEach(async () => {
  await app.close();
  vi.useRealTimers();
});

/**
 * Moves on from the current fake time, so calls add up: two steps of half a window make a whole
 * one.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

/**
 * Injects the request without a network. `from` becomes the client address that the limits see,
 * and calls that leave it out all count as one client.
 */
function post(url: string, body: unknown, from = '127.0.0.1'): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/v4/auth/${url}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress: from,
  });
}

/**
 * Compares the whole envelope, so a 429 with another message or with data in it fails too.
 */
function expectLimited(response: LightMyRequestResponse): void {
  expect(response.statusCode).toBe(429);
  expect(response.json()).toEqual({ statusCode: 429, message: RATE_LIMITED_MESSAGE, data: null });
}

/**
 * Gives a code that is sure to be wrong: '000000' turns into '111111', and any other code into
 * '000000'.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('e-mail codes', () => {
  it('bound wrong guesses per address across fresh codes, until the window has passed', async () => {
    const Email = 'guess@example.test';
    await post('sign-up', { Email });
    const { max, windowMs } = ADDRESS_LIMITS['wrong-code'];
    let wrong = 0;
    // Each code takes fewer guesses than would lock it, then a fresh one is asked for.
    while (wrong < max) {
      const code = await latestCode(app, Email);
      // Stops one guess short of locking the code, so that only the count for the address can
      // refuse. With 5 attempts per code and a max of 10, for instance, the rounds would make 4, 4
      // and 2 guesses.
      for (let i = 0; i < MAX_CODE_ATTEMPTS - 1 && wrong < max; i++, wrong++) {
        const miss = await post('sign-up-verify-email', { Email, OTPCode: otherThan(code) });
        expect(miss.json().message).toBe(WRONG_CODE_MESSAGE);
      }
      // No new code is asked for after the last guess, so the latest one is still untried with its
      // right value.
      if (wrong < max) expect((await post('sign-up-resend-otp', { Email })).statusCode).toBe(200);
    }
    const right = await latestCode(app, Email);
    // Even the right code is refused, because the wrong guesses are held against the address and
    // not against a single code.
    expectLimited(await post('sign-up-verify-email', { Email, OTPCode: right }));

    later(windowMs);
    // A fresh code is asked for, so the success below does not hang on the old one still being
    // valid.
    expect((await post('sign-up-resend-otp', { Email })).statusCode).toBe(200);
    const fresh = await latestCode(app, Email);
    expect((await post('sign-up-verify-email', { Email, OTPCode: fresh })).statusCode).toBe(200);
  });

  it.each([
    { flow: 'sign-up', first: 'sign-up', resend: 'sign-up-resend-otp', setUp: async () => {} },
    {
      flow: 'a reset',
      first: 'forgot-password',
      resend: 'forgot-password-resend-otp',
      setUp: () => addMember(app, 'reset@example.test'),
    },
  ])('bound the mails of $flow per client and address, then per address, and send none beyond', async (row) => {
    const { first, resend, setUp } = row;
    // The second address has to be the one that setUp registers, since a reset is refused for an
    // unknown address. Sign-up creates its own account.
    const Email = first === 'sign-up' ? 'mails@example.test' : 'reset@example.test';
    await setUp();
    const perClient = ADDRESS_LIMITS['code-mail-client'].max;
    const { max, windowMs } = ADDRESS_LIMITS['code-mail'];
    const stranger = '10.6.6.6';
    expect((await post(first, { Email }, stranger)).statusCode).toBe(200);
    // Starts at 1 because the request above has already sent one mail.
    for (let sent = 1; sent < perClient; sent++) expect((await post(resend, { Email }, stranger)).statusCode).toBe(200);
    expectLimited(await post(resend, { Email }, stranger));
    // The opening route and the resend route draw on the same counts, so switching between them
    // gains nothing.
    expectLimited(await post(first, { Email }, stranger));
    // The mails a stranger asked for do not hold up the owner's own request.
    expect((await post(resend, { Email }, '10.0.0.1')).statusCode).toBe(200);
    // Only from many client addresses at once is the address's own ceiling reached.
    for (let sent = perClient + 1; sent < max; sent++) {
      // The stranger and the owner have sent perClient + 1 mails by now, and this loop brings the
      // total to max. With 3 and 6, for instance, it runs for 4 and 5. Each request has its own
      // client address, so the limit per client is not met.
      expect((await post(resend, { Email }, `10.7.${sent}.1`)).statusCode).toBe(200);
    }
    expectLimited(await post(resend, { Email }, '10.8.8.8'));
    const outbox = await app.inject({ method: 'GET', url: `/dev/outbox?email=${encodeURIComponent(Email)}` });
    // Exactly max mails: the refused requests left none behind.
    expect(outbox.json().data).toHaveLength(max);
    // Another address is not held up by this one.
    expect((await post('sign-up', { Email: 'other@example.test' }, stranger)).statusCode).toBe(200);
    later(windowMs);
    // The stranger's own count must have run out as well, so this holds only while its window is
    // no longer than the one for the address.
    expect((await post(resend, { Email }, stranger)).statusCode).toBe(200);
  });
});

describe('sign-in', () => {
  it('slows the client address that guesses, while the owner signs in from elsewhere', async () => {
    await addMember(app, 'owner@example.test');
    const { max, windowMs } = ADDRESS_LIMITS['sign-in-failure-client'];
    const stranger = '10.5.5.5';
    // Each of these tries must reach the password check, so the failure allowance per client
    // across addresses must not lie below this max.
    for (let i = 0; i < max; i++) {
      const miss = await post('sign-in', { Email: 'owner@example.test', Password: `Wrong#${i}abc` }, stranger);
      expect(miss.json().message).toBe(WRONG_CREDENTIALS_MESSAGE);
    }
    // The guesser is refused even with the right password; the owner, elsewhere, is let in.
    expectLimited(await post('sign-in', { Email: 'owner@example.test', Password: STRONG_PASSWORD }, stranger));
    const owner = await post('sign-in', { Email: 'owner@example.test', Password: STRONG_PASSWORD }, '10.0.0.1');
    expect(owner.statusCode).toBe(200);
    later(windowMs);
    expect(
      (await post('sign-in', { Email: 'owner@example.test', Password: STRONG_PASSWORD }, stranger)).statusCode,
    ).toBe(200);
  });

  it('bounds failures per address from many client addresses, and lets the owner in once the window has passed', async () => {
    await addMember(app, 'owner@example.test');
    const { max, windowMs } = ADDRESS_LIMITS['sign-in-failure'];
    // Each from its own client address, side by side: every failure costs a password check.
    const misses = await Promise.all(
      Array.from({ length: max }, (_, i) =>
        post('sign-in', { Email: 'owner@example.test', Password: `Wrong#${i}abc` }, `10.0.${i >> 8}.${i & 255}`),
      ),
    );
    for (const miss of misses) expect(miss.json().message).toBe(WRONG_CREDENTIALS_MESSAGE);
    // From any client address, even with the right password, until the window has passed.
    expectLimited(await post('sign-in', { Email: 'owner@example.test', Password: STRONG_PASSWORD }, '10.9.9.9'));
    later(windowMs / 2);
    // Still refused halfway. The refused tries are not counted as failures, so they do not put off
    // the end of the window checked below.
    expectLimited(await post('sign-in', { Email: 'owner@example.test', Password: STRONG_PASSWORD }));
    later(windowMs / 2);
    const login = await post('sign-in', { Email: 'owner@example.test', Password: STRONG_PASSWORD });
    expect(login.statusCode).toBe(200);
    // A text here means a full session: for an account still in on-boarding the sign-in passes on
    // null.
    expect(typeof login.json().data.access_token).toBe('string');
  }, 60_000);

  it('bounds failures per client address across addresses; sign-ins that succeed use up nothing', async () => {
    await addMember(app, 'known@example.test');
    const { max } = SIGN_IN_FAILURES_PER_CLIENT;
    // A new address for every try keeps the counts per address low, so only the one for the client
    // can fill up.
    const fail = (i: number) => post('sign-in', { Email: `probe${i}@example.test`, Password: 'Wrong#1234' });
    for (let i = 0; i < max / 2; i++) expect((await fail(i)).statusCode).toBe(400);
    for (let i = 0; i < 5; i++) {
      expect((await post('sign-in', { Email: 'known@example.test', Password: STRONG_PASSWORD })).statusCode).toBe(200);
    }
    // Had the five sign-ins above kept their slots, the last tries of this loop would be answered
    // with 429 and not 400.
    for (let i = max / 2; i < max; i++) expect((await fail(i)).statusCode).toBe(400);
    expectLimited(await fail(max));
    // The right password does not help either, as the slot is taken before the password is looked
    // at.
    expectLimited(await post('sign-in', { Email: 'known@example.test', Password: STRONG_PASSWORD }));
    // Another client address is not held up by this one.
    const elsewhere = await post('sign-in', { Email: 'known@example.test', Password: STRONG_PASSWORD }, '10.1.2.3');
    expect(elsewhere.statusCode).toBe(200);
  });
});

describe('the area', () => {
  it('bounds the requests of one client address, whichever routes and addresses they name', async () => {
    const routes = ['forgot-password', 'sign-in', 'sign-up-verify-email', 'forgot-password-verify-otp'];
    // The routes take turns, so request 5 goes to 'sign-in'. One body carries the fields of all
    // four. A quarter of the requests are failed sign-ins from one client, and that quarter must
    // stay within the failure allowance or a 429 would come too early.
    for (let i = 0; i < AUTH_REQUESTS_PER_MINUTE; i++) {
      const answer = await post(routes[i % routes.length], {
        Email: `area${i}@example.test`,
        Password: 'x',
        OTP: '1',
        OTPCode: '1',
      });
      expect(answer.statusCode).toBe(400);
    }
    expectLimited(await post('forgot-password', { Email: 'area@example.test' }));
    // A 400 means that the handler was reached and found no account; a limited request would not
    // get that far.
    expect((await post('forgot-password', { Email: 'area@example.test' }, '10.4.4.4')).statusCode).toBe(400);
    later(60_000);
    expect((await post('forgot-password', { Email: 'area@example.test' })).statusCode).toBe(400);
  });
});
