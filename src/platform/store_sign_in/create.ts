import type { FirebaseOptions } from '../firebase_app/port';
import { LocalStoreSignIn } from './local';
import type { StoreSignInPort } from './port';

/** The cloud sign-in comes with its first use (the chat's first store call), so its SDK is not in the first screen. */
export function createStoreSignIn(
  backend: string,
  firebase: FirebaseOptions,
  session: () => string | null,
  customToken: () => Promise<string>,
): StoreSignInPort {
  if (backend !== 'cloud') return new LocalStoreSignIn();
  let loading: Promise<StoreSignInPort> | null = null;
  const adapter = (): Promise<StoreSignInPort> => {
    loading ??= import('./cloud').then(
      ({ CloudStoreSignIn }) => new CloudStoreSignIn({ firebase, session, customToken }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    ready: async () => (await adapter()).ready(),
    signOut: async () => (await adapter()).signOut(),
  };
}
