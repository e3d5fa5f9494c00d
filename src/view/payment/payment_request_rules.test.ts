/*
 * Checks the pure rules of the payment request form without rendering anything. The two builders
 * below make rows and lookup types, and the cases pass them through the message, proceed, picker
 * and naming rules. No state is shared between cases, so they can run in any order. The expected
 * strings are the exact texts the rules return, so a change of wording there has to be made here
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { ReimbursementPrice } from '../../core/money/reimbursement_prices';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import {
  availableTypes,
  canAddNew,
  canProceed,
  nameUntyped,
  remainingVerification,
  rowMessage,
  rowsFor,
  skipsAcknowledgement,
} from './payment_request_rules';

/**
 * A row built without an id gets type id 3, so a case that cares about the id has to pass its own.
 */
const row = (name: string, amount: string, id: number | undefined = 3): ReimbursementPrice => ({
  ...(id === undefined ? {} : { reimbursementTypeId: id }),
  reimbursementTypeName: name,
  amountController: { text: amount },
});
const type = (id: number | undefined, name: string, isRequest = false) => new LookupModelPO({ id, name, isRequest });

describe('the request form rules', () => {
  // The amount is judged before the type: '000' without a type asks for the amount, and '25,75'
  // without a type asks for a whole one. "Select type" appears only once the amount has no fault,
  // as with '12'.
  it.each([
    ['', 'Travel', 'Enter amount'],
    ['0', 'Travel', 'Enter amount'],
    ['000', '', 'Enter amount'],
    ['12', '', 'Select type'],
    ['12', 'Travel', null],
    ['120.50', 'Travel', 'Enter a whole amount'],
    ['25,75', '', 'Enter a whole amount'],
    ['-5', 'Travel', 'Enter amount'],
  ])('a row of amount %j and type %j says %j', (amount, name, message) => {
    expect(rowMessage(amount, name)).toBe(message);
  });

  // The total is handed in, not summed by the rule, so each case states it. In the last case the
  // total of 10 is above 0, yet the 5.50 row is incomplete and blocks the whole request.
  it.each([
    ['no rows', [], 0, false],
    ['a row without an amount', [row('Travel', '')], 0, false],
    ['a first row without a type', [row('', '10', -1)], 10, false],
    ['a zero total', [row('Travel', '0')], 0, false],
    ['complete rows', [row('Travel', '10'), row('Medication', '5', 4)], 15, true],
    ['a row holding a decimal', [row('Travel', '10'), row('Medication', '5.50', 4)], 10, false],
  ])('"Proceed" with %s: %s', (_, rows, total, expected) => {
    expect(canProceed(rows as ReimbursementPrice[], total as number)).toBe(expected);
  });

  it('offers only the types without a row, names compared without regard to case; "Add new" ends with them', () => {
    const offered = [type(1, 'Travel'), type(4, 'Medication'), type(6, 'Shipping')];
    const rows = [row('travel', '10', 1)];
    expect(availableTypes(offered, rows).map((t) => t.name)).toEqual(['Medication', 'Shipping']);
    expect(canAddNew(rows, offered)).toBe(true);
    // Only the counts are compared: three rows against three offered types turn the button off,
    // while two rows against three leave it on.
    expect(canAddNew([...rows, row('Medication', '1', 4), row('Shipping', '1', 6)], offered)).toBe(false);
    expect(canAddNew([row('Medication', '1', 4), row('Shipping', '1', 6)], offered)).toBe(true);
  });

  it.each([
    [[row('Shipping Cost', '5')], true],
    [[row('international SHIPPING COST', '5')], true],
    [[row('Shipping Cost', '5'), row('Travel', '5', 1)], false],
    [[row('Shipping', '5')], false],
  ])('the acknowledgement is skipped for a lone shipping-cost row only (%#)', (rows, skipped) => {
    // The lower-cased name has to contain "shipping cost", so "international SHIPPING COST" passes
    // and "Shipping" does not. A second row ends the exception whatever its type.
    expect(skipsAcknowledgement(rows)).toBe(skipped);
  });

  it('names one requested type, or lists every requested one of the available types', () => {
    const available = [type(1, 'Travel', true), type(4, 'Medication'), type(6, 'Shipping', true)];
    // A given name is put straight into the text and the list of types is ignored; without one,
    // Medication drops out because its isRequest is false.
    expect(remainingVerification('Travel', available)).toEqual({
      text: 'Please complete the Delivery Verification first for Travel',
      lines: [],
    });
    expect(remainingVerification(undefined, available)).toEqual({
      text: 'Please complete the Delivery Verification first for the following remaining request',
      lines: ['•  Travel', '•  Shipping'],
    });
  });

  it('makes one empty row per ticked type; the free text names only the rows without a type id', () => {
    const added = rowsFor([type(4, 'Medication'), type(undefined, 'Other')], () => ({ text: '' }));
    expect(added.map((r) => [r.reimbursementTypeId, r.reimbursementTypeName, r.amountController.text])).toEqual([
      [4, 'Medication', ''],
      [undefined, 'Other', ''],
    ]);
    // Only a row whose id is undefined is renamed. It then carries id 0, which is no longer
    // undefined, so naming the rows again would leave "Parking" as it is.
    const named = nameUntyped(added, 'Parking');
    expect(named.map((r) => [r.reimbursementTypeId, r.reimbursementTypeName])).toEqual([
      [4, 'Medication'],
      [0, 'Parking'],
    ]);
  });
});
