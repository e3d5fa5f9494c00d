/*
 * Registers the HTTP handlers that take a visitor from an e-mail address to a signed-in browser,
 * and out again. The handlers open to visitors parse their body with a zod schema, look the
 * account up by e-mail, and then go through shared helpers that mail codes, count tries or start
 * sessions. Sign-up and reset keep the same order over several requests: a code is mailed, then
 * verified, then used up as the password is stored. Between those requests the state lives in the
 * database, where a null password_hash marks an account that has no password yet. Refusals are
 * thrown, so the steps after one do not run.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { bearerToken, clearSessionCookie, hashToken, revokeToken, revokeUserTokens } from '../auth';
import { signCustomToken } from '../cloud/custom_token';
import type { Db } from '../db';
import { ApiError, success } from '../envelope';
import {
  AUTH_AREA_LIMIT,
  checkAddress,
  clearAddress,
  clientKey,
  countAddress,
  prepareAddressCounters,
  rateLimited,
  SIGN_IN_FAILURES_PER_CLIENT,
} from '../limits';
import { grantOnboardingSession } from '../onboarding_session';
import { deliverMail } from '../outbox';
import { hashPassword, verifyPassword } from '../passwords';
import { verifyProviderToken } from '../social_identity';
import { parseBody } from '../validation';
import {
  createUser,
  EmailField,
  entersApp,
  NewPasswordField,
  normalizeEmail,
  signInAnswer,
  startBrowserSession,
  userIdByEmail,
} from './accounts_shared';
import { type CodePurpose, consumeVerifiedCode, issueCode, verifyCode } from './email_codes';

export const ACCOUNT_EXISTS_MESSAGE = 'An account with this e-mail address already exists. Please log in.';
export const NO_SIGN_UP_MESSAGE = 'No sign-up is waiting for this e-mail address. Please sign up first.';
export const NO_ACCOUNT_MESSAGE = 'No account is registered with this e-mail address.';
export const WRONG_CREDENTIALS_MESSAGE = 'The e-mail address or password is incorrect.';
export const CODE_SENT_MESSAGE = 'A verification code has been sent to your e-mail address.';
export const EMAIL_VERIFIED_MESSAGE = 'Your e-mail address has been verified.';
export const PASSWORD_SET_MESSAGE = 'Your password has been set.';
export const PASSWORD_CHANGED_MESSAGE = 'Your password has been changed.';
export const LOGGED_OUT_MESSAGE = 'You have been logged out.';
export const CLOUD_SIGN_IN_OFF_MESSAGE = 'The cloud sign-in is off on this server.';

const EmailBody = z.object({ Email: EmailField });
const SignUpVerifyBody = z.object({ Email: EmailField, OTPCode: z.string() });
const SignUpSetPasswordBody = z.object({ Email: EmailField, Password: NewPasswordField });
/**
 * Password only has to be non-empty here. The rules of NewPasswordField apply where a password is
 * chosen, so a try that breaks them is answered as wrong credentials, not as a malformed body.
 */
const SignInBody = z.object({
  Email: EmailField,
  Password: z.string().min(1, 'is required'),
  FcmToken: z.string().nullish(),
});
const ForgotVerifyBody = z.object({ Email: EmailField, OTP: z.string() });
const ForgotResetBody = z.object({ Email: EmailField, newPassword: NewPasswordField });
const LogoutBody = z.object({ FcmToken: z.string().nullish() });
/**
 * providerId accepts the numbers 1 and 2 only, and the upper bounds on the two texts refuse
 * oversized values before the token is looked at.
 */
const SocialSignUpBody = z.object({
  providerId: z.union([z.literal(1), z.literal(2)]),
  socialMediaUserId: z.string().min(1, 'is required').max(200),
  token: z.string().min(1, 'is required').max(4096),
  Email: EmailField,
  FcmToken: z.string().nullish(),
});

export const SOCIAL_NOT_VERIFIED_MESSAGE = 'We could not verify this sign-in with the provider. Please try again.';

/**
 * password_hash stays null until a password is set, and is_profile_completed is a number that
 * callers compare with 0 to get a boolean.
 */
interface AccountRow {
  id: number;
  password_hash: string | null;
  user_type: number | null;
  is_profile_completed: number;
  status: string;
}

/**
 * Finds the id through userIdByEmail, so matching an address is left to one helper. Undefined
 * means an unknown address; the cast relies on a found id having its row in users.
 */
function accountByEmail(db: Db, email: string): AccountRow | undefined {
  const id = userIdByEmail(db, email);
  if (id === null) return undefined;
  return db
    .prepare('SELECT id, password_hash, user_type, is_profile_completed, status FROM users WHERE id = ?')
    .get(id) as AccountRow;
}

/** An account whose e-mail code has not been followed by a password yet. */
function pendingAccount(db: Db, email: string): AccountRow {
  const account = accountByEmail(db, email);
  if (account === undefined) throw new ApiError(400, NO_SIGN_UP_MESSAGE);
  // The null hash alone decides, so an account created by the provider sign-in, which stores no
  // password either, counts as pending too.
  if (account.password_hash !== null) throw new ApiError(400, ACCOUNT_EXISTS_MESSAGE);
  return account;
}

/**
 * Does not look at the password, so a reset can also give a first password to an account that has
 * none.
 */
function existingAccount(db: Db, email: string): AccountRow {
  const account = accountByEmail(db, email);
  if (account === undefined) throw new ApiError(400, NO_ACCOUNT_MESSAGE);
  return account;
}

/**
 * Checks nothing itself. Both callers use up a verified code for the address first, and a new
 * caller has to bring its own proof.
 */
function setPassword(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/** The "auth" area: sign-up with an e-mail code, sign-in, forgotten passwords and log-out. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  // Runs once while the routes are registered, before a handler below can check or count an
  // address.
  prepareAddressCounters(app.db);
  // The routes that need no session share one allowance per client address.
  const areaRequests = app.createRateLimit(AUTH_AREA_LIMIT);
  // Passed as route options. The onRequest hook runs before the body is read, so a refused request
  // costs no parsing and no account lookup.
  const limited = {
    onRequest: async (request: FastifyRequest) => {
      const slot = await areaRequests(request);
      // isAllowed is true for a client exempted by an allow list, and isExceeded exists only on
      // the other kind of answer, so both are tested.
      if (!slot.isAllowed && slot.isExceeded) throw rateLimited();
    },
  };
  // Called by hand in the sign-in handler and not as a hook, because a successful sign-in has to
  // give its slot back.
  const clientFailures = app.createRateLimit(SIGN_IN_FAILURES_PER_CLIENT);

  // Only checks, and throws when a ceiling is reached; the counting is left to sendCode. One count
  // is kept for the client and address together, the other for the address whoever asks.
  const checkMails = (email: string, request: FastifyRequest) => {
    checkAddress(app.db, 'code-mail-client', clientKey(email, request.ip));
    checkAddress(app.db, 'code-mail', email);
  };
  // The order matters: the limits are checked before a code is issued, and the counts come last,
  // so a request that is refused or throws on the way does not use up the allowance.
  const sendCode = (email: string, purpose: CodePurpose, request: FastifyRequest) => {
    checkMails(email, request);
    const code = issueCode(app.db, email, purpose);
    const subject = purpose === 'sign-up' ? 'Verify your e-mail address' : 'Reset your password';
    // The ten minutes are fixed text, not read from a setting, so a change to the lifetime of
    // codes has to be made here as well.
    const body = `Your Vemora verification code is ${code}. It is valid for 10 minutes.`;
    deliverMail(app.db, app.settings.devOutbox, { to: email, subject, body, code });
    countAddress(app.db, 'code-mail-client', clientKey(email, request.ip));
    countAddress(app.db, 'code-mail', email);
  };

  app.post('/sign-up', limited, async (request) => {
    const { Email } = parseBody(EmailBody, request.body);
    const account = accountByEmail(app.db, Email);
    if (account?.password_hash) throw new ApiError(400, ACCOUNT_EXISTS_MESSAGE);
    // Refused before the account exists, so a refusal leaves nothing behind.
    checkMails(Email, request);
    // A repeated sign-up finds the row left by the first and skips this, so asking again only
    // mails another code. The null hash is what makes the new account pending.
    if (account === undefined) createUser(app.db, { email: Email, passwordHash: null, isEmailUser: true });
    sendCode(Email, 'sign-up', request);
    return success(null, CODE_SENT_MESSAGE);
  });

  app.post('/sign-up-resend-otp', limited, async (request) => {
    const { Email } = parseBody(EmailBody, request.body);
    // Called for its refusals alone: an unknown address or an account with a password gets no
    // sign-up code.
    pendingAccount(app.db, Email);
    sendCode(Email, 'sign-up', request);
    return success(null, CODE_SENT_MESSAGE);
  });

  app.post('/sign-up-verify-email', limited, async (request) => {
    const { Email, OTPCode } = parseBody(SignUpVerifyBody, request.body);
    pendingAccount(app.db, Email);
    // Nothing on the account changes here. The password step is a separate request and relies on
    // consumeVerifiedCode finding this verification under the same address and purpose.
    verifyCode(app.db, Email, 'sign-up', OTPCode);
    return success(null, EMAIL_VERIFIED_MESSAGE);
  });

  app.post('/sign-up-set-password', limited, async (request, reply) => {
    const { Email, Password } = parseBody(SignUpSetPasswordBody, request.body);
    const account = pendingAccount(app.db, Email);
    // Hashing is the slow, awaited step and comes before the code is used up, so a failure in it
    // leaves the code usable. If consumeVerifiedCode throws, the password is not stored.
    const passwordHash = await hashPassword(Password);
    consumeVerifiedCode(app.db, Email, 'sign-up');
    setPassword(app.db, account.id, passwordHash);
    grantOnboardingSession(app.db, reply, account.id);
    return success(null, PASSWORD_SET_MESSAGE);
  });

  app.post('/sign-in', limited, async (request, reply) => {
    const { Email, Password, FcmToken } = parseBody(SignInBody, request.body);
    // Failures from this client address bound this client; the owner elsewhere meets only the looser ceiling.
    const fromHere = clientKey(Email, request.ip);
    checkAddress(app.db, 'sign-in-failure-client', fromHere);
    checkAddress(app.db, 'sign-in-failure', Email);
    // A try holds one of the client address's failures until it succeeds.
    const slot = await clientFailures(request);
    // The slot was taken before the password check is awaited, so tries sent side by side are
    // counted at once and cannot all slip in ahead of the first failure.
    if (!slot.isAllowed && slot.isExceeded) throw rateLimited();
    const account = accountByEmail(app.db, Email);
    // One message for an unknown address and a wrong password, so the answer does not tell which.
    if (account === undefined || !(await verifyPassword(Password, account.password_hash))) {
      // Unknown addresses are counted as well as wrong passwords. The slot taken above is not
      // refunded on this path, so one failure weighs on three limits.
      countAddress(app.db, 'sign-in-failure-client', fromHere);
      countAddress(app.db, 'sign-in-failure', Email);
      throw new ApiError(400, WRONG_CREDENTIALS_MESSAGE);
    }
    await clientFailures(request, { refund: true });
    // Only the count for this client and address is cleared. The count for the address as a whole
    // stays, so the owner's sign-in does not wipe out failures made from elsewhere.
    clearAddress(app.db, 'sign-in-failure-client', fromHere);
    // Signing in again is how a deactivated account comes back.
    if (account.status === 'deactivated') {
      // The row read earlier still says deactivated, which does no harm: the steps below use only
      // its id, user_type and is_profile_completed.
      app.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(account.id);
    }
    // Users who continue to on-boarding or to a notice get no session: on-boarding goes by e-mail.
    const token = entersApp(account.user_type, account.is_profile_completed !== 0)
      ? startBrowserSession(app.db, request, reply, account.id, FcmToken)
      : null;
    // Without a session the app goes on to on-boarding by e-mail; this browser has just proved the password.
    if (token === null) grantOnboardingSession(app.db, reply, account.id);
    return success(signInAnswer(app.db, account.id, token));
  });

  // A provider's token is verified with the provider before the e-mail that came with it is trusted.
  app.post('/sign-up-with-social-media', limited, async (request, reply) => {
    const body = parseBody(SocialSignUpBody, request.body);
    const identity = verifyProviderToken(app.db, body.providerId, body.token);
    if (
      identity === null ||
      identity.socialMediaUserId !== body.socialMediaUserId ||
      normalizeEmail(identity.email) !== body.Email
    ) {
      // Three cases share this answer: the provider did not confirm the token, it names another
      // provider user, or it names another e-mail address than the body.
      throw new ApiError(401, SOCIAL_NOT_VERIFIED_MESSAGE);
    }
    const existing = accountByEmail(app.db, body.Email);
    // An account already registered under the address is taken as it is and keeps its password.
    // Only a new one is created, without a password and not marked as an e-mail user.
    const userId = existing?.id ?? createUser(app.db, { email: body.Email, passwordHash: null, isEmailUser: false });
    if (existing?.status === 'deactivated') {
      app.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(existing.id);
    }
    // Read again because a new account has no row in `existing`. The cast holds since the row was
    // either found or created just above.
    const account = accountByEmail(app.db, body.Email) as AccountRow;
    const token = entersApp(account.user_type, account.is_profile_completed !== 0)
      ? startBrowserSession(app.db, request, reply, account.id, body.FcmToken)
      : null;
    if (token === null) grantOnboardingSession(app.db, reply, userId);
    return success(signInAnswer(app.db, userId, token));
  });

  app.post('/forgot-password', limited, async (request) => {
    const { Email } = parseBody(EmailBody, request.body);
    existingAccount(app.db, Email);
    // The code is issued for the purpose 'reset', and the two later steps must name the same
    // purpose to find it.
    sendCode(Email, 'reset', request);
    return success(null, CODE_SENT_MESSAGE);
  });

  app.post('/forgot-password-resend-otp', limited, async (request) => {
    const { Email } = parseBody(EmailBody, request.body);
    existingAccount(app.db, Email);
    sendCode(Email, 'reset', request);
    return success(null, CODE_SENT_MESSAGE);
  });

  app.post('/forgot-password-verify-otp', limited, async (request) => {
    const { Email, OTP } = parseBody(ForgotVerifyBody, request.body);
    existingAccount(app.db, Email);
    verifyCode(app.db, Email, 'reset', OTP);
    return success(null, EMAIL_VERIFIED_MESSAGE);
  });

  app.post('/forgot-reset-password', limited, async (request) => {
    const { Email, newPassword } = parseBody(ForgotResetBody, request.body);
    const account = existingAccount(app.db, Email);
    const passwordHash = await hashPassword(newPassword);
    // The same order as in sign-up: hash first, then use up the code, then store. Without a
    // verified code the old password stays in force.
    consumeVerifiedCode(app.db, Email, 'reset');
    setPassword(app.db, account.id, passwordHash);
    // Whoever knew the old password must not stay signed in.
    revokeUserTokens(app.db, account.id);
    // No session is opened here, so the user signs in with the new password next.
    return success(null, PASSWORD_CHANGED_MESSAGE);
  });

  // The chat store's sign-in: a custom token for the caller's own chat id (the decimal user id), never another's.
  app.post('/chat-store-token', { preHandler: app.authenticate }, async (request) => {
    const account = app.settings.serviceAccount;
    if (account === null) throw new ApiError(501, CLOUD_SIGN_IN_OFF_MESSAGE);
    // The id comes from the authenticated request and not from the body, so a caller has no way to
    // name another user.
    return success({ Token: signCustomToken(account, String(request.userId)) });
  });

  app.post('/logout', { preHandler: app.authenticate }, async (request, reply) => {
    parseBody(LogoutBody, request.body);
    const token = bearerToken(request.headers.authorization);
    if (token !== null) {
      revokeToken(app.db, token);
      // Push registrations are stored under the hash of the session's token, so this removes those
      // of the session being closed and leaves the user's other sessions alone.
      app.db.prepare('DELETE FROM push_tokens WHERE token_hash = ?').run(hashToken(token));
    }
    clearSessionCookie(request, reply);
    return success(null, LOGGED_OUT_MESSAGE);
  });
}
