import { createLogger } from '../../../helper/logger';
import { AppStorage } from '../../storage/app_storage';
import { IDEMPOTENCY_HEADER } from './action_keys';

const log = createLogger('AuthorizationInterceptor');

/** What the interceptor sees of a JSON request. */
export interface InterceptedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

export const JSON_CONTENT_TYPE = 'application/json';

/** The header names and values for the diagnostics, the credential's value left out. */
function describeHeaders(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => (name.toLowerCase() === 'authorization' ? name : `${name}: ${value}`))
    .join(', ');
}

/**
 * Gives every JSON request exactly the headers the server expects and nothing else: the bearer token when one
 * is stored, the JSON content type both ways, and a money request's Idempotency-Key as the request came with it.
 */
export class AuthorizationInterceptor {
  shouldInterceptRequest(): boolean {
    log.debug('shouldInterceptRequest...');
    return true;
  }

  /** `withToken` false: a request to another service, which never gets the app's sign-in token. */
  interceptRequest(request: InterceptedRequest, withToken = true): InterceptedRequest {
    try {
      const token = AppStorage.getToken();
      const headers: Record<string, string> = {};
      if (token !== '' && withToken) headers.Authorization = `Bearer ${token}`;
      headers.Accept = JSON_CONTENT_TYPE;
      headers['Content-Type'] = JSON_CONTENT_TYPE;
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (key !== undefined) headers[IDEMPOTENCY_HEADER] = key;
      log.debug('request.headers...', describeHeaders(headers));
      return { ...request, headers };
    } catch (error) {
      // A broken store must not stop the request; it goes on as it came, without a token.
      log.debug('----errorr----', String(error));
      return request;
    }
  }

  shouldInterceptResponse(): boolean {
    log.debug('shouldInterceptResponse...');
    return true;
  }

  interceptResponse<R>(response: R, request: InterceptedRequest): R {
    log.debug('interceptResponse...', request.method, request.url);
    return response;
  }
}
