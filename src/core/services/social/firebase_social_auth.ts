import { platform } from '../../../platform/platform';
import {
  type ProviderCredential,
  SocialAuthError,
  type SocialAuthPort,
  type SocialUserCredential,
} from '../../../platform/social_auth/port';
import { createLogger } from '../../helper/logger';

const log = createLogger('FirebaseSocialAuth');

// Only the error reaches the log: a token never does.
function describe(error: unknown): string {
  if (error instanceof SocialAuthError) return `${error.name}(${error.code})`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Google and Facebook sign-in for the social sign-up. It yields the provider's identity and access token only;
 * the app's own sign-in is the server's token. Stateless: make one for each call.
 */
export class FirebaseSocialAuth {
  constructor(private readonly port: SocialAuthPort = platform().socialAuth) {}

  /** The sign-in result, or null when the user cancelled or the sign-in failed. */
  async signInWithGoogle(): Promise<SocialUserCredential | null> {
    try {
      const account = await this.port.pickAccount('google');
      if (!account) return null;
      if (!account.accessToken && !account.idToken) return null;
      return await this.signInWithCredential(account);
    } catch (error) {
      // Something thrown that is not an Error is a fault of ours, not a failed sign-in: let it surface.
      if (!(error instanceof Error)) throw error;
      log.debug(`exception->${describe(error)}`);
      return null;
    }
  }

  /** The sign-in result, or null when the user cancelled or the sign-in failed. */
  async signInWithFacebook(): Promise<SocialUserCredential | null> {
    try {
      // Out of both first, so the user always chooses an account anew.
      await this.port.signOut();
      await this.port.signOutProvider('facebook');
      const login = await this.port.pickAccount('facebook');
      if (!login?.accessToken) return null;
      return await this.signInWithCredential(login);
    } catch (error) {
      log.debug(`${error instanceof Error ? 'exception->' : 'catch->'}${describe(error)}`);
      return null;
    }
  }

  /** Null when the identity service refuses the credential (an account of the other provider included). */
  async signInWithCredential(credential: ProviderCredential): Promise<SocialUserCredential | null> {
    try {
      return await this.port.signInWithCredential(credential);
    } catch (error) {
      if (error instanceof SocialAuthError) return null;
      throw error;
    }
  }

  /** True when signed out of both the identity service and Google, also when nobody was signed in. */
  async signOutFromGoogle(): Promise<boolean> {
    try {
      await this.port.signOut();
      await this.port.signOutProvider('google');
      return true;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      return false;
    }
  }
}
