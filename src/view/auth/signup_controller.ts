import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { SocialLoginProvider } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { AuthApi } from '../../core/services/api_services/modules/auth_api';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import { FirebaseSocialAuth } from '../../core/services/social/firebase_social_auth';
import { AppStorage } from '../../core/services/storage/app_storage';
import { platform } from '../../platform/platform';
import type { SocialUserCredential } from '../../platform/social_auth/port';

const log = createLogger('SignupController');

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  return error instanceof Error ? error.message : 'Something went wrong.';
}

/** What the sign-up screens ask of the server; sign-up with an e-mail code comes with its own screens. */
export class SignupController {
  constructor(
    private readonly authApi: () => AuthApi = () => new AuthApi(),
    private readonly userApi: () => UserApi = () => new UserApi(),
  ) {}

  /**
   * Signs up (or in) with a provider's sign-in. Answers true when the account has its session, false when it
   * goes on to on-boarding or the server refused (the error dialog has then been shown).
   */
  async socialSignup(result: SocialUserCredential, provider: SocialLoginProvider): Promise<boolean> {
    showLoadingDialog();
    try {
      const profile = result.additionalUserInfo.profile;
      const email = text(profile.email);
      const answer = await this.authApi().socialSignup({
        providerId: provider.providerId,
        socialMediaUserId: text(provider === SocialLoginProvider.google ? profile.sub : profile.id),
        token: result.credential.accessToken ?? '',
        Email: email,
        FcmToken: await platform().pushToken.getToken(),
      });
      if (provider === SocialLoginProvider.google) await new FirebaseSocialAuth().signOutFromGoogle();
      const token = answer.accessToken ?? '';
      if (token !== '') {
        await AppStorage.appStorage.write('token', token);
        await AppStorage.appStorage.write('email', answer.email ?? email);
        const failure = await this.userApi().storeUserData();
        if (failure !== null) log.warn('the user record could not be stored', failure);
        return true;
      }
      await AppStorage.appStorage.write('email', email.trim());
      return false;
    } catch (error) {
      closeLoadingDialog();
      void showErrorDialog(messageOf(error));
      return false;
    } finally {
      closeLoadingDialog();
    }
  }
}
