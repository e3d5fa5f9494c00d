import type { FirebaseOptions } from '../firebase_app/port';
import type { StoreSignInPort } from '../store_sign_in/port';
import { DeferredDocumentStore } from './deferred';
import type { DocumentStorePort } from './port';

export const DOCUMENTS_SOCKET_PATH = '/documents';

/** The document endpoint on the server behind `apiBase`: the same host, over ws:// or, for https, wss://. */
export function documentsSocketUrl(apiBase: string): string {
  const url = new URL(DOCUMENTS_SOCKET_PATH, apiBase);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

export function createDocuments(
  backend: string,
  firebase: FirebaseOptions,
  local: { apiBase: () => string; token: () => string | null },
  signIn: StoreSignInPort,
): DocumentStorePort {
  if (backend === 'cloud') {
    return new DeferredDocumentStore(() =>
      import('./cloud').then(({ CloudDocumentStore }) => new CloudDocumentStore({ firebase, signIn })),
    );
  }
  // The chat's store is first needed by a shell, not by the first screen: its code comes with that first use.
  return new DeferredDocumentStore(() =>
    import('./local').then(
      ({ LocalDocumentStore }) =>
        new LocalDocumentStore({ url: documentsSocketUrl(local.apiBase()), token: () => local.token() ?? '' }),
    ),
  );
}
