import { getApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, getAuth, onAuthStateChanged, signInWithCustomToken, signOut } from 'firebase/auth';
import { DocumentStoreError } from '../documents/values';
import type { FirebaseOptions } from '../firebase_app/port';
import type { StoreSignInPort } from './port';

export interface CloudStoreSignInOptions {
  firebase: FirebaseOptions;
  /** The REST session's bearer token ('' or null when nobody is signed in). */
  session: () => string | null;
  /** The REST server's custom token for the session's user, whose uid is the chat id. */
  customToken: () => Promise<string>;
  /** The identity service's client; the default app's when absent. */
  auth?: () => Auth;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Firebase Authentication with the REST server's custom token. The sign-in belongs to one REST session: a new
 * session (another user, or the same after a sign-out) signs in again before its first store call. The SDK renews
 * the ID token itself for as long as the sign-in stands; once it ends (revoked, or replaced by a provider's popup
 * sign-in) the next call asks the server for a new custom token.
 */
export class CloudStoreSignIn implements StoreSignInPort {
  private signedInFor: string | null = null;
  private pending: Promise<void> | null = null;
  private watched: Auth | null = null;

  constructor(private readonly options: CloudStoreSignInOptions) {}

  private auth(): Auth {
    if (this.options.auth) return this.options.auth();
    return getAuth(getApps().length > 0 ? getApp() : initializeApp(this.options.firebase));
  }

  ready(): Promise<void> {
    const session = this.options.session();
    if (!session) {
      return Promise.reject(new DocumentStoreError('unauthenticated', 'Nobody is signed in to the chat.'));
    }
    const auth = this.auth();
    this.watch(auth);
    if (this.signedInFor === session && auth.currentUser !== null) return Promise.resolve();
    this.pending ??= this.signIn(auth, session).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  async signOut(): Promise<void> {
    this.signedInFor = null;
    if (this.options.auth === undefined && getApps().length === 0) return;
    await signOut(this.auth());
  }

  private async signIn(auth: Auth, session: string): Promise<void> {
    let token: string;
    try {
      token = await this.options.customToken();
    } catch (error) {
      throw new DocumentStoreError('unauthenticated', `The chat sign-in was refused: ${describe(error)}`);
    }
    if (token === '') throw new DocumentStoreError('unauthenticated', 'The server gave no chat sign-in.');
    try {
      await signInWithCustomToken(auth, token);
    } catch (error) {
      throw new DocumentStoreError('unauthenticated', `The chat sign-in failed: ${describe(error)}`);
    }
    // A session that ended while the token travelled keeps no sign-in of its own.
    if (this.options.session() === session) this.signedInFor = session;
  }

  private watch(auth: Auth): void {
    if (this.watched === auth) return;
    this.watched = auth;
    onAuthStateChanged(auth, (user) => {
      if (user === null) this.signedInFor = null;
    });
  }
}
