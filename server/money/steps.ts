import { type MoneySide, type StepTable, stepRefusal } from '../../src/core/money/money_steps';
import { ApiError } from '../envelope';

export const WRONG_SIDE_MESSAGE = {
  donor: 'Only the donor can do this.',
  recipient: 'Only the recipient can do this.',
} as const;
export const OUT_OF_ORDER_MESSAGE = 'This request is not at a stage where this can be done.';

/** The side a user is of a request's pair; a stranger has none (and gets the request's 404 before this). */
export function sideOf(request: { donor_user_id: number; recipient_user_id: number }, userId: number): MoneySide {
  return request.donor_user_id === userId ? 'donor' : 'recipient';
}

/**
 * Refuses a step the table does not allow from the request's status for this side: 403 for the wrong side, 409 out
 * of order. Called before anything is written, so a refusal changes nothing.
 */
export function requireStep<S extends string, W extends string>(
  table: StepTable<S, W>,
  step: W,
  status: S,
  side: MoneySide,
): S {
  const refusal = stepRefusal(table, step, status, side);
  if (refusal === 'wrongSide') throw new ApiError(403, WRONG_SIDE_MESSAGE[table[step].side]);
  if (refusal === 'outOfOrder') throw new ApiError(409, OUT_OF_ORDER_MESSAGE);
  return table[step].to;
}
