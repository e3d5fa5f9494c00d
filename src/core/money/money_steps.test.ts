import { describe, expect, it } from 'vitest';
import {
  AWAITING_VERIFICATION,
  canTakeStep,
  DELIVERY_STEPS,
  type MoneySide,
  PAYMENT_INTENT_STEPS,
  REFUND_STEPS,
  REIMBURSEMENT_STEPS,
  REPORT_REQUEST_STEPS,
  type StepRefusal,
  type StepTable,
  stepRefusal,
} from './money_steps';

type Case = [string, StepTable<string, string>, string, string, MoneySide, StepRefusal | null];

describe('the money steps', () => {
  it.each<Case>([
    ['the recipient pays a request', REIMBURSEMENT_STEPS, 'pay', 'requested', 'recipient', null],
    ['the donor pays', REIMBURSEMENT_STEPS, 'pay', 'requested', 'donor', 'wrongSide'],
    ['a paid request is paid again', REIMBURSEMENT_STEPS, 'pay', 'paid', 'recipient', 'outOfOrder'],
    ['reports are paid before their charges', REPORT_REQUEST_STEPS, 'pay', 'requested', 'recipient', 'outOfOrder'],
    ['the donor changes the charges before payment', REPORT_REQUEST_STEPS, 'setCharges', 'charged', 'donor', null],
    ['a step still to come', DELIVERY_STEPS, 'requestVerification', 'held', 'donor', 'notBuilt'],
    ['a refund clarification still to come', REFUND_STEPS, 'clarify', 'initiated', 'donor', 'notBuilt'],
    ['a card confirmed twice', PAYMENT_INTENT_STEPS, 'confirm', 'succeeded', 'recipient', 'outOfOrder'],
  ])('%s', (_case, table, step, status, side, refusal) => {
    expect(stepRefusal(table, step, status, side)).toBe(refusal);
    expect(canTakeStep(table, step, status, side)).toBe(refusal === null);
  });

  it('list as awaiting verification exactly the deliveries whose money is held and not under a refund', () => {
    expect([...AWAITING_VERIFICATION].sort()).toEqual(['held', 'rejected']);
  });
});
