export type SocialProvider = 'google' | 'facebook';

/** The sign-in provider names of the identity service. */
export const PROVIDER_IDS: Readonly<Record<SocialProvider, string>> = {
  google: 'google.com',
  facebook: 'facebook.com',
};

/** What a provider's own dialog hands back: its tokens for the chosen account. */
export interface ProviderCredential {
  providerId: string;
  accessToken: string | null;
  idToken: string | null;
}

/**
 * The identity service's sign-in result. Callers read the provider's user id and e-mail from the profile map
 * ("sub" at Google, "id" at Facebook, "email" at both) and the provider's access token from the credential.
 */
export interface SocialUserCredential {
  user: { uid: string; email: string | null };
  credential: ProviderCredential;
  additionalUserInfo: { providerId: string; profile: Record<string, unknown> };
}

/** A refusal of the identity service itself, with its code ("account-exists-with-different-credential", …). */
export class SocialAuthError extends Error {
  override readonly name = 'SocialAuthError';

  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

/**
 * Google and Facebook sign-in through an identity service. The provider step and the identity step are apart,
 * as the providers' own sign-in libraries keep them.
 */
export interface SocialAuthPort {
  /** The provider's account dialog; null when the user closed it without choosing. */
  pickAccount(provider: SocialProvider): Promise<ProviderCredential | null>;
  /** Signs in to the identity service; raises `SocialAuthError` when the service refuses. */
  signInWithCredential(credential: ProviderCredential): Promise<SocialUserCredential>;
  /** Signs out of the identity service; fine when nobody is signed in. */
  signOut(): Promise<void>;
  /** Ends the provider's own session, so its dialog asks for an account again. */
  signOutProvider(provider: SocialProvider): Promise<void>;
  /** Whether somebody is signed in to the identity service. */
  isSignedIn(): boolean;
}

/** One account of the local test identity provider. */
export interface TestIdentity {
  id: number;
  name: string;
  email: string;
}
