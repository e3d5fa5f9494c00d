import { baseUrl } from '../../core/services/api_services/end_points';
import { AppStorage } from '../../core/services/storage/app_storage';
import type { Backend } from '../../settings';
import { DeferredDocumentStore } from './deferred';
import { LocalDocumentStore } from './local';
import type { DocumentStorePort } from './port';

export const DOCUMENTS_SOCKET_PATH = '/documents';

/** The document endpoint on the server behind `apiBase`: the same host, over ws:// or, for https, wss://. */
export function documentsSocketUrl(apiBase: string): string {
  const url = new URL(DOCUMENTS_SOCKET_PATH, apiBase);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

export function createDocuments(backend: Backend): DocumentStorePort {
  if (backend === 'cloud') {
    return new DeferredDocumentStore(() =>
      import('./cloud').then(({ CloudDocumentStore }) => new CloudDocumentStore()),
    );
  }
  return new LocalDocumentStore({ url: documentsSocketUrl(baseUrl()), token: () => AppStorage.getToken() });
}
