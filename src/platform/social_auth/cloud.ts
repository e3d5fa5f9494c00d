import { FirebaseError, getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  FacebookAuthProvider,
  GoogleAuthProvider,
  getAdditionalUserInfo,
  getAuth,
  type OAuthCredential,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type UserCredential,
} from 'firebase/auth';
import type { FirebaseOptions } from '../firebase_app/port';
import {
  PROVIDER_IDS,
  type ProviderCredential,
  SocialAuthError,
  type SocialAuthPort,
  type SocialProvider,
  type SocialUserCredential,
} from './port';

// The user closing or replacing the provider's window is a cancel, not a failure.
const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

function authOf(firebase: FirebaseOptions): Auth {
  return getAuth(getApps().length > 0 ? getApp() : initializeApp(firebase));
}

function providerFor(provider: SocialProvider): GoogleAuthProvider | FacebookAuthProvider {
  // Google: the standard sign-in, default scopes only.
  if (provider === 'google') return new GoogleAuthProvider();
  // Facebook: its web dialog is the browser's form of the native-with-fallback login.
  const facebook = new FacebookAuthProvider();
  facebook.addScope('email');
  facebook.addScope('public_profile');
  return facebook;
}

function authError(error: unknown): unknown {
  if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
    return new SocialAuthError(error.code.slice('auth/'.length), error.message);
  }
  return error;
}

function toCredential(providerId: string, oauth: OAuthCredential | null): ProviderCredential {
  return { providerId, accessToken: oauth?.accessToken ?? null, idToken: oauth?.idToken ?? null };
}

function toResult(result: UserCredential, credential: ProviderCredential): SocialUserCredential {
  const info = getAdditionalUserInfo(result);
  return {
    user: { uid: result.user.uid, email: result.user.email },
    credential,
    additionalUserInfo: {
      providerId: info?.providerId ?? credential.providerId,
      profile: { ...(info?.profile ?? {}) },
    },
  };
}

/** Firebase Authentication with the Google and Facebook providers, through the provider's popup. */
export class CloudSocialAuth implements SocialAuthPort {
  constructor(private readonly firebase: FirebaseOptions) {}

  // On the web the popup already signs in; its result is kept so the identity step does not sign in twice.
  private readonly popupResults = new WeakMap<ProviderCredential, UserCredential>();

  async pickAccount(provider: SocialProvider): Promise<ProviderCredential | null> {
    let result: UserCredential;
    try {
      result = await signInWithPopup(authOf(this.firebase), providerFor(provider));
    } catch (error) {
      if (error instanceof FirebaseError && CANCEL_CODES.has(error.code)) return null;
      throw authError(error);
    }
    const oauth =
      provider === 'google'
        ? GoogleAuthProvider.credentialFromResult(result)
        : FacebookAuthProvider.credentialFromResult(result);
    const credential = toCredential(PROVIDER_IDS[provider], oauth);
    this.popupResults.set(credential, result);
    return credential;
  }

  async signInWithCredential(credential: ProviderCredential): Promise<SocialUserCredential> {
    const fromPopup = this.popupResults.get(credential);
    if (fromPopup) return toResult(fromPopup, credential);
    const oauth =
      credential.providerId === PROVIDER_IDS.google
        ? GoogleAuthProvider.credential(credential.idToken, credential.accessToken)
        : FacebookAuthProvider.credential(credential.accessToken ?? '');
    try {
      return toResult(await signInWithCredential(authOf(this.firebase), oauth), credential);
    } catch (error) {
      throw authError(error);
    }
  }

  async signOut(): Promise<void> {
    await signOut(authOf(this.firebase));
  }

  // The web popup keeps no provider session in the app; each popup asks the provider afresh.
  async signOutProvider(_provider: SocialProvider): Promise<void> {}

  isSignedIn(): boolean {
    return getApps().length > 0 && authOf(this.firebase).currentUser !== null;
  }
}
