import { APIListResponse, APIResponse, ErrorResponse, type ResponseDecodable } from '../http_request/api_response';
import type { Decodable } from '../http_request/decodable';

/**
 * The fixed ways an operation judges the server's envelope. Success is read from the envelope's own
 * "statusCode", never from the HTTP status; a missing one counts as 400.
 */
export function effectiveStatus(
  envelope: APIResponse<Decodable> | APIListResponse<Decodable> | null | undefined,
): number {
  return envelope?.statusCode ?? 400;
}

export function isSuccess(envelope: APIResponse<Decodable> | APIListResponse<Decodable> | null | undefined): boolean {
  return effectiveStatus(envelope) < 400;
}

/** What an operation of each shape answers, for an answer model `M`. */
export interface ShapeResults<M extends Decodable> {
  /** The envelope itself when the status is below 400; otherwise the server's message is raised. */
  envelope: APIResponse<M>;
  /** The data only with a status below 400; the server's message is raised otherwise. */
  data: M;
  /** The data when it came back, whatever the status; the server's message is raised otherwise. */
  dataAnyStatus: M;
  /** The data when it came back, whatever the status; null otherwise. */
  dataOrNull: M | null;
  /** The data only with a status below 400; null otherwise (a failed upload is nothing to keep). */
  dataOnSuccessOrNull: M | null;
  /**
   * The data with a status below 400, null when such an answer holds none; the server's message is raised
   * otherwise, so a refusal is never taken for "nothing there".
   */
  dataOrNullUnlessRefused: M | null;
  /**
   * The data only with a status below 400; otherwise the message text itself is raised, not an
   * `ErrorResponse`, "Something went wrong." when the server gave none.
   */
  dataOrMessage: M;
  /** As `dataOrMessage` but whatever the status, and "Something went wrong" when the server gave no message. */
  dataOrMessageAnyStatus: M;
  /** A fresh list of the decoded elements; empty when no list came back. */
  list: M[];
  /**
   * The decoded elements only with a status below 400 (an empty list is an answer too); the server's message is
   * raised otherwise, so a failure is never taken for an empty list.
   */
  listOnSuccess: M[];
  /** True when the status is below 400; the server's message is raised otherwise. */
  done: true;
  /** True only when the envelope's status is exactly 200 (the profile's multipart uploads). */
  status200: boolean;
}

export type ResultShape = keyof ShapeResults<Decodable>;

/** The envelope an answer of this shape is decoded into: a list envelope for lists, the object one otherwise. */
export function envelopeFor<M extends Decodable>(shape: ResultShape, answer: () => M): ResponseDecodable {
  return shape === 'list' || shape === 'listOnSuccess' ? new APIListResponse(answer) : new APIResponse(answer);
}

function dataOr<M extends Decodable>(envelope: APIResponse<M>, needsSuccess: boolean, fail: () => unknown): M {
  if (envelope.data !== null && (!needsSuccess || isSuccess(envelope))) return envelope.data;
  throw fail();
}

type Judges = { [S in ResultShape]: (envelope: never) => ShapeResults<Decodable>[S] };

const JUDGES = {
  envelope: (envelope: APIResponse<Decodable>) => {
    if (isSuccess(envelope)) return envelope;
    throw new ErrorResponse(envelope.message);
  },
  data: (envelope: APIResponse<Decodable>) => dataOr(envelope, true, () => new ErrorResponse(envelope.message)),
  dataAnyStatus: (envelope: APIResponse<Decodable>) =>
    dataOr(envelope, false, () => new ErrorResponse(envelope.message)),
  dataOrNull: (envelope: APIResponse<Decodable>) => envelope.data ?? null,
  dataOnSuccessOrNull: (envelope: APIResponse<Decodable>) => (isSuccess(envelope) ? (envelope.data ?? null) : null),
  dataOrNullUnlessRefused: (envelope: APIResponse<Decodable>) => {
    if (isSuccess(envelope)) return envelope.data ?? null;
    throw new ErrorResponse(envelope.message);
  },
  dataOrMessage: (envelope: APIResponse<Decodable>) =>
    dataOr(envelope, true, () => envelope.message ?? 'Something went wrong.'),
  dataOrMessageAnyStatus: (envelope: APIResponse<Decodable>) =>
    dataOr(envelope, false, () => envelope.message ?? 'Something went wrong'),
  list: (envelope: APIListResponse<Decodable>) => [...envelope.data],
  listOnSuccess: (envelope: APIListResponse<Decodable>) => {
    if (isSuccess(envelope)) return [...envelope.data];
    throw new ErrorResponse(envelope.message);
  },
  done: (envelope: APIResponse<Decodable>): true => {
    if (isSuccess(envelope)) return true;
    throw new ErrorResponse(envelope.message);
  },
  status200: (envelope: APIResponse<Decodable>) => envelope.statusCode === 200,
} satisfies Judges;

/** Judges a decoded envelope (made by `envelopeFor` with the same shape) as the shape says. */
export function judge<M extends Decodable, S extends ResultShape>(
  shape: S,
  envelope: ResponseDecodable,
): ShapeResults<M>[S] {
  return (JUDGES[shape] as (envelope: ResponseDecodable) => unknown)(envelope) as ShapeResults<M>[S];
}
