import type { FastifyInstance } from 'fastify';
import { DELIVERY_STEPS, type MoneyStep, REFUND_STEPS, REPORT_REQUEST_STEPS } from '../../src/core/money/money_steps';
import type { Db } from '../db';
import { ApiError } from '../envelope';
import * as B from '../routes/chat_bodies';
import {
  ownExpense,
  ownRequest,
  type Pair,
  pairInRoom,
  pairOfRequest,
  pairWith,
  type RequestRow,
  requirePairRoom,
} from '../routes/chat_rows';
import { parseBody } from '../validation';
import { moneyPost, type StepCall } from './idempotency';
import { notBuilt, WRONG_SIDE_MESSAGE } from './steps';

function requireDonor(pair: Pair, callerId: number): void {
  if (pair.donor.id !== callerId) throw new ApiError(403, WRONG_SIDE_MESSAGE.donor);
}

/** The pair of a stored request, in the room the call names. */
function requestInRoom(db: Db, row: RequestRow, roomId: string): void {
  requirePairRoom(db, roomId, pairOfRequest(db, row));
}

type Check = (db: Db, call: StepCall) => void;

/**
 * The money steps that come with later changes: the sharing of new reports, and their verification and refunds. Each route checks who may call it and in which room, as the step will, and then says
 * plainly that the step is not available yet, so nothing answers success without doing anything.
 */
const LATER_STEPS: readonly [string, Check][] = [
  ...(
    [
      ['/medical-report-request/new/report/share', B.ShareNewBody],
      ['/medical-report-request/new/report/reShare', B.ReShareReportBody],
    ] as const
  ).map(([path, schema]): [string, Check] => [
    path,
    (db, call) => {
      const body = parseBody(schema, call.request.body);
      const pair = pairWith(db, call.userId, body.RecipientUserId);
      requirePairRoom(db, body.RoomId, pair);
      requireDonor(pair, call.userId);
      ownRequest(db, 'medical_report_requests', body.MedicalReportRequestId, call.userId, pair);
    },
  ]),
  [
    '/medical-report-request/new/report/verify',
    (db, call) => {
      const body = parseBody(B.VerifyNewReportBody, call.request.body);
      const expense = ownExpense(
        db,
        'medical_report_expenses',
        body.MedicalExpenseId,
        body.MedicalReportRequestId,
        call.userId,
      );
      requestInRoom(db, expense.request, body.RoomId);
    },
  ],
  ...(['initiate', 'clarification'] as const).map((which): [string, Check] => [
    `/medical-report-request/new/report/refund/${which}`,
    (db, call) => {
      const schema = which === 'initiate' ? B.ReportRefundBody : B.ReportClarificationBody;
      const body = parseBody(schema, call.request.body) as {
        MedicalReportRequestId?: number | null;
        RoomId: string;
      } & {
        MedicalExpenseId?: number | null;
      };
      const expenseId = body.MedicalExpenseId ?? null;
      if (expenseId) {
        const expense = ownExpense(db, 'medical_report_expenses', expenseId, body.MedicalReportRequestId, call.userId);
        requestInRoom(db, expense.request, body.RoomId);
      } else if (body.MedicalReportRequestId) {
        requestInRoom(
          db,
          ownRequest(db, 'medical_report_requests', body.MedicalReportRequestId, call.userId),
          body.RoomId,
        );
      } else {
        pairInRoom(db, body.RoomId, call.userId);
      }
    },
  ]),
];

export const LATER_STEP_PATHS = LATER_STEPS.map(([path]) => path);

/**
 * The row of the steps tables each of these routes takes. While a row is not built its route answers 501; the
 * change that builds a step sets its row's `built` and gives the route its writes together.
 */
export const LATER_STEP_OF: Readonly<Record<string, MoneyStep<string>>> = {
  '/medical-report-request/new/report/share': REPORT_REQUEST_STEPS.share,
  '/medical-report-request/new/report/reShare': REPORT_REQUEST_STEPS.share,
  '/medical-report-request/new/report/verify': DELIVERY_STEPS.verify,
  '/medical-report-request/new/report/refund/initiate': DELIVERY_STEPS.initiateRefund,
  '/medical-report-request/new/report/refund/clarification': REFUND_STEPS.clarify,
};

export async function laterStepRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, check] of LATER_STEPS) {
    moneyPost(app, path, (call) => {
      check(app.db, call);
      return notBuilt();
    });
  }
}
