import type { FastifyInstance } from 'fastify';
import { type Db, nowIso } from '../db';
import { ApiError, success } from '../envelope';
import { readLookupLists } from '../lookup_lists';
import { ownRequest, pairWith, type RequestRow, requirePairRoom } from '../money/pairs';
import {
  donorReports,
  medicalReportDetails,
  pendingDeliveries,
  reimbursementDetails,
  reimbursementTypesFor,
} from '../money/reads';
import { pricedRequest, requestRow } from '../money/requests';
import { parseBody } from '../validation';
import * as B from './chat_bodies';

function pathId(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw new ApiError(404, 'Not found.');
  return Number(text);
}

const priced = (app: FastifyInstance, kind: 'reimbursement' | 'report', row: RequestRow) =>
  pricedRequest(app.db, kind, requestRow(app.db, kind, row.id) ?? row, app.settings.pricing);

/**
 * The "chat" area: what a donor and a recipient read and flag in a conversation. Every call names the other side
 * or a request of theirs, and only the two sides of a request can read it. The money steps are the money area's
 * (server/money).
 */
export const UNKNOWN_FLAG_MESSAGE = 'ConversationFlagId: please choose the problems from the list, each once.';
export const EMPTY_FLAG_MESSAGE = 'ConversationFlagId or ProblemDescription: please choose a problem or describe it.';
/** The reason that stands for the user's own words. */
const OWN_WORDS = -1;

/**
 * A flag names known reasons of the look-up list, each once, and -1 exactly when it brings a description that is not
 * blank; a flag without either says nothing and is refused.
 */
function checkFlagReasons(db: Db, ids: readonly number[], description: string | null | undefined): void {
  const known = new Set(readLookupLists(db).ConversationFlagType.map((flag) => flag.ConversationFlagId));
  const described = (description ?? '').trim() !== '';
  const reasons = ids.filter((id) => id !== OWN_WORDS);
  if (new Set(ids).size !== ids.length || !reasons.every((id) => known.has(id))) {
    throw new ApiError(400, UNKNOWN_FLAG_MESSAGE);
  }
  if (ids.includes(OWN_WORDS) !== described || (reasons.length === 0 && !described)) {
    throw new ApiError(400, EMPTY_FLAG_MESSAGE);
  }
}

export async function chatRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const auth = { preHandler: app.authenticate };

  app.post('/flag-user', auth, async (request) => {
    const body = parseBody(B.FlagUserBody, request.body);
    checkFlagReasons(db, body.ConversationFlagId, body.ProblemDescription);
    requirePairRoom(db, body.RoomId, pairWith(db, request.userId, body.UserId));
    const description = body.ProblemDescription?.trim() || null;
    db.prepare(
      `INSERT INTO conversation_flags (user_id, flagged_user_id, room_id, flag_ids, problem_description, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(request.userId, body.UserId, body.RoomId, JSON.stringify(body.ConversationFlagId), description, nowIso());
    return success(null);
  });

  app.post('/get-pending-delivery-verification', auth, async (request) => {
    const body = parseBody(B.RecipientBody, request.body);
    return success(pendingDeliveries(db, pairWith(db, request.userId, body.RecipientUserId)));
  });

  app.get<{ Params: { id: string } }>('/get-reimbursement-types/:id', auth, async (request) => {
    const pair = pairWith(db, request.userId, pathId(request.params.id));
    return success(reimbursementTypesFor(db, pair));
  });

  app.get<{ Params: { id: string } }>('/get-reimbursement-request/:id', auth, async (request) => {
    const row = ownRequest(db, 'reimbursement', pathId(request.params.id), request.userId);
    return success(reimbursementDetails(db, row, priced(app, 'reimbursement', row)));
  });

  app.post('/get-medical-report-request', auth, async (request) => {
    const body = parseBody(B.RequestedReportBody, request.body);
    const row = ownRequest(db, 'report', body.MedicalReportRequestId, request.userId);
    return success(medicalReportDetails(db, row, body.IsShared === true, request.userId, priced(app, 'report', row)));
  });

  app.post('/get-existing-donor-medical-reports', auth, async (request) => {
    const body = parseBody(B.RecipientBody, request.body);
    return success(donorReports(db, pairWith(db, request.userId, body.RecipientUserId), request.userId));
  });

  app.get<{ Params: { id: string } }>('/get-medical-report/:id', auth, async (request) => {
    const pair = pairWith(db, request.userId, pathId(request.params.id));
    return success(donorReports(db, pair, request.userId));
  });
}
