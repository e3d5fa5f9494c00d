import { platform } from '../../../../platform/platform';
import { EndPoints } from '../end_points';
import { ApiCall } from '../http_request/api_call';
import { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { EmptyModel } from '../models/empty_model';
import { SignInResModel } from '../models/sign_in_res_model';
import { dataIfSuccess, envelopeResult, messageResult } from './result_shapes';

/** What a social sign-up sends, built by the social sign-in flow; the key spelling is the server's. */
export interface SocialSignupBody {
  /** `SocialLoginProvider.providerId`: 1 Google, 2 Facebook */
  providerId: number;
  socialMediaUserId: string;
  /** the provider credential's access token */
  token: string;
  Email: string;
  FcmToken: string | null;
}

/** Verifying a new account's e-mail address; both texts already trimmed by the form. */
export interface SignUpVerifyBody {
  Email: string;
  OTPCode: string;
}

/** Verifying a password-reset code; both texts already trimmed by the form. The server names the code "OTP" here. */
export interface ForgotPasswordVerifyBody {
  Email: string;
  OTP: string;
}

type Envelope = APIResponse<EmptyModel>;

/** Sign-in, sign-up, password reset and log-out ("auth" area). */
export class AuthApi {
  constructor(private readonly apiCall: ApiCall = new ApiCall()) {}

  /**
   * The sign-in answer; the message text itself (not an `ErrorResponse`) is raised otherwise. No loader: the
   * login screen covers the whole sign-in with its own.
   */
  async signIn(email: string, password: string): Promise<SignInResModel> {
    const fcmToken = await platform().pushToken.getToken();
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new SignInResModel()),
      HttpMethods.post,
      EndPoints.auth.signIn,
      { parameters: { Email: email, Password: password, FcmToken: fcmToken }, showLoader: false },
    );
    return messageResult(wrapper.response, { needsSuccess: true, fallback: 'Something went wrong.' });
  }

  async socialSignup(body: SocialSignupBody): Promise<SignInResModel> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new SignInResModel()),
      HttpMethods.post,
      EndPoints.auth.socialMedia,
      {
        parameters: {
          providerId: body.providerId,
          socialMediaUserId: body.socialMediaUserId,
          token: body.token,
          Email: body.Email,
          FcmToken: body.FcmToken,
        },
        showLoader: false,
      },
    );
    // Our rule: a login is granted only on a successful status, even when a failing answer still carries data.
    return dataIfSuccess(wrapper.response);
  }

  signUp(email: string): Promise<Envelope> {
    return this.post(EndPoints.auth.signUp, { Email: email });
  }

  signUpVerify(body: SignUpVerifyBody): Promise<Envelope> {
    return this.post(EndPoints.auth.signUpVerify, { Email: body.Email, OTPCode: body.OTPCode });
  }

  signUpResend(email: string): Promise<Envelope> {
    return this.post(EndPoints.auth.signUpResend, { Email: email });
  }

  signUpSetPassword(email: string, password: string): Promise<Envelope> {
    return this.post(EndPoints.auth.setPassword, { Email: email, Password: password });
  }

  forgotPassword(email: string): Promise<Envelope> {
    return this.post(EndPoints.auth.forgotPassword, { Email: email });
  }

  forgotPasswordVerify(body: ForgotPasswordVerifyBody): Promise<Envelope> {
    return this.post(EndPoints.auth.fPVerify, { Email: body.Email, OTP: body.OTP });
  }

  forgotPasswordResend(email: string): Promise<Envelope> {
    return this.post(EndPoints.auth.fPResend, { Email: email });
  }

  forgotResetPassword(email: string, newPassword: string): Promise<Envelope> {
    return this.post(EndPoints.auth.forgotResetPassword, { Email: email, newPassword });
  }

  /** Tells the server to stop pushing to this device's token. */
  async logout(): Promise<Envelope> {
    const fcmToken = await platform().pushToken.getToken();
    return this.post(EndPoints.auth.logout, { FcmToken: fcmToken });
  }

  /** The account steps all show the loader and succeed on the status alone. */
  private async post(url: string, parameters: Record<string, unknown>): Promise<Envelope> {
    const wrapper = await this.apiCall.request(() => new APIResponse(() => new EmptyModel()), HttpMethods.post, url, {
      parameters,
      showLoader: true,
    });
    return envelopeResult(wrapper.response);
  }
}
