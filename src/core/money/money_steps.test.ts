/*
 * Runs sample moves through the step tables and checks that `stepRefusal` and `canTakeStep` agree
 * on each one. A refused case breaks one rule at a time, either the side or the starting status,
 * so the expected reason does not depend on which is checked first. The last test pins the list
 * derived from the delivery table.
 */
import { describe, expect, it } from 'vitest';
import {
  AWAITING_VERIFICATION,
  canTakeStep,
  DELIVERY_REQUEST_STEPS,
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

/**
 * The statuses and steps are widened to plain strings so that tables of different kinds fit one
 * list. The compiler therefore misses a typo here: an unknown status would read as `outOfOrder`,
 * and an unknown step would throw on its absent row.
 */
type Case = [string, StepTable<string, string>, string, string, MoneySide, StepRefusal | null];

describe('the money steps', () => {
  it.each<Case>([
    ['the recipient pays a request', REIMBURSEMENT_STEPS, 'pay', 'requested', 'recipient', null],
    ['the donor pays', REIMBURSEMENT_STEPS, 'pay', 'requested', 'donor', 'wrongSide'],
    ['a paid request is paid again', REIMBURSEMENT_STEPS, 'pay', 'paid', 'recipient', 'outOfOrder'],
    ['reports are paid before their charges', REPORT_REQUEST_STEPS, 'pay', 'requested', 'recipient', 'outOfOrder'],
    ['the donor changes the charges before payment', REPORT_REQUEST_STEPS, 'setCharges', 'charged', 'donor', null],
    ['the donor shares paid reports', REPORT_REQUEST_STEPS, 'share', 'paid', 'donor', null],
    ['reports are shared before payment', REPORT_REQUEST_STEPS, 'share', 'charged', 'donor', 'outOfOrder'],
    [
      'the donor asks for the verification of a held expense',
      DELIVERY_STEPS,
      'requestVerification',
      'held',
      'donor',
      null,
    ],
    ['the donor verifies', DELIVERY_STEPS, 'verify', 'verificationRequested', 'donor', 'wrongSide'],
    ['an early-released expense is verified', DELIVERY_STEPS, 'verify', 'earlyReleased', 'recipient', 'outOfOrder'],
    ['a verified expense is refunded', DELIVERY_STEPS, 'initiateRefund', 'verified', 'recipient', 'outOfOrder'],
    ['a refund is clarified twice', REFUND_STEPS, 'clarify', 'clarified', 'donor', 'outOfOrder'],
    ['the recipient clarifies', REFUND_STEPS, 'clarify', 'initiated', 'recipient', 'wrongSide'],
    ['a code after completion', DELIVERY_REQUEST_STEPS, 'enterCode', 'completed', 'recipient', 'outOfOrder'],
    [
      'the recipient says "Yes" to a delivery request',
      DELIVERY_REQUEST_STEPS,
      'confirm',
      'requested',
      'recipient',
      null,
    ],
    ['a card confirmed twice', PAYMENT_INTENT_STEPS, 'confirm', 'succeeded', 'recipient', 'outOfOrder'],
  ])('%s', (_case, table, step, status, side, refusal) => {
    expect(stepRefusal(table, step, status, side)).toBe(refusal);
    expect(canTakeStep(table, step, status, side)).toBe(refusal === null);
  });

  it('list as awaiting verification exactly the deliveries whose money is held and not under a refund', () => {
    // Sorted on a copy, because `sort` works in place and this list is the very `from` array of
    // `requestVerification`.
    expect([...AWAITING_VERIFICATION].sort()).toEqual(['held', 'rejected']);
  });
});
