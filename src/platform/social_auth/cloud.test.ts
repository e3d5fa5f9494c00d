/*
 * Tests CloudSocialAuth against an in-memory version of the Firebase app and auth modules. The
 * fake functions write each sign-in and sign-out to a shared call log, and throw an error when a
 * test has set one. Tests therefore check two things: what the class returns, and which SDK calls
 * it made to get there. The shared state is renewed before each test, and the class is imported
 * dynamically once the mocks are declared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SocialAuthError } from './port';

// A stand-in of the identity SDK's app and auth modules: its providers, popup and credential sign-ins.
const sdk = vi.hoisted(() => {
  // The mocked firebase/app exports this same class, so an instanceof check against the SDK's
  // error type recognises the errors these tests create.
  class FirebaseError extends Error {
    constructor(
      readonly code: string,
      message: string,
    ) {
      super(message);
    }
  }
  // A failure set here is thrown by every following call of its kind until it is replaced or the
  // next test begins.
  const state = {
    apps: [] as unknown[],
    calls: [] as unknown[][],
    popupFails: null as Error | null,
    credentialFails: null as Error | null,
    currentUser: null as unknown,
  };
  // The two profiles differ on purpose: Google's carries the user id as `sub`, Facebook's as `id`.
  const result = (providerId: string) => ({
    user: { uid: 'firebase-uid', email: 'ann@example.test' },
    providerId,
    profile:
      providerId === 'google.com'
        ? { sub: 'g-1', email: 'ann@example.test' }
        : { id: 'f-1', email: 'ann@example.test' },
  });
  class GoogleAuthProvider {
    readonly providerId = 'google.com';
    static credentialFromResult = () => ({ accessToken: 'g-access', idToken: 'g-id' });
    /**
     * The ID token comes first and the access token second, while Facebook's counterpart takes
     * just an access token. `kind` lets the fake signInWithCredential tell the two apart.
     */
    static credential = (idToken: string | null, accessToken: string | null) => ({
      kind: 'google',
      idToken,
      accessToken,
    });
  }
  class FacebookAuthProvider {
    readonly providerId = 'facebook.com';
    /**
     * Records the requested scopes so that the popup's log entry can show them.
     */
    readonly scopes: string[] = [];
    addScope(scope: string) {
      this.scopes.push(scope);
    }
    /**
     * Facebook gives no ID token; the undefined here must reach callers of pickAccount as null.
     */
    static credentialFromResult = () => ({ accessToken: 'f-access', idToken: undefined });
    static credential = (accessToken: string) => ({ kind: 'facebook', accessToken });
  }
  return { state, result, FirebaseError, GoogleAuthProvider, FacebookAuthProvider };
});

// Vitest moves vi.mock calls above the imports, so their factories can use `sdk` only because
// vi.hoisted moves it up as well.
vi.mock('firebase/app', () => ({
  FirebaseError: sdk.FirebaseError,
  getApps: () => sdk.state.apps,
  getApp: () => sdk.state.apps[0],
  // Adds to the same list that getApps and getApp read, so a test can see whether an app was made,
  // and with which options.
  initializeApp: (options: unknown) => {
    sdk.state.apps.push({ options });
    return sdk.state.apps[0];
  },
}));
vi.mock('firebase/auth', () => ({
  GoogleAuthProvider: sdk.GoogleAuthProvider,
  FacebookAuthProvider: sdk.FacebookAuthProvider,
  getAuth: () => ({ currentUser: sdk.state.currentUser }),
  // The call is logged before any failure is thrown, so failed popups appear in the log too. A
  // provider without a scope list, such as Google's here, is logged with an empty one.
  signInWithPopup: async (_auth: unknown, provider: { providerId: string; scopes?: string[] }) => {
    sdk.state.calls.push(['signInWithPopup', provider.providerId, provider.scopes ?? []]);
    if (sdk.state.popupFails) throw sdk.state.popupFails;
    return sdk.result(provider.providerId);
  },
  signInWithCredential: async (_auth: unknown, credential: { kind: string }) => {
    sdk.state.calls.push(['signInWithCredential', credential]);
    if (sdk.state.credentialFails) throw sdk.state.credentialFails;
    return sdk.result(credential.kind === 'google' ? 'google.com' : 'facebook.com');
  },
  signOut: async () => {
    sdk.state.calls.push(['signOut']);
  },
  getAdditionalUserInfo: (result: { providerId: string; profile: unknown }) => ({
    providerId: result.providerId,
    profile: result.profile,
  }),
}));

/**
 * Loaded at run time, after the mocks are in place, so that its Firebase imports resolve to them.
 */
const { CloudSocialAuth } = await import('./cloud');

const FIREBASE = {
  apiKey: 'k',
  appId: 'a',
  authDomain: 'p.firebaseapp.com',
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: 'b',
};

// The arrays are replaced, not emptied; that works because the fakes look them up through
// `sdk.state` on each call.
beforeEach(() => {
  sdk.state.apps = [];
  sdk.state.calls = [];
  sdk.state.popupFails = null;
  sdk.state.credentialFails = null;
  sdk.state.currentUser = null;
});

describe('CloudSocialAuth', () => {
  it("signs in through Google's popup once, and hands the popup's result to the identity step", async () => {
    const auth = new CloudSocialAuth(FIREBASE);
    const credential = await auth.pickAccount('google');
    expect(credential).toEqual({ providerId: 'google.com', accessToken: 'g-access', idToken: 'g-id' });
    // Passes on the very object pickAccount returned, which is the case where the popup has
    // already signed the user in.
    const signedIn = await auth.signInWithCredential(credential as NonNullable<typeof credential>);
    expect(signedIn).toEqual({
      user: { uid: 'firebase-uid', email: 'ann@example.test' },
      credential,
      additionalUserInfo: { providerId: 'google.com', profile: { sub: 'g-1', email: 'ann@example.test' } },
    });
    // One popup and no signInWithCredential entry: the second step must reuse the popup's result
    // instead of signing in again.
    expect(sdk.state.calls).toEqual([['signInWithPopup', 'google.com', []]]);
    // The app is made from the project's settings, the popup's helper domain with them.
    expect(sdk.state.apps).toEqual([{ options: FIREBASE }]);
  });

  it("asks Facebook for the e-mail and public profile, and reads its user id from the profile's id", async () => {
    const auth = new CloudSocialAuth(FIREBASE);
    const credential = await auth.pickAccount('facebook');
    // The scopes are compared in order, so asking for them the other way round would fail here.
    expect(sdk.state.calls).toEqual([['signInWithPopup', 'facebook.com', ['email', 'public_profile']]]);
    expect(credential).toEqual({ providerId: 'facebook.com', accessToken: 'f-access', idToken: null });
    const signedIn = await auth.signInWithCredential(credential as NonNullable<typeof credential>);
    expect(signedIn.additionalUserInfo.profile).toEqual({ id: 'f-1', email: 'ann@example.test' });
  });

  it('signs in with a credential from elsewhere through the SDK, as the provider makes it', async () => {
    // No popup runs in this test, so there is no earlier result to reuse and both credentials have
    // to go through the SDK.
    const auth = new CloudSocialAuth(FIREBASE);
    await auth.signInWithCredential({ providerId: 'google.com', accessToken: 'a', idToken: 'i' });
    await auth.signInWithCredential({ providerId: 'facebook.com', accessToken: 'fa', idToken: null });
    // Google's tokens must land in their own fields although the SDK takes the ID token first;
    // Facebook's null ID token is not passed on.
    expect(sdk.state.calls).toEqual([
      ['signInWithCredential', { kind: 'google', idToken: 'i', accessToken: 'a' }],
      ['signInWithCredential', { kind: 'facebook', accessToken: 'fa' }],
    ]);
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'a popup ended by %s is a cancel',
    async (code) => {
      // Each of these codes means the user or a newer popup ended the attempt, so the answer is
      // null and not an error.
      sdk.state.popupFails = new sdk.FirebaseError(code, 'closed');
      expect(await new CloudSocialAuth(FIREBASE).pickAccount('google')).toBeNull();
    },
  );

  it("turns the identity service's refusals into its own error with the code, and passes other failures on", async () => {
    const auth = new CloudSocialAuth(FIREBASE);
    // The code is expected without its prefix: 'auth/operation-not-allowed' becomes
    // 'operation-not-allowed', while the message stays as it was.
    sdk.state.popupFails = new sdk.FirebaseError('auth/operation-not-allowed', 'The provider is off.');
    await expect(auth.pickAccount('facebook')).rejects.toEqual(
      new SocialAuthError('operation-not-allowed', 'The provider is off.'),
    );
    sdk.state.credentialFails = new sdk.FirebaseError(
      'auth/account-exists-with-different-credential',
      'other provider',
    );
    // Catching turns the rejection into a plain value, so both its class and its code can be
    // checked from a single call.
    const refused = await auth
      .signInWithCredential({ providerId: 'google.com', accessToken: 'a', idToken: 'i' })
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(SocialAuthError);
    expect(refused).toMatchObject({ code: 'account-exists-with-different-credential' });
    // A TypeError is not a FirebaseError, so it must come through with its own type instead of
    // being wrapped.
    sdk.state.popupFails = new TypeError('network down');
    await expect(auth.pickAccount('google')).rejects.toBeInstanceOf(TypeError);
  });

  it('says whether somebody is signed in, without making the app to find out, and signs out', async () => {
    const auth = new CloudSocialAuth(FIREBASE);
    expect(auth.isSignedIn()).toBe(false);
    // The list is still empty, which proves that asking did not initialise an app.
    expect(sdk.state.apps).toEqual([]);
    // An app is put in place by hand, since isSignedIn is expected to look at the current user
    // once one exists.
    sdk.state.apps = [{}];
    sdk.state.currentUser = { uid: 'firebase-uid' };
    expect(auth.isSignedIn()).toBe(true);
    await auth.signOut();
    await auth.signOutProvider('google');
    // There is a single entry although two methods ran: signOutProvider makes no sign-out call of
    // its own to the SDK.
    expect(sdk.state.calls).toEqual([['signOut']]);
  });
});
