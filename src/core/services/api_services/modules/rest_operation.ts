import { baseUrl, paymentProviderBaseUrl } from '../end_points';
import { actionKeys } from '../http_request/action_keys';
import { ApiCall } from '../http_request/api_call';
import type { ResponseDecodable, ResponseWrapper } from '../http_request/api_response';
import type { Decodable } from '../http_request/decodable';
import { FileApiCall, MultiFileApiCall } from '../http_request/file_api_call';
import type { HttpMethods } from '../http_request/http_methods';
import type { UploadProgress } from '../http_request/upload_progress';
import { EmptyModel } from '../models/empty_model';
import { envelopeFor, judge, type ResultShape, type ShapeResults } from './result_shapes';

/**
 * One REST operation as data; `A` are the arguments of the API class's method for it, which every part below
 * is a function of. Each part is computed before anything is sent, so an argument that would name another
 * resource is refused before the request.
 */
interface OperationBase<A extends unknown[], M extends Decodable, S extends ResultShape> {
  readonly verb: HttpMethods;
  /**
   * The address below the API's base URL, written out whole ("auth/sign-in"); an id in the path goes through
   * `encodePathId`, a value in the query through `encodeQueryValue`.
   */
  path(...args: A): string;
  /** The model the envelope's "data" is read into; an operation that reads none leaves this out. */
  answer?(): M;
  /** Whether the loading dialog covers the request. */
  readonly loader: boolean | ((...args: A) => boolean);
  readonly shape: S;
  /**
   * A money request: it carries an Idempotency-Key, one per user action, sent again with every retry of the same
   * request until the server has answered, so the server records the action once.
   */
  readonly idempotent?: true;
  /**
   * An operation of the payment provider rather than of the app's API: its path is written below the provider's
   * address (`paymentProviderBaseUrl`), and it never carries the app's sign-in token.
   */
  readonly host?: 'paymentProvider';
}

/** A JSON request. Without a body, POST and PUT send "null" and GET and DELETE nothing. */
export interface JsonOperation<A extends unknown[], M extends Decodable, S extends ResultShape>
  extends OperationBase<A, M, S> {
  body?(...args: A): Record<string, unknown> | Promise<Record<string, unknown>>;
}

/** A multipart upload of one file, or of several files one part each, all under `field`. */
export interface UploadOperation<A extends unknown[], M extends Decodable, S extends ResultShape>
  extends OperationBase<A, M, S> {
  readonly field: string;
  files(...args: A): File | readonly File[];
  /** Where the caller follows the upload's progress, when it does. */
  progress?(...args: A): UploadProgress | undefined;
}

export type RestOperation<A extends unknown[], M extends Decodable, S extends ResultShape> =
  JsonOperation<A, M, S> | UploadOperation<A, M, S>;

/** What a table of one area's operations is; the method syntax above lets every row be one. */
export type OperationTable = Readonly<Record<string, RestOperation<never[], Decodable, ResultShape>>>;

/** Runs the operations of the tables: the one road from a declaration to its judged answer. */
export class RestExecutor {
  constructor(
    private readonly apiCall: ApiCall = new ApiCall(),
    private readonly fileApiCall: FileApiCall = new FileApiCall(),
    private readonly multiFileApiCall: MultiFileApiCall = new MultiFileApiCall(),
  ) {}

  run<A extends unknown[], M extends Decodable = EmptyModel, S extends ResultShape = ResultShape>(
    operation: UploadOperation<A, M, S>,
    ...args: A
  ): Promise<ShapeResults<M>[S]>;
  run<A extends unknown[], M extends Decodable = EmptyModel, S extends ResultShape = ResultShape>(
    operation: JsonOperation<A, M, S>,
    ...args: A
  ): Promise<ShapeResults<M>[S]>;
  async run<A extends unknown[], M extends Decodable, S extends ResultShape>(
    operation: RestOperation<A, M, S>,
    ...args: A
  ): Promise<ShapeResults<M>[S]> {
    const toProvider = operation.host === 'paymentProvider';
    const url = (toProvider ? paymentProviderBaseUrl() : baseUrl()) + operation.path(...args);
    const showLoader = typeof operation.loader === 'function' ? operation.loader(...args) : operation.loader;
    const answer = () => (operation.answer ? operation.answer() : (new EmptyModel() as M));
    const create = () => envelopeFor(operation.shape, answer);
    if ('files' in operation) {
      const files = operation.files(...args);
      const progress = operation.progress?.(...args);
      const wrapper = await this.upload(create, files, operation.field, showLoader, url, operation.verb, progress);
      return judge<M, S>(operation.shape, wrapper.response);
    }
    const parameters = await operation.body?.(...args);
    if (operation.idempotent !== true) {
      const withToken = !toProvider;
      const wrapper = await this.apiCall.request(create, operation.verb, url, { parameters, showLoader, withToken });
      return judge<M, S>(operation.shape, wrapper.response);
    }
    const action = `${operation.verb} ${url} ${JSON.stringify(parameters ?? null)}`;
    const idempotencyKey = actionKeys.keyFor(action);
    // Without an answer (no connection, a timeout) the action is still open and a retry keeps its key.
    const wrapper = await this.apiCall.request(create, operation.verb, url, { parameters, showLoader, idempotencyKey });
    actionKeys.settle(action);
    return judge<M, S>(operation.shape, wrapper.response);
  }

  private upload(
    create: () => ResponseDecodable,
    files: File | readonly File[],
    field: string,
    showLoader: boolean,
    url: string,
    verb: HttpMethods,
    progress: UploadProgress | undefined,
  ): Promise<ResponseWrapper<ResponseDecodable>> {
    return files instanceof File
      ? this.fileApiCall.request(create, files, field, showLoader, url, verb, { progress })
      : this.multiFileApiCall.request(create, files, field, showLoader, url, verb, { progress });
  }
}
