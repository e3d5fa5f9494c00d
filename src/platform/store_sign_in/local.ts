import type { StoreSignInPort } from './port';

/** The local server admits the document socket by the REST session's bearer token itself. */
export class LocalStoreSignIn implements StoreSignInPort {
  async ready(): Promise<void> {}
  async signOut(): Promise<void> {}
}
