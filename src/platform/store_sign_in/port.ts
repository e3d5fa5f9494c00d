/**
 * The chat store's own sign-in, where its access rules need one (the cloud store reads `request.auth.uid`): as the
 * chat id of the user the REST session belongs to.
 */
export interface StoreSignInPort {
  /**
   * Resolves once the store is signed in as the current REST session's user, signing in first when it is not
   * (a new session, a sign-in the identity service ended); fails with a `DocumentStoreError` otherwise.
   */
  ready(): Promise<void>;
  /** Ends the store's sign-in (log-out, a changed password, a closed account); fine when there is none. */
  signOut(): Promise<void>;
}
