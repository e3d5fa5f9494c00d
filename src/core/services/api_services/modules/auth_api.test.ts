/*
 * Drives AuthApi calls through the harness and checks the request sent, whether the loader
 * appeared, and how the answer's envelope becomes a result or an error. ROWS feeds the two general
 * tests. The cases after them cover what a row cannot express, such as a device without a push
 * token and the different errors raised by signIn, socialSignup and signUp.
 */
import { describe, expect, it } from 'vitest';
import { overridePlatform } from '../../../../platform/platform';
import { baseUrl } from '../end_points';
import { ErrorResponse } from '../http_request/api_response';
import type { ChatStoreTokenModel } from '../models/auth/chat_store_token_model';
import type { SignInResModel } from '../models/sign_in_res_model';
import { AuthApi } from './auth_api';
import {
  envelopeText,
  expectShape,
  installOperationHarness,
  JSON_HEADERS,
  PUSH_TOKEN,
  run,
  type Shape,
} from './testing/operation_harness';

installOperationHarness();

/**
 * Also sent with failing statuses further down, where this complete login must still not be handed
 * out.
 */
const SIGN_IN_DATA = { access_token: 'new-token', Email: 'a@b.test', IsProfileCompleted: true };
const hasToken = (result: unknown) => expect((result as SignInResModel).accessToken).toBe('new-token');
/**
 * FcmToken comes from the caller here, whereas signIn and logout take no token argument and send
 * the device's push token.
 */
const SOCIAL = { providerId: 1, socialMediaUserId: 'sub-1', token: 'prov-tok', Email: 'a@b.test', FcmToken: 'fcm' };

/**
 * Rows whose answer carries nothing to read leave out data and check; the shape test then sends
 * {}.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  body: string;
  loader: boolean;
  shape: Shape;
  data?: unknown;
  check?: (result: unknown) => void;
}

const ROWS: Row[] = [
  {
    name: 'signIn',
    // The spaces around the password are sent as typed; trimming them would change the credential.
    call: () => new AuthApi().signIn('a@b.test', ' pw '),
    path: 'auth/sign-in',
    body: `{"Email":"a@b.test","Password":" pw ","FcmToken":"${PUSH_TOKEN}"}`,
    loader: false,
    shape: 'Msg',
    data: SIGN_IN_DATA,
    check: hasToken,
  },
  {
    name: 'socialSignup',
    call: () => new AuthApi().socialSignup({ ...SOCIAL }),
    path: 'auth/sign-up-with-social-media',
    body: '{"providerId":1,"socialMediaUserId":"sub-1","token":"prov-tok","Email":"a@b.test","FcmToken":"fcm"}',
    loader: false,
    shape: 'DiS',
    data: SIGN_IN_DATA,
    check: hasToken,
  },
  {
    name: 'signUp',
    call: () => new AuthApi().signUp('a@b.test'),
    path: 'auth/sign-up',
    body: '{"Email":"a@b.test"}',
    loader: true,
    shape: 'Env',
  },
  {
    name: 'signUpVerify',
    // The code travels as OTPCode here but as OTP in forgotPasswordVerify, so the two bodies are
    // not interchangeable.
    call: () => new AuthApi().signUpVerify({ Email: 'a@b.test', OTPCode: '1234' }),
    path: 'auth/sign-up-verify-email',
    body: '{"Email":"a@b.test","OTPCode":"1234"}',
    loader: true,
    shape: 'Env',
  },
  {
    name: 'signUpResend',
    call: () => new AuthApi().signUpResend('a@b.test'),
    path: 'auth/sign-up-resend-otp',
    body: '{"Email":"a@b.test"}',
    loader: true,
    shape: 'Env',
  },
  {
    name: 'signUpSetPassword',
    call: () => new AuthApi().signUpSetPassword('a@b.test', 'Secret1!'),
    path: 'auth/sign-up-set-password',
    body: '{"Email":"a@b.test","Password":"Secret1!"}',
    loader: true,
    shape: 'Env',
  },
  {
    name: 'forgotPassword',
    call: () => new AuthApi().forgotPassword('a@b.test'),
    path: 'auth/forgot-password',
    body: '{"Email":"a@b.test"}',
    loader: true,
    shape: 'Env',
  },
  {
    name: 'forgotPasswordVerify',
    call: () => new AuthApi().forgotPasswordVerify({ Email: 'a@b.test', OTP: '9876' }),
    path: 'auth/forgot-password-verify-otp',
    body: '{"Email":"a@b.test","OTP":"9876"}',
    loader: true,
    shape: 'Env',
  },
  {
    name: 'forgotPasswordResend',
    call: () => new AuthApi().forgotPasswordResend('a@b.test'),
    path: 'auth/forgot-password-resend-otp',
    body: '{"Email":"a@b.test"}',
    loader: true,
    shape: 'Env',
  },
  {
    name: 'forgotResetPassword',
    // This key starts in lower case, unlike Password in signUpSetPassword.
    call: () => new AuthApi().forgotResetPassword('a@b.test', 'New1!pw'),
    path: 'auth/forgot-reset-password',
    body: '{"Email":"a@b.test","newPassword":"New1!pw"}',
    loader: true,
    shape: 'Env',
  },
  {
    name: 'chatStoreToken',
    // With no arguments a body is still sent, as the JSON text null.
    call: () => new AuthApi().chatStoreToken(),
    path: 'auth/chat-store-token',
    body: 'null',
    loader: false,
    shape: 'DiS',
    data: { Token: 'custom-token' },
    check: (result) => expect((result as ChatStoreTokenModel).token).toBe('custom-token'),
  },
  {
    name: 'logout',
    call: () => new AuthApi().logout(),
    path: 'auth/logout',
    body: `{"FcmToken":"${PUSH_TOKEN}"}`,
    loader: true,
    shape: 'Env',
  },
];

describe('AuthApi', () => {
  it.each(ROWS)('$name posts its body to its path', async ({ call, path, body, loader }) => {
    const outcome = await run(call, envelopeText(200, 'OK', {}));
    expect(outcome.request).toEqual({ method: 'POST', url: `${baseUrl()}${path}`, headers: JSON_HEADERS, body });
    expect(outcome.loaderShown).toBe(loader);
  });

  it.each(ROWS)('$name judges the envelope as $shape', async ({ call, shape, data, check }) => {
    await expectShape(shape, call, data ?? {}, check);
  });

  it.each([
    ['signIn', () => new AuthApi().signIn('a@b.test', 'pw'), '{"Email":"a@b.test","Password":"pw","FcmToken":null}'],
    ['logout', () => new AuthApi().logout(), '{"FcmToken":null}'],
  ] as const)('%s sends a null push token from a device without one', async (_name, call, body) => {
    // Replaces the token source before the call runs, because the token is fetched during the
    // call. A null token keeps its key in the body.
    overridePlatform({ pushToken: { getToken: async () => null } });
    const outcome = await run(call, envelopeText(200, 'OK', {}));
    expect(outcome.request.body).toBe(body);
  });

  // Status and data must both be good: 200 without data fails, and so does 401 with a complete
  // login. The general text appears when the answer has no message.
  it.each([
    ['no message and no data', envelopeText(400, null, null), 'Something went wrong.'],
    ['status 200 without data', envelopeText(200, 'No such user', null), 'No such user'],
    ['status 401 with data', envelopeText(401, 'Wrong password', SIGN_IN_DATA), 'Wrong password'],
    ['no envelope fields at all', '{}', 'Something went wrong.'],
  ])('signIn with %s raises the text itself', async (_name, answer, text) => {
    const outcome = await run(() => new AuthApi().signIn('a@b.test', 'pw'), answer);
    // The thrown value is the plain string, not an ErrorResponse, so a caller cannot read
    // serverMessage from it.
    expect(outcome.error).toBe(text);
  });

  it('socialSignup refuses a failing status even with a login in the answer', async () => {
    // Unlike signIn, the error is an ErrorResponse, whose string form is the server's message.
    const outcome = await run(() => new AuthApi().socialSignup(SOCIAL), envelopeText(500, 'Denied', SIGN_IN_DATA));
    expect(outcome.error).toBeInstanceOf(ErrorResponse);
    expect(String(outcome.error)).toBe('Denied');
  });

  it('socialSignup sends only its own keys, in its order', async () => {
    // TypeScript checks a literal passed directly for surplus keys but not a variable, so `extra`
    // can reach the call and be left out of the body at run time.
    const shuffled = { FcmToken: null, Email: 'e', token: 't', socialMediaUserId: 's', providerId: 2, extra: 1 };
    const outcome = await run(() => new AuthApi().socialSignup(shuffled), envelopeText(200, 'OK', SIGN_IN_DATA));
    expect(outcome.request.body).toBe(
      '{"providerId":2,"socialMediaUserId":"s","token":"t","Email":"e","FcmToken":null}',
    );
  });

  it('signUp without a statusCode raises the server message', async () => {
    // An answer without statusCode counts as a failure, and its message is still kept as
    // serverMessage.
    const outcome = await run(() => new AuthApi().signUp('a@b.test'), '{"message":"Already registered"}');
    expect((outcome.error as ErrorResponse).serverMessage).toBe('Already registered');
  });
});
