import { platform } from '../../../../platform/platform';
import type { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { ChatStoreTokenModel } from '../models/auth/chat_store_token_model';
import type { EmptyModel } from '../models/empty_model';
import { SignInResModel } from '../models/sign_in_res_model';
import { type BodyOf, form, value } from './body_form';
import { type OperationTable, RestExecutor } from './rest_operation';

/** What a social sign-up sends, built by the social sign-in flow; the key spelling is the server's. */
const SOCIAL_SIGNUP = form({
  /** `SocialLoginProvider.providerId`: 1 Google, 2 Facebook */
  providerId: value<number>(),
  socialMediaUserId: value<string>(),
  /** the provider credential's access token */
  token: value<string>(),
  Email: value<string>(),
  FcmToken: value<string | null>(),
});
export type SocialSignupBody = BodyOf<typeof SOCIAL_SIGNUP>;

/** Verifying a new account's e-mail address; both texts already trimmed by the form. */
const SIGN_UP_VERIFY = form({ Email: value<string>(), OTPCode: value<string>() });
export type SignUpVerifyBody = BodyOf<typeof SIGN_UP_VERIFY>;

/** Verifying a password-reset code; both texts already trimmed by the form. The server names the code "OTP" here. */
const FORGOT_PASSWORD_VERIFY = form({ Email: value<string>(), OTP: value<string>() });
export type ForgotPasswordVerifyBody = BodyOf<typeof FORGOT_PASSWORD_VERIFY>;

const pushToken = (): Promise<string | null> => platform().pushToken.getToken();
const emailOnly = (email: string) => ({ Email: email });
const { post } = HttpMethods;

/** The account steps all show the loader and succeed on the status alone. */
export const AUTH_OPERATIONS = {
  signIn: {
    verb: post,
    path: () => 'auth/sign-in',
    body: async (email: string, password: string) => ({
      Email: email,
      Password: password,
      FcmToken: await pushToken(),
    }),
    answer: () => new SignInResModel(),
    // The login screen covers the whole sign-in with its own loader.
    loader: false,
    shape: 'dataOrMessage',
  },
  socialSignup: {
    verb: post,
    path: () => 'auth/sign-up-with-social-media',
    body: SOCIAL_SIGNUP,
    answer: () => new SignInResModel(),
    loader: false,
    // A login is granted only on a successful status, even when a failing answer still carries data.
    shape: 'data',
  },
  signUp: {
    verb: post,
    path: () => 'auth/sign-up',
    body: emailOnly,
    loader: true,
    shape: 'envelope',
  },
  signUpVerify: {
    verb: post,
    path: () => 'auth/sign-up-verify-email',
    body: SIGN_UP_VERIFY,
    loader: true,
    shape: 'envelope',
  },
  signUpResend: {
    verb: post,
    path: () => 'auth/sign-up-resend-otp',
    body: emailOnly,
    loader: true,
    shape: 'envelope',
  },
  signUpSetPassword: {
    verb: post,
    path: () => 'auth/sign-up-set-password',
    body: (email: string, password: string) => ({ Email: email, Password: password }),
    loader: true,
    shape: 'envelope',
  },
  forgotPassword: {
    verb: post,
    path: () => 'auth/forgot-password',
    body: emailOnly,
    loader: true,
    shape: 'envelope',
  },
  forgotPasswordVerify: {
    verb: post,
    path: () => 'auth/forgot-password-verify-otp',
    body: FORGOT_PASSWORD_VERIFY,
    loader: true,
    shape: 'envelope',
  },
  forgotPasswordResend: {
    verb: post,
    path: () => 'auth/forgot-password-resend-otp',
    body: emailOnly,
    loader: true,
    shape: 'envelope',
  },
  forgotResetPassword: {
    verb: post,
    path: () => 'auth/forgot-reset-password',
    body: (email: string, newPassword: string) => ({ Email: email, newPassword }),
    loader: true,
    shape: 'envelope',
  },
  /** A custom token of the chat store's identity service for the signed-in user's own chat id. */
  chatStoreToken: {
    verb: post,
    path: () => 'auth/chat-store-token',
    answer: () => new ChatStoreTokenModel(),
    loader: false,
    shape: 'data',
  },
  /** Tells the server to stop pushing to this device's token. */
  logout: {
    verb: post,
    path: () => 'auth/logout',
    body: async () => ({ FcmToken: await pushToken() }),
    loader: true,
    shape: 'envelope',
  },
} satisfies OperationTable;

type Envelope = APIResponse<EmptyModel>;
const ops = AUTH_OPERATIONS;

/** Sign-in, sign-up, password reset and log-out ("auth" area). */
export class AuthApi {
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  /** The sign-in answer; the message text itself (not an `ErrorResponse`) is raised otherwise. */
  signIn(email: string, password: string): Promise<SignInResModel> {
    return this.rest.run(ops.signIn, email, password);
  }

  socialSignup(body: SocialSignupBody): Promise<SignInResModel> {
    return this.rest.run(ops.socialSignup, body);
  }

  signUp(email: string): Promise<Envelope> {
    return this.rest.run(ops.signUp, email);
  }

  signUpVerify(body: SignUpVerifyBody): Promise<Envelope> {
    return this.rest.run(ops.signUpVerify, body);
  }

  signUpResend(email: string): Promise<Envelope> {
    return this.rest.run(ops.signUpResend, email);
  }

  signUpSetPassword(email: string, password: string): Promise<Envelope> {
    return this.rest.run(ops.signUpSetPassword, email, password);
  }

  forgotPassword(email: string): Promise<Envelope> {
    return this.rest.run(ops.forgotPassword, email);
  }

  forgotPasswordVerify(body: ForgotPasswordVerifyBody): Promise<Envelope> {
    return this.rest.run(ops.forgotPasswordVerify, body);
  }

  forgotPasswordResend(email: string): Promise<Envelope> {
    return this.rest.run(ops.forgotPasswordResend, email);
  }

  forgotResetPassword(email: string, newPassword: string): Promise<Envelope> {
    return this.rest.run(ops.forgotResetPassword, email, newPassword);
  }

  chatStoreToken(): Promise<ChatStoreTokenModel> {
    return this.rest.run(ops.chatStoreToken);
  }

  logout(): Promise<Envelope> {
    return this.rest.run(ops.logout);
  }
}
