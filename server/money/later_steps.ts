import type { FastifyInstance } from 'fastify';
import type { MoneyStep } from '../../src/core/money/money_steps';
import type { Db } from '../db';
import { moneyPost, type StepCall } from './idempotency';
import { notBuilt } from './steps';

type Check = (db: Db, call: StepCall) => void;

/**
 * The money steps that come with later changes. Each route checks who may call it and in which room, as the step
 * will, and then says plainly that the step is not available yet, so nothing answers success without doing
 * anything. Every step of the chat's money is built today; a new one starts here with its caller's checks.
 */
const LATER_STEPS: readonly [string, Check][] = [];

export const LATER_STEP_PATHS = LATER_STEPS.map(([path]) => path);

/**
 * The row of the steps tables each of these routes takes. While a row is not built its route answers 501; the
 * change that builds a step sets its row's `built` and gives the route its writes together.
 */
export const LATER_STEP_OF: Readonly<Record<string, MoneyStep<string>>> = {};

export async function laterStepRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, check] of LATER_STEPS) {
    moneyPost(app, path, (call) => {
      check(app.db, call);
      return notBuilt();
    });
  }
}
