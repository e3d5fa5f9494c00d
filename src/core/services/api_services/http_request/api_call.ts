import { settings } from '../../../../settings';
import { closeLoadingDialog, showLoadingDialog } from '../../../common/dialogs/loading_dialog';
import { createLogger, maskSecrets } from '../../../helper/logger';
import { passConnectivityGate } from '../../connectivity/connection_status_listener';
import { IDEMPOTENCY_HEADER } from './action_keys';
import { type ResponseDecodable, ResponseWrapper } from './api_response';
import { AuthorizationInterceptor, type InterceptedRequest, JSON_CONTENT_TYPE } from './authorization_interceptor';
import { DecodeError } from './decodable';
import { HttpMethods, sendsBody, verb } from './http_methods';

const log = createLogger('ApiCall');

export interface ApiCallOptions {
  /** Sent as the JSON body of POST and PUT; never as a query string. */
  parameters?: Record<string, unknown>;
  /** Whether the loading dialog covers the request; true unless said otherwise. */
  showLoader?: boolean;
  /** The Idempotency-Key of a money request's user action. */
  idempotencyKey?: string;
  /** Whether the sign-in token goes with the request: true unless it is for another service than the app's API. */
  withToken?: boolean;
}

/** A finished exchange: status and the whole body. */
export interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * Sends with a time-out, so a server that never answers cannot keep the loading dialog up for good. The
 * time-out fails the way a broken connection does.
 */
export async function fetchWithTimeout(url: string, init: RequestInit): Promise<RawAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (controller.signal.aborted) throw new TypeError('the server did not answer in time', { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The body as text for the diagnostics only, where a bad byte must not hide the rest. */
export function bodyForLog(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new DecodeError('the answer is not valid UTF-8', { cause: error });
  }
}

export function logErrorStatus(answer: RawAnswer): void {
  if (answer.status <= 399) return;
  if (settings.logRequestBodies) log.warn('response error --- ', bodyForLog(answer.bytes));
  else log.warn('response error --- ', `HTTP ${answer.status}`);
}

/** The one shared client of the JSON requests: every request passes its interceptor. */
export class HttpClient {
  readonly interceptor = new AuthorizationInterceptor();

  async send(
    method: HttpMethods,
    url: string,
    body: string | undefined,
    idempotencyKey?: string,
    withToken = true,
  ): Promise<RawAnswer> {
    let request: InterceptedRequest = {
      method: verb(method),
      url,
      headers: {
        Accept: JSON_CONTENT_TYPE,
        'Content-Type': JSON_CONTENT_TYPE,
        ...(idempotencyKey === undefined ? {} : { [IDEMPOTENCY_HEADER]: idempotencyKey }),
      },
    };
    if (this.interceptor.shouldInterceptRequest()) request = this.interceptor.interceptRequest(request, withToken);
    const answer = await fetchWithTimeout(request.url, {
      method: request.method,
      headers: request.headers,
      ...(body === undefined ? {} : { body }),
    });
    if (this.interceptor.shouldInterceptResponse()) this.interceptor.interceptResponse(answer, request);
    return answer;
  }
}

/** The road of every JSON request: connectivity gate, loading dialog, send, decode into the caller's envelope. */
export class ApiCall {
  private static shared: HttpClient | undefined;

  static get client(): HttpClient {
    ApiCall.shared ??= new HttpClient();
    return ApiCall.shared;
  }

  async request<E extends ResponseDecodable>(
    create: () => E,
    method: HttpMethods,
    url: string,
    options: ApiCallOptions = {},
  ): Promise<ResponseWrapper<E>> {
    const address = new URL(url).href;
    const showLoader = options.showLoader ?? true;
    await passConnectivityGate();
    if (showLoader) showLoadingDialog();
    let answer: RawAnswer;
    try {
      // GET and DELETE carry nothing; POST and PUT always carry JSON, "null" when there are no parameters.
      const body = sendsBody(method) ? JSON.stringify(options.parameters ?? null) : undefined;
      answer = await ApiCall.client.send(method, address, body, options.idempotencyKey, options.withToken ?? true);
      if (method === HttpMethods.post && settings.logRequestBodies) {
        log.debug('----1---parameters --- ', JSON.stringify(maskSecrets(options.parameters ?? null)));
      }
    } finally {
      if (showLoader) closeLoadingDialog();
    }
    logErrorStatus(answer);
    const envelope = create();
    envelope.decode(decodeUtf8(answer.bytes));
    return new ResponseWrapper(envelope);
  }
}
