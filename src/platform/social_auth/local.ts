import { createElement } from 'react';
import { z } from 'zod';
import { showLookupBottomSheet } from '../../core/common/dialogs/lookup_bottom_sheet';
import { baseUrl } from '../../core/services/api_services/end_points';
import { IdentitySheet, type TestIdentity } from './identity_sheet';
import {
  PROVIDER_IDS,
  type ProviderCredential,
  SocialAuthError,
  type SocialAuthPort,
  type SocialProvider,
  type SocialUserCredential,
} from './port';

const IdentityList = z.object({
  data: z.array(z.object({ id: z.number(), name: z.string(), email: z.string() })),
});
const IssuedToken = z.object({
  data: z.object({ providerUserId: z.string(), email: z.string(), token: z.string().min(1) }),
});

interface Issued {
  provider: SocialProvider;
  providerUserId: string;
  email: string;
  name: string;
}

async function serverJson(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(new URL(path, baseUrl()), init);
  if (!response.ok) throw new Error(`The test identity provider answered ${response.status}.`);
  return response.json();
}

/**
 * Social sign-in against the local server's test identity provider: a small sheet lists the provider's test
 * accounts, and the server hands out a provider token for the chosen one, which its social sign-up verifies.
 */
export class LocalSocialAuth implements SocialAuthPort {
  // Tokens from this run's account picks; the identity step accepts only these, as the real service would.
  private readonly issued = new Map<string, Issued>();
  private user: SocialUserCredential['user'] | null = null;

  async pickAccount(provider: SocialProvider): Promise<ProviderCredential | null> {
    const query = new URLSearchParams({ provider });
    const { data: identities } = IdentityList.parse(await serverJson(`/dev/social-identities?${query}`));
    const chosen = await showLookupBottomSheet<TestIdentity>(createElement(IdentitySheet, { provider, identities }));
    if (!chosen) return null;
    const { data } = IssuedToken.parse(
      await serverJson('/dev/social-identities/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ id: chosen.id }),
      }),
    );
    this.issued.set(data.token, {
      provider,
      providerUserId: data.providerUserId,
      email: data.email,
      name: chosen.name,
    });
    return { providerId: PROVIDER_IDS[provider], accessToken: data.token, idToken: null };
  }

  async signInWithCredential(credential: ProviderCredential): Promise<SocialUserCredential> {
    const issued = credential.accessToken ? this.issued.get(credential.accessToken) : undefined;
    if (!issued || PROVIDER_IDS[issued.provider] !== credential.providerId) {
      throw new SocialAuthError('invalid-credential', 'The sign-in credential is not valid.');
    }
    const userKey = issued.provider === 'google' ? 'sub' : 'id';
    this.user = { uid: `${issued.provider}:${issued.providerUserId}`, email: issued.email };
    return {
      user: { ...this.user },
      credential: { ...credential },
      additionalUserInfo: {
        providerId: credential.providerId,
        profile: { email: issued.email, [userKey]: issued.providerUserId, name: issued.name },
      },
    };
  }

  async signOut(): Promise<void> {
    this.user = null;
  }

  // The local sheet keeps no session of its own: it always asks for an account.
  async signOutProvider(_provider: SocialProvider): Promise<void> {}

  isSignedIn(): boolean {
    return this.user !== null;
  }
}
