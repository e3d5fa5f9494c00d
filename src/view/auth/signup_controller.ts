import { action, computed, makeObservable, observable } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { SocialLoginProvider, UserRole } from '../../core/helper/enum_helper';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { ValidationHelper } from '../../core/helper/validation_helper';
import { AuthApi, type SocialSignupBody } from '../../core/services/api_services/modules/auth_api';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import type { Disposable } from '../../core/services/registry/controller_registry';
import { FirebaseSocialAuth } from '../../core/services/social/firebase_social_auth';
import { AppStorage } from '../../core/services/storage/app_storage';
import { platform } from '../../platform/platform';
import type { SocialUserCredential } from '../../platform/social_auth/port';
import { failureText } from '../../widgets/forms/failure_text';
import { FormKey, removeFocus } from '../../widgets/forms/form_key';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { showSuccessDialog } from './auth_dialogs';
import { type AuthScreens, authScreens } from './auth_screens';
import { CountdownController } from './countdown_controller';

/** "signup" registers a new account; "fPassword" resets a forgotten password. */
export type SignupMode = 'signup' | 'fPassword';

/** What the controller is doing; while it is busy every other request is ignored, so nothing is sent twice. */
export type SignupStatus =
  'idle' | 'requestingCode' | 'verifyingCode' | 'resendingCode' | 'settingPassword' | 'socialSigningIn';

const BUSY: readonly SignupStatus[] = [
  'requestingCode',
  'verifyingCode',
  'resendingCode',
  'settingPassword',
  'socialSigningIn',
];

const MOVES: StatusMoves<SignupStatus> = {
  idle: BUSY,
  requestingCode: ['idle'],
  verifyingCode: ['idle'],
  resendingCode: ['idle'],
  settingPassword: ['idle'],
  socialSigningIn: ['idle'],
};

/** The seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

export interface SignupDependencies {
  authApi?: () => AuthApi;
  userApi?: () => UserApi;
  socialAuth?: () => FirebaseSocialAuth;
  screens?: () => AuthScreens;
}

function profileText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The one controller of the account screens other than the log-in form: sign-up with an e-mail code, the
 * password reset, and sign-up (or in) with Google or Facebook. One instance carries a whole flow, so the
 * e-mail, the code and the password typed on three screens meet here.
 */
export class SignupController implements Disposable {
  readonly emailFormKey = new FormKey();
  readonly otpFormKey = new FormKey();
  readonly passwordFormKey = new FormKey();
  readonly emailText = new TextEditingController();
  readonly otpText = new TextEditingController();
  readonly passwordText = new TextEditingController();
  obscurePassword = true;
  isCountdownRunning = false;
  mode: SignupMode = 'signup';
  termsAccepted = false;
  privacyAccepted = false;
  readonly resendCountdown: CountdownController;
  status: SignupStatus = 'idle';

  private readonly authApi: () => AuthApi;
  private readonly userApi: () => UserApi;
  private readonly socialAuth: () => FirebaseSocialAuth;
  private readonly screens: () => AuthScreens;

  constructor(dependencies: SignupDependencies = {}) {
    this.authApi = dependencies.authApi ?? (() => new AuthApi());
    this.userApi = dependencies.userApi ?? (() => new UserApi());
    this.socialAuth = dependencies.socialAuth ?? (() => new FirebaseSocialAuth());
    this.screens = dependencies.screens ?? authScreens;
    this.resendCountdown = new CountdownController(RESEND_SECONDS, () => this.setCountdownRunning(false));
    makeObservable<SignupController, 'transition'>(this, {
      obscurePassword: observable,
      isCountdownRunning: observable,
      mode: observable,
      termsAccepted: observable,
      privacyAccepted: observable,
      status: observable,
      hasUpperCase: computed,
      hasLowerCase: computed,
      hasSymbol: computed,
      hasNumber: computed,
      hasMinLength: computed,
      isPasswordAccepted: computed,
      canCreateAccount: computed,
      toggleObscurePassword: action,
      setCountdownRunning: action,
      setMode: action,
      setTermsAccepted: action,
      setPrivacyAccepted: action,
      transition: action,
    });
  }

  // The rule flags follow the password text, whether it was typed or emptied by a screen.
  get hasUpperCase(): boolean {
    return !ValidationHelper.pwdHasUpperCase(this.passwordText.text);
  }

  get hasLowerCase(): boolean {
    return !ValidationHelper.pwdHasLowercase(this.passwordText.text);
  }

  get hasSymbol(): boolean {
    return !ValidationHelper.pwdHasSymbol(this.passwordText.text);
  }

  get hasNumber(): boolean {
    return !ValidationHelper.pwdHasNumber(this.passwordText.text);
  }

  get hasMinLength(): boolean {
    return this.passwordText.text.length >= 8;
  }

  /** The whole password rule; the five flags alone still admit white space. */
  get isPasswordAccepted(): boolean {
    return ValidationHelper.passwordValidation(this.passwordText.text) === null;
  }

  get canCreateAccount(): boolean {
    return this.isPasswordAccepted && this.termsAccepted && this.privacyAccepted;
  }

  get isBusy(): boolean {
    return this.status !== 'idle';
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  setCountdownRunning(running: boolean): void {
    this.isCountdownRunning = running;
    if (!running) this.resendCountdown.stop();
  }

  setMode(mode: SignupMode): void {
    this.mode = mode;
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
  }

  setPrivacyAccepted(accepted: boolean): void {
    this.privacyAccepted = accepted;
  }

  /** Asks the server to mail a code to the address as typed, then opens the code entry. */
  requestForCode(): Promise<void> {
    return this.submit(this.emailFormKey, 'requestingCode', async () => {
      const email = this.emailText.text;
      if (this.mode === 'fPassword') await this.authApi().forgotPassword(email);
      else await this.authApi().signUp(email);
      this.screens().emailConfirmation();
    });
  }

  signupCodeVerify(): Promise<void> {
    return this.submit(this.otpFormKey, 'verifyingCode', async () => {
      await this.authApi().signUpVerify({ Email: this.emailText.text.trim(), OTPCode: this.otpText.text.trim() });
      this.screens().createPassword();
    });
  }

  forgotCodeVerify(): Promise<void> {
    return this.submit(this.otpFormKey, 'verifyingCode', async () => {
      await this.authApi().forgotPasswordVerify({ Email: this.emailText.text.trim(), OTP: this.otpText.text.trim() });
      this.screens().changePassword();
    });
  }

  /**
   * Asks for a new code and starts the countdown. The address held here is checked with the e-mail rule: the
   * screen it was typed on lies below the code entry and need not be mounted.
   */
  async resendOtpForEmail(): Promise<void> {
    if (this.isBusy) return;
    if (ValidationHelper.emailValidation(this.emailText.text) !== null) return;
    this.transition('resendingCode');
    try {
      const email = this.emailText.text;
      const envelope =
        this.mode === 'fPassword'
          ? await this.authApi().forgotPasswordResend(email)
          : await this.authApi().signUpResend(email);
      this.setCountdownRunning(true);
      this.resendCountdown.restart();
      void showSuccessDialog(envelope.message ?? '');
    } catch (error) {
      void showErrorDialog(failureText(error));
    } finally {
      this.transition('idle');
    }
  }

  /** Sets the new account's password; both agreements must be given first. */
  createAccount(): Promise<void> {
    if (!this.termsAccepted || !this.privacyAccepted) return Promise.resolve();
    return this.submit(this.passwordFormKey, 'settingPassword', async () => {
      const email = this.emailText.text.trim();
      await this.authApi().signUpSetPassword(email, this.passwordText.text.trim());
      await AppStorage.appStorage.write('email', email);
      this.screens().confirmCreatedAccount();
    });
  }

  forgotPasswod(): Promise<void> {
    return this.submit(this.passwordFormKey, 'settingPassword', async () => {
      await this.authApi().forgotResetPassword(this.emailText.text.trim(), this.passwordText.text.trim());
      this.screens().successfullyUpdatedPassword();
    });
  }

  /** Runs the provider's account picker, then the social sign-up with its credential; a cancel does nothing. */
  async signInWith(provider: SocialLoginProvider): Promise<void> {
    if (this.isBusy) return;
    this.transition('socialSigningIn');
    try {
      const auth = this.socialAuth();
      const credential =
        provider === SocialLoginProvider.google ? await auth.signInWithGoogle() : await auth.signInWithFacebook();
      if (credential !== null) await this.runSocialSignup(credential, provider);
    } finally {
      this.transition('idle');
    }
  }

  /** Signs up, or in, with a provider's credential. */
  async socialSignup(credential: SocialUserCredential, provider: SocialLoginProvider): Promise<void> {
    if (this.isBusy) return;
    this.transition('socialSigningIn');
    try {
      await this.runSocialSignup(credential, provider);
    } finally {
      this.transition('idle');
    }
  }

  onClose(): void {
    this.resendCountdown.stop();
  }

  private async runSocialSignup(credential: SocialUserCredential, provider: SocialLoginProvider): Promise<void> {
    showLoadingDialog();
    try {
      const profile = credential.additionalUserInfo.profile;
      const email = profileText(profile.email);
      const body: SocialSignupBody = {
        providerId: provider.providerId,
        socialMediaUserId: profileText(provider === SocialLoginProvider.google ? profile.sub : profile.id),
        token: credential.credential.accessToken ?? '',
        Email: email,
        FcmToken: await platform().pushToken.getToken(),
      };
      const result = await this.authApi().socialSignup(body);
      if (provider === SocialLoginProvider.google) await this.socialAuth().signOutFromGoogle();
      if (result.isProfileCompleted !== false) {
        const token = result.accessToken ?? '';
        if (token !== '') {
          await AppStorage.appStorage.write('token', token);
          await AppStorage.appStorage.write('email', result.email ?? '');
          // A failed refresh does not keep the user out of the shell.
          await this.userApi().storeUserData();
          closeLoadingDialog();
          this.screens().shell(result.userRole === UserRole.recipient.id);
          return;
        }
        closeLoadingDialog();
        return;
      }
      await AppStorage.appStorage.write('email', email.trim());
      closeLoadingDialog();
      // Closing either pop-up ends the chain where it is.
      void this.screens().termsPopUp(true, () => {
        void this.screens().termsPopUp(false, () => this.screens().chooseRole());
      });
    } catch (error) {
      closeLoadingDialog();
      void showErrorDialog(failureText(error));
    }
  }

  /** The shape of the form operations: validate the form, send, move on; a failure shows the error dialog. */
  private async submit(form: FormKey, status: SignupStatus, send: () => Promise<void>): Promise<void> {
    if (this.isBusy) return;
    removeFocus();
    if (!form.validate()) return;
    this.transition(status);
    try {
      await send();
    } catch (error) {
      void showErrorDialog(failureText(error));
    } finally {
      this.transition('idle');
    }
  }

  private transition(to: SignupStatus): void {
    checkMove('SignupController', MOVES, this.status, to);
    this.status = to;
  }
}
