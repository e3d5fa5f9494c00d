import { MediaButton } from '../../core/common/buttons/media_button';
import { SocialLoginProvider } from '../../core/helper/enum_helper';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { FirebaseSocialAuth } from '../../core/services/social/firebase_social_auth';
import { AppStorage } from '../../core/services/storage/app_storage';
import { Column } from '../../core/theme/primitives';
import { decideFirstScreen } from '../started_view/first_screen';
import { firstScreenRoute } from '../started_view/first_screen_view';
import { SignupController } from './signup_controller';

/** After a social sign-up with a session, the shell of the user's role replaces every screen. */
async function continueWith(provider: SocialLoginProvider): Promise<void> {
  const auth = new FirebaseSocialAuth();
  const result =
    provider === SocialLoginProvider.google ? await auth.signInWithGoogle() : await auth.signInWithFacebook();
  if (result === null) return;
  const signedIn = await new SignupController().socialSignup(result, provider);
  if (!signedIn) return;
  const screen = decideFirstScreen(AppStorage.getUserData(), true);
  NavigationService.navigatorKey.pushAndRemoveAll(firstScreenRoute(screen));
}

/** The "Google" and "Facebook" buttons of the log-in and sign-up start screens. */
export function SocialButtons() {
  return (
    <Column gap={15}>
      <MediaButton
        title="Google"
        height={50}
        fontSize={16}
        onTap={() => void continueWith(SocialLoginProvider.google)}
      />
      <MediaButton
        title="Facebook"
        height={50}
        fontSize={16}
        onTap={() => void continueWith(SocialLoginProvider.facebook)}
      />
    </Column>
  );
}
