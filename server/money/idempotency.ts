import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Db, nowIso } from '../db';
import { ApiError, type Envelope, envelope, failureOf } from '../envelope';
import type { PricingSettings } from './pricing';
import { AfterCommit } from './room_writer';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_REUSED_MESSAGE = 'This request was already made with other details.';
export const BAD_KEY_MESSAGE = 'The Idempotency-Key header is not valid.';

const KEY_FORM = /^[A-Za-z0-9_.:-]{8,128}$/;

/** What a money step is handed: the caller, the request, and where to leave what runs after the commit. */
export interface StepCall {
  userId: number;
  request: FastifyRequest;
  after: AfterCommit;
  /** the request's Idempotency-Key, for a step that keeps its own record of it */
  key?: string | null;
  /** the pricing settings the server runs with (read once at start-up) */
  pricing: PricingSettings;
}

/**
 * A refusal whose own record must stay although the step is rolled back: a wrong delivery code counts as a try.
 * `keep` runs after the rollback, in the request's transaction, so the count commits with the kept answer.
 */
export class KeptRefusal extends ApiError {
  constructor(
    statusCode: number,
    message: string,
    readonly keep: () => void,
  ) {
    super(statusCode, message);
  }
}

interface Stored {
  body_hash: string;
  status_code: number;
  answer: string;
}

function keyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY_FORM.test(raw)) throw new ApiError(400, BAD_KEY_MESSAGE);
  return raw;
}

export const hashOf = (route: string, body: unknown): string =>
  createHash('sha256')
    .update(`${route}\n${JSON.stringify(body ?? null)}`)
    .digest('hex');

/**
 * Runs one money step in one transaction and, when the request carries an Idempotency-Key, keeps its answer with
 * it: a repeat of the same request under the same key (a double tap, a lost answer, a retry after a reload) gets
 * the first answer again and changes nothing; the same key with another body or route answers 422. Answers of
 * 500 and above are not kept, so a retry after the server failed runs again.
 */
export function runStep(
  db: Db,
  call: StepCall,
  route: string,
  step: (call: StepCall) => unknown,
  keepAnswer = true,
): {
  statusCode: number;
  body: Envelope<unknown>;
} {
  const key = keyOf(call.request);
  call.key = key;
  const kept = keepAnswer ? key : null;
  const hash = hashOf(route, call.request.body);
  const outcome = db.transaction(() => {
    if (kept !== null) {
      const stored = db
        .prepare(
          'SELECT body_hash, status_code, answer FROM idempotent_answers WHERE user_id = ? AND idempotency_key = ?',
        )
        .get(call.userId, kept) as Stored | undefined;
      if (stored !== undefined) {
        if (stored.body_hash !== hash) throw new ApiError(422, KEY_REUSED_MESSAGE);
        return { statusCode: stored.status_code, body: JSON.parse(stored.answer) as Envelope<unknown>, replay: true };
      }
    }
    let answer: { statusCode: number; body: Envelope<unknown> };
    try {
      // A savepoint: a refused step leaves nothing behind, while its answer is still kept under the key.
      const body = db.transaction(() => step(call))() as Envelope<unknown>;
      answer = { statusCode: 200, body };
    } catch (error) {
      call.after.discard();
      if (error instanceof KeptRefusal) error.keep();
      const { statusCode, message } = failureOf(error);
      if (statusCode >= 500) throw error;
      answer = { statusCode, body: envelope(statusCode, message, null) };
    }
    if (kept !== null) {
      db.prepare(
        `INSERT INTO idempotent_answers (user_id, idempotency_key, route, body_hash, status_code, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(call.userId, kept, route, hash, answer.statusCode, JSON.stringify(answer.body), nowIso());
    }
    return { ...answer, replay: false };
  })();
  if (!outcome.replay) call.after.run();
  return { statusCode: outcome.statusCode, body: outcome.body };
}

/**
 * A POST route of a money step: signed in, one transaction, answers kept under the caller's key. A step whose
 * answer holds a secret (an intent's client secret) keeps no answer: it records the key itself (`keepAnswer`).
 */
export function moneyPost(
  app: FastifyInstance,
  path: string,
  step: (call: StepCall) => unknown,
  options: { keepAnswer?: boolean } = {},
): void {
  app.post(path, { preHandler: app.authenticate }, async (request, reply) => {
    const call: StepCall = { userId: request.userId, request, after: new AfterCommit(), pricing: app.settings.pricing };
    const route = `${request.routeOptions.url ?? path}`;
    const { statusCode, body } = runStep(app.db, call, route, step, options.keepAnswer ?? true);
    return reply.code(statusCode).send(body);
  });
}
