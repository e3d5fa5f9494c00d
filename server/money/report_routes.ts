/*
 * Registers the medical-report steps on the app. The request step comes through its own registrar;
 * each other path is bound by `moneyPost` to a step function, which gets the shared database and
 * the call. The paths and bodies are what the app sends, so renaming one breaks its callers.
 */
import type { FastifyInstance } from 'fastify';
import { moneyPost } from './idempotency';
import * as R from './report_charge_routes';
import { reportRequestRoutes } from './report_request_routes';
import { shareExisting } from './report_share_routes';
import { shareSelf } from './self_share_routes';

/** The medical reports' steps: the request, the charges and their payment, the shares and their deliveries. */
export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  await reportRequestRoutes(app);
  moneyPost(app, '/medical-report-request/charge/add', (call) => R.setCharges(db, call));
  moneyPost(app, '/medical-report-request/charge/pay', (call) => R.payReports(db, call));
  // The `new` steps serve reports made on request, while `existing/share` further down answers
  // with files already stored.
  moneyPost(app, '/medical-report-request/new/report/share', (call) => R.shareNew(db, call));
  moneyPost(app, '/medical-report-request/new/report/verify', (call) => R.verifyReport(db, call));
  moneyPost(app, '/medical-report-request/new/report/reShare', (call) => R.reShare(db, call));
  moneyPost(app, '/medical-report-request/new/report/refund/initiate', (call) => R.initiateRefund(db, call));
  moneyPost(app, '/medical-report-request/new/report/refund/clarification', (call) => R.clarifyRefund(db, call));
  moneyPost(app, '/medical-report-request/existing/share', (call) => shareExisting(db, call));
  // This path names no request because the donor may share unasked; entries that answer a request
  // carry its id in the body.
  moneyPost(app, '/medical-report/share/self', (call) => shareSelf(db, call));
}
