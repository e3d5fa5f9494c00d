import type { FirebaseOptions } from '../firebase_app/port';
import type { ProviderCredential, SocialAuthPort, SocialProvider, SocialUserCredential } from './port';

/**
 * Loads the cloud adapter on first use, so the identity SDK stays out of the first screen's bundle and out of
 * local builds that never sign in this way.
 */
export class DeferredCloudSocialAuth implements SocialAuthPort {
  constructor(private readonly firebase: FirebaseOptions) {}

  private loaded: SocialAuthPort | null = null;
  private loading: Promise<SocialAuthPort> | null = null;

  private adapter(): Promise<SocialAuthPort> {
    this.loading ??= import('./cloud').then(
      ({ CloudSocialAuth }) => {
        this.loaded = new CloudSocialAuth(this.firebase);
        return this.loaded;
      },
      (error: unknown) => {
        // A chunk that failed to load (offline) is tried again on the next sign-in.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  async pickAccount(provider: SocialProvider): Promise<ProviderCredential | null> {
    return (await this.adapter()).pickAccount(provider);
  }

  async signInWithCredential(credential: ProviderCredential): Promise<SocialUserCredential> {
    return (await this.adapter()).signInWithCredential(credential);
  }

  async signOut(): Promise<void> {
    await (await this.adapter()).signOut();
  }

  async signOutProvider(provider: SocialProvider): Promise<void> {
    await (await this.adapter()).signOutProvider(provider);
  }

  isSignedIn(): boolean {
    return this.loaded?.isSignedIn() ?? false;
  }
}
