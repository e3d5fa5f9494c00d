/*
 * Checks when CloudStoreSignIn asks for a custom token and when it reuses a standing sign-in, with
 * the identity SDK replaced by an in-memory state. The test changes the REST session or the SDK
 * user, calls ready(), and reads the recorded tokens to see whether a sign-in took place. One
 * state object serves as both the record and the Auth client, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentStoreError } from '../documents/values';

// A stand-in of the identity SDK: one signed-in user at a time, and its state listeners.
const sdk = vi.hoisted(() => {
  // The adapter receives this object as its Auth and reads currentUser from it directly.
  const state = {
    currentUser: null as { uid: string } | null,
    listeners: [] as ((user: { uid: string } | null) => void)[],
    signIns: [] as string[],
    refuse: null as Error | null,
  };
  // The user is updated before the listeners run. A null user makes the adapter's listener forget
  // which session it signed in for.
  const setUser = (user: { uid: string } | null) => {
    state.currentUser = user;
    for (const listener of state.listeners) listener(user);
  };
  return { state, setUser };
});

vi.mock('firebase/auth', () => ({
  getAuth: () => sdk.state,
  // Listeners fire only on later setUser calls, not on registration.
  onAuthStateChanged: (_auth: unknown, listener: (user: { uid: string } | null) => void) => {
    sdk.state.listeners.push(listener);
    return () => undefined;
  },
  signInWithCustomToken: async (_auth: unknown, token: string) => {
    // The attempt is recorded even when it is then refused.
    sdk.state.signIns.push(token);
    if (sdk.state.refuse) throw sdk.state.refuse;
    // The uid is cut out of the token: token-for-7 signs in user 7.
    sdk.setUser({ uid: token.replace('token-for-', '') });
  },
  signOut: async () => sdk.setUser(null),
}));

const { CloudStoreSignIn } = await import('./cloud');

/**
 * The session is read at call time, so setSession affects the next token: bearer-a yields
 * token-for-7, any other value token-for-8.
 */
function setUp() {
  let session: string | null = 'bearer-a';
  const customToken = vi.fn(async () => `token-for-${session === 'bearer-a' ? '7' : '8'}`);
  const signIn = new CloudStoreSignIn({
    firebase: {
      apiKey: 'k',
      appId: 'a',
      authDomain: 'p.firebaseapp.com',
      messagingSenderId: 's',
      projectId: 'p',
      storageBucket: 'b',
    },
    session: () => session,
    customToken,
    // Supplying the client here means the adapter never initializes a Firebase app, so the options
    // above are only placeholders to satisfy the type.
    auth: () => sdk.state as never,
  });
  return { signIn, customToken, setSession: (next: string | null) => (session = next) };
}

beforeEach(() => {
  sdk.state.currentUser = null;
  sdk.state.listeners = [];
  sdk.state.signIns = [];
  sdk.state.refuse = null;
});

describe('CloudStoreSignIn', () => {
  it('signs in once per REST session with the server token, even when calls come at once', async () => {
    const { signIn, customToken } = setUp();
    // The first call sets the pending promise and the other two receive it. The later call finds
    // the session and user unchanged and resolves without a token.
    await Promise.all([signIn.ready(), signIn.ready(), signIn.ready()]);
    await signIn.ready();
    expect(customToken).toHaveBeenCalledTimes(1);
    expect(sdk.state.signIns).toEqual(['token-for-7']);
    expect(sdk.state.currentUser).toEqual({ uid: '7' });
  });

  it('signs in again for a new session, and after the identity service ended the sign-in', async () => {
    const { signIn, setSession } = setUp();
    await signIn.ready();
    setSession('bearer-b');
    await signIn.ready();
    expect(sdk.state.currentUser).toEqual({ uid: '8' });
    // A revoked sign-in (or a provider popup's sign-out) ends the user: the next call asks for a new token.
    sdk.setUser(null);
    // The session is still bearer-b, so the token for user 8 is requested a second time.
    await signIn.ready();
    expect(sdk.state.signIns).toEqual(['token-for-7', 'token-for-8', 'token-for-8']);
  });

  it('signs out, and the next session signs in afresh', async () => {
    const { signIn } = setUp();
    await signIn.ready();
    await signIn.signOut();
    expect(sdk.state.currentUser).toBeNull();
    // The REST session has not changed, so only the sign-out's reset forces this new sign-in.
    await signIn.ready();
    expect(sdk.state.signIns).toEqual(['token-for-7', 'token-for-7']);
  });

  // Each row breaks a different step, in the order ready() reaches them: session, token request,
  // token value, SDK sign-in.
  it.each([
    ['nobody is signed in to the REST server', { session: null }, /Nobody is signed in/],
    [
      'the server refuses the token (cloud sign-in off)',
      { token: new Error('The cloud sign-in is off on this server.') },
      /cloud sign-in is off/,
    ],
    ['the server answers no token', { token: '' }, /gave no chat sign-in/],
    [
      'the identity service refuses the token',
      { refuse: new Error('auth/invalid-custom-token') },
      /invalid-custom-token/,
    ],
  ] as const)('fails as unauthenticated when %s', async (_name, fault, message) => {
    const { signIn, setSession, customToken } = setUp();
    // The key's presence is tested, not its value, since null and the empty token are themselves
    // the faults.
    if ('session' in fault) setSession(fault.session);
    if ('token' in fault) {
      const answer = fault.token;
      customToken.mockImplementation(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
    }
    if ('refuse' in fault) sdk.state.refuse = fault.refuse;
    // Turns the rejection into a value, so its class, code and message can all be checked.
    const failure = await signIn.ready().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DocumentStoreError);
    expect(failure).toMatchObject({ code: 'unauthenticated', message: expect.stringMatching(message) });
    // Nothing is kept of a failed sign-in: the next call tries again.
    sdk.state.refuse = null;
    customToken.mockImplementation(async () => 'token-for-7');
    setSession('bearer-a');
    // The same instance must recover: the pending promise is cleared on failure too, so this call
    // starts a new sign-in.
    await expect(signIn.ready()).resolves.toBeUndefined();
  });
});
