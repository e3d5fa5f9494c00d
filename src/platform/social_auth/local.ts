import {
  PROVIDER_IDS,
  type ProviderCredential,
  SocialAuthError,
  type SocialAuthPort,
  type SocialProvider,
  type SocialUserCredential,
  type TestIdentity,
} from './port';

function malformed(): Error {
  return new Error('The test identity provider sent an answer this app cannot read.');
}

function dataOf(json: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw malformed();
  return (json as Record<string, unknown>).data;
}

function fieldsOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw malformed();
  return value as Record<string, unknown>;
}

function readIdentities(json: unknown): TestIdentity[] {
  const data = dataOf(json);
  if (!Array.isArray(data)) throw malformed();
  return data.map((row: unknown) => {
    const { id, name, email } = fieldsOf(row);
    if (typeof id !== 'number' || typeof name !== 'string' || typeof email !== 'string') throw malformed();
    return { id, name, email };
  });
}

function readIssuedToken(json: unknown): { providerUserId: string; email: string; token: string } {
  const { providerUserId, email, token } = fieldsOf(dataOf(json));
  if (typeof providerUserId !== 'string' || typeof email !== 'string' || typeof token !== 'string' || token === '') {
    throw malformed();
  }
  return { providerUserId, email, token };
}

export interface LocalSocialAuthOptions {
  /** The local server's origin at the time of each request. */
  serverOrigin: () => string;
  /** Shows the provider's test accounts; null when the user closes the sheet. */
  choose: (provider: SocialProvider, identities: TestIdentity[]) => Promise<TestIdentity | null>;
}

interface Issued {
  provider: SocialProvider;
  providerUserId: string;
  email: string;
  name: string;
}

async function serverJson(origin: string, path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(new URL(path, origin), init);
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

  constructor(private readonly options: LocalSocialAuthOptions) {}

  async pickAccount(provider: SocialProvider): Promise<ProviderCredential | null> {
    const query = new URLSearchParams({ provider });
    const origin = this.options.serverOrigin();
    const identities = readIdentities(await serverJson(origin, `/dev/social-identities?${query}`));
    const chosen = await this.options.choose(provider, identities);
    if (!chosen) return null;
    const data = readIssuedToken(
      await serverJson(origin, '/dev/social-identities/token', {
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
