import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The one answer shape of every API call. Key order is part of the contract. */
export interface Envelope<T> {
  statusCode: number;
  message: string | null;
  data: T | null;
}

export const SUCCESS_MESSAGE = 'Success';
export const INVALID_JSON_MESSAGE = 'Request body is not valid JSON.';
export const NOT_FOUND_MESSAGE = 'Not found.';
export const INTERNAL_ERROR_MESSAGE = 'Something went wrong. Please try again.';

/** A failure a route wants the caller to see: the message reaches the user as is. */
export class ApiError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
  }
}

export function envelope<T>(statusCode: number, message: string | null, data: T | null): Envelope<T> {
  return { statusCode, message, data };
}

/** What a route returns on success; Fastify sends it with HTTP 200. */
export function success<T>(data: T | null, message: string = SUCCESS_MESSAGE): Envelope<T> {
  return envelope(200, message, data);
}

/** Sends a failure envelope whose HTTP status mirrors the envelope's own. */
export function sendFailure(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send(envelope(statusCode, message, null));
}

const BODY_PARSE_CODES = new Set(['FST_ERR_CTP_INVALID_JSON_BODY', 'FST_ERR_CTP_EMPTY_JSON_BODY']);

/** Translates anything thrown while handling a request into an envelope the app can decode. */
export function failureOf(error: unknown): { statusCode: number; message: string } {
  if (error instanceof ApiError) return { statusCode: error.statusCode, message: error.message };
  const fastifyError = error as Partial<FastifyError> | null;
  const code = fastifyError?.code;
  if (code !== undefined && BODY_PARSE_CODES.has(code)) return { statusCode: 400, message: INVALID_JSON_MESSAGE };
  // The JSON parser's own poisoning guard throws a plain SyntaxError marked 400.
  if (error instanceof SyntaxError && fastifyError?.statusCode === 400) {
    return { statusCode: 400, message: INVALID_JSON_MESSAGE };
  }
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { statusCode: 413, message: 'Request body is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_TYPE':
      return { statusCode: 415, message: 'Unsupported content type.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { statusCode: 400, message: 'Request body does not match its length.' };
  }
  const status = fastifyError?.statusCode;
  // Other client errors raised by Fastify itself carry messages written for developers,
  // still safe to show; anything else is ours and must not leak its details.
  if (typeof status === 'number' && status >= 400 && status < 500 && code?.startsWith('FST_')) {
    return { statusCode: status, message: fastifyError?.message ?? 'Bad request.' };
  }
  return { statusCode: 500, message: INTERNAL_ERROR_MESSAGE };
}

/**
 * Installs the error and not-found handlers so that no API answer is ever HTML or a stack trace.
 * `onMissing` gets the first say for paths outside the API (the built app's SPA fallback).
 */
export function installEnvelopeHandlers(
  app: FastifyInstance,
  onMissing?: (request: FastifyRequest, reply: FastifyReply) => boolean,
): void {
  app.setErrorHandler((error, request, reply) => {
    const { statusCode, message } = failureOf(error);
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return sendFailure(reply, statusCode, message);
  });

  app.setNotFoundHandler((request, reply) => {
    if (onMissing?.(request, reply)) return reply;
    return sendFailure(reply, 404, NOT_FOUND_MESSAGE);
  });
}
