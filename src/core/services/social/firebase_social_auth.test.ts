/*
 * Tests Google and Facebook sign-in against an in-memory port. The fake records port calls in
 * order, and tests swap its picker, refusal code or sign-out failure to steer the path taken.
 * Ordinary failures end as null or false. A thrown value that is no Error passes through the
 * Google methods, while the Facebook one turns it into null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ProviderCredential,
  SocialAuthError,
  type SocialAuthPort,
  type SocialProvider,
  type SocialUserCredential,
} from '../../../platform/social_auth/port';
import { FirebaseSocialAuth } from './firebase_social_auth';

/**
 * A distinctive text, so the log test can search for it.
 */
const TOKEN = 'secret-provider-token';

type Pick = (provider: SocialProvider) => Promise<ProviderCredential | null>;

/**
 * `idToken` is null in each credential made here, so passing null for `accessToken` gives one with
 * no token at all, which sign-in turns down before reaching the identity service.
 */
function credentialOf(provider: SocialProvider, accessToken: string | null = TOKEN): ProviderCredential {
  return { providerId: `${provider}.com`, accessToken, idToken: null };
}

/** An identity service in memory that records what was asked of it. */
class FakePort implements SocialAuthPort {
  calls: string[] = [];
  signedIn = false;
  /**
   * Tests replace this to cancel, fail or return another credential; the default yields a usable
   * one.
   */
  pick: Pick = async (provider) => credentialOf(provider);
  refuse: string | null = null;
  /**
   * Typed unknown because tests also throw a plain string; null means that signing out succeeds.
   */
  failSignOut: unknown = null;

  async pickAccount(provider: SocialProvider) {
    this.calls.push(`pick:${provider}`);
    return this.pick(provider);
  }

  async signInWithCredential(credential: ProviderCredential): Promise<SocialUserCredential> {
    // Recorded before the refusal check, so a refused attempt also shows in `calls`.
    this.calls.push('signIn');
    if (this.refuse) throw new SocialAuthError(this.refuse);
    this.signedIn = true;
    return {
      user: { uid: 'u1', email: 'ava@vemora.test' },
      credential,
      additionalUserInfo: { providerId: credential.providerId, profile: { email: 'ava@vemora.test', sub: '42' } },
    };
  }

  async signOut() {
    this.calls.push('signOut');
    if (this.failSignOut !== null) throw this.failSignOut;
    this.signedIn = false;
  }

  /**
   * Records the call and leaves `signedIn` alone; that flag follows the identity service's own
   * sign-out.
   */
  async signOutProvider(provider: SocialProvider) {
    this.calls.push(`signOutProvider:${provider}`);
  }

  isSignedIn() {
    return this.signedIn;
  }
}

let port: FakePort;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  port = new FakePort();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function logged(): string {
  // Joins all arguments and calls into one text, so a search doesn't depend on how the logger
  // splits its message.
  return debug.mock.calls.map((call: unknown[]) => call.join(' ')).join('\n');
}

describe('signInWithGoogle', () => {
  it('returns the sign-in result of the picked account', async () => {
    const result = await new FirebaseSocialAuth(port).signInWithGoogle();
    expect(result?.credential.accessToken).toBe(TOKEN);
    expect(result?.additionalUserInfo.profile).toMatchObject({ email: 'ava@vemora.test', sub: '42' });
    expect(port.calls).toEqual(['pick:google', 'signIn']);
  });

  it('returns null on a cancelled picker and leaves the sign-in state as it was', async () => {
    // Starts signed in, so a sign-out on the cancel path would show in the last check.
    port.signedIn = true;
    port.pick = async () => null;
    await expect(new FirebaseSocialAuth(port).signInWithGoogle()).resolves.toBeNull();
    expect(port.calls).toEqual(['pick:google']);
    expect(port.isSignedIn()).toBe(true);
  });

  it.each([
    ['an account without tokens', async () => credentialOf('google', null), ''],
    [
      'a failing picker',
      async () => {
        throw new Error('network down');
      },
      'exception->',
    ],
  ])('returns null for %s', async (_case, pick, logLine) => {
    port.pick = pick as Pick;
    await expect(new FirebaseSocialAuth(port).signInWithGoogle()).resolves.toBeNull();
    // An empty `logLine` marks a row that expects nothing in particular in the log.
    if (logLine) expect(logged()).toContain(logLine);
  });

  it('passes on a failure that is not an exception', async () => {
    port.pick = () => Promise.reject('broken');
    await expect(new FirebaseSocialAuth(port).signInWithGoogle()).rejects.toBe('broken');
  });
});

describe('signInWithCredential', () => {
  it.each(['account-exists-with-different-credential', 'invalid-credential'])(
    'returns null when the service refuses with %s',
    async (code) => {
      // The fake throws a `SocialAuthError` with this code. `signInWithCredential` turns it into
      // null itself, so `signInWithGoogle` just returns that null and its own catch isn't entered.
      port.refuse = code;
      await expect(new FirebaseSocialAuth(port).signInWithCredential(credentialOf('google'))).resolves.toBeNull();
      await expect(new FirebaseSocialAuth(port).signInWithGoogle()).resolves.toBeNull();
    },
  );
});

describe('signInWithFacebook', () => {
  it('signs out of both first, then logs in', async () => {
    port.signedIn = true;
    const result = await new FirebaseSocialAuth(port).signInWithFacebook();
    expect(result?.credential.providerId).toBe('facebook.com');
    // The order matters: both sign-outs come before the picker, so the user chooses an account
    // anew.
    expect(port.calls).toEqual(['signOut', 'signOutProvider:facebook', 'pick:facebook', 'signIn']);
  });

  it.each([
    ['a cancelled dialog', async () => null, ''],
    ['a login without an access token', async () => credentialOf('facebook', null), ''],
    [
      'a failing login',
      async () => {
        throw new Error('login failed');
      },
      'exception->',
    ],
    ['a thrown value that is no Error', () => Promise.reject('odd'), 'catch->'],
  ])('returns null for %s, signed out of both', async (_case, pick, logLine) => {
    port.signedIn = true;
    port.pick = pick as Pick;
    await expect(new FirebaseSocialAuth(port).signInWithFacebook()).resolves.toBeNull();
    expect(port.isSignedIn()).toBe(false);
    // Null alone could also come from a failed sign-out, so the first two calls confirm that both
    // sign-outs were asked for before the login went wrong.
    expect(port.calls.slice(0, 2)).toEqual(['signOut', 'signOutProvider:facebook']);
    if (logLine) expect(logged()).toContain(logLine);
  });

  it('never writes the access token to the log', async () => {
    // A plain Error, not a `SocialAuthError`, so `signInWithCredential` throws it on and the
    // calling method's catch logs it. By then a credential holding the token has been picked.
    port.signInWithCredential = async () => {
      throw new Error('identity service unavailable');
    };
    await expect(new FirebaseSocialAuth(port).signInWithFacebook()).resolves.toBeNull();
    await expect(new FirebaseSocialAuth(port).signInWithGoogle()).resolves.toBeNull();
    expect(logged()).toContain('identity service unavailable');
    expect(logged()).not.toContain(TOKEN);
  });
});

describe('signOutFromGoogle', () => {
  it('returns true, also when nobody is signed in', async () => {
    await expect(new FirebaseSocialAuth(port).signOutFromGoogle()).resolves.toBe(true);
    expect(port.calls).toEqual(['signOut', 'signOutProvider:google']);
  });

  it('returns false when signing out fails, and passes on what is not an exception', async () => {
    // An Error gives false, while the string set below is thrown on unchanged.
    port.failSignOut = new Error('offline');
    await expect(new FirebaseSocialAuth(port).signOutFromGoogle()).resolves.toBe(false);
    port.failSignOut = 'odd';
    await expect(new FirebaseSocialAuth(port).signOutFromGoogle()).rejects.toBe('odd');
  });
});
