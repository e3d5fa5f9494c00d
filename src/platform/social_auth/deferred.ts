import type { ProviderCredential, SocialAuthPort, SocialProvider, SocialUserCredential } from './port';

/**
 * Loads the adapter on first use, so its code (the identity SDK, or the local test-identity client) stays out of
 * the first screen's bundle: only the sign-in pages need it.
 */
export class DeferredSocialAuth implements SocialAuthPort {
  constructor(private readonly load: () => Promise<SocialAuthPort>) {}

  private loaded: SocialAuthPort | null = null;
  private loading: Promise<SocialAuthPort> | null = null;

  private adapter(): Promise<SocialAuthPort> {
    this.loading ??= this.load().then(
      (adapter) => {
        this.loaded = adapter;
        return adapter;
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
