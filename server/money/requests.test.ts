/*
 * Pins how payable and paid statuses follow from the step tables, and that intent types map back
 * to their kinds, all without a database.
 */
import { describe, expect, it } from 'vitest';
import type { RequestKind } from './ledger';
import { isPaidStatus, isPayable, kindOfIntentType, REQUEST_KINDS } from './requests';

describe('the request kinds read payment from their steps', () => {
  it.each<[RequestKind, string, boolean, boolean]>([
    ['reimbursement', 'requested', true, false],
    ['reimbursement', 'paid', false, true],
    ['reimbursement', 'delivered', false, true],
    ['report', 'requested', false, false],
    ['report', 'charged', true, false],
    ['report', 'paid', false, true],
    // a request of existing reports is shared without a payment: nothing is left to pay
    ['report', 'shared', false, true],
    ['report', 'delivered', false, true],
  ])('a %s request %s: payable %s, paid %s', (kind, status, payable, paid) => {
    // A report in 'requested' gives [false, false]: `pay` does not start there, but a step leads
    // from it towards a payable status.
    expect([isPayable(kind, status), isPaidStatus(kind, status)]).toEqual([payable, paid]);
  });

  it("finds each kind by its intents' request type, and no kind for another type", () => {
    for (const kind of Object.keys(REQUEST_KINDS) as RequestKind[]) {
      // The lookup returns the first match, so two kinds sharing an `intentType` would fail here
      // for the later one.
      expect(kindOfIntentType(REQUEST_KINDS[kind].intentType)).toBe(kind);
    }
    // Only 1 and 2 are taken; a new kind numbered 3 would break this check.
    expect(kindOfIntentType(3)).toBeUndefined();
  });
});
