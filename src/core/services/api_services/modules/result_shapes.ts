import { type APIListResponse, type APIResponse, ErrorResponse } from '../http_request/api_response';
import type { Decodable } from '../http_request/decodable';

/**
 * The fixed ways an operation judges the server's envelope. Success is read from the envelope's own
 * "statusCode", never from the HTTP status; a missing one counts as 400.
 */
export function effectiveStatus(envelope: APIResponse<Decodable> | null | undefined): number {
  return envelope?.statusCode ?? 400;
}

export function isSuccess(envelope: APIResponse<Decodable> | null | undefined): boolean {
  return effectiveStatus(envelope) < 400;
}

/** The envelope itself when the status is below 400; otherwise the server's message is raised. */
export function envelopeResult<T extends Decodable>(envelope: APIResponse<T>): APIResponse<T> {
  if (isSuccess(envelope)) return envelope;
  throw new ErrorResponse(envelope.message);
}

/** The data when it came back, whatever the status; null otherwise. */
export function dataOrNull<T extends Decodable>(envelope: APIResponse<T>): T | null {
  return envelope.data ?? null;
}

/** The data when it came back, whatever the status; the server's message is raised otherwise. */
export function dataOrError<T extends Decodable>(envelope: APIResponse<T>): T {
  if (envelope.data !== null) return envelope.data;
  throw new ErrorResponse(envelope.message);
}

/** The data only with a status below 400; the server's message is raised otherwise. */
export function dataIfSuccess<T extends Decodable>(envelope: APIResponse<T>): T {
  if (envelope.data !== null && isSuccess(envelope)) return envelope.data;
  throw new ErrorResponse(envelope.message);
}

/**
 * The data (with a status below 400 when `needsSuccess`); otherwise the message text itself is raised, not an
 * `ErrorResponse`, with `fallback` when the server gave none.
 */
export function messageResult<T extends Decodable>(
  envelope: APIResponse<T>,
  options: { needsSuccess: boolean; fallback: string },
): T {
  if (envelope.data !== null && (!options.needsSuccess || isSuccess(envelope))) return envelope.data;
  throw envelope.message ?? options.fallback;
}

/** A fresh list of the decoded elements; empty when no list came back. */
export function listResult<T extends Decodable>(envelope: APIListResponse<T>): T[] {
  return [...envelope.data];
}

/** True when the status is below 400; the server's message is raised otherwise. */
export function trueOrError(envelope: APIResponse<Decodable>): true {
  if (isSuccess(envelope)) return true;
  throw new ErrorResponse(envelope.message);
}

/** True only when the envelope's status is exactly 200. */
export function isStatus200(envelope: APIResponse<Decodable> | null | undefined): boolean {
  return envelope?.statusCode === 200;
}
