/*
 * Checks that a priced reimbursement answer keeps its totals and row order, and that a wrong type
 * at any tested level rejects the whole answer. The valid fixtures below are the base, and each
 * failure case overrides one top-level key of them.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { ReimbursementDetailsModel } from './reimbursement_details_model';

/**
 * Mixes kept fields with keys that are only type-tested, such as `ReimbursementTypeId`,
 * `RecipientServiceFee` and `DonorCurrency`.
 */
const ROW = {
  ReimbursementExpenseId: 31,
  ReimbursementTypeId: 4,
  ReimbursementTypeName: 'Travel',
  Amount: 100,
  AmountInRecipientCurrency: 92.5,
  AmountInDonorCurrency: 100,
  IsEarlyRelease: false,
  RecipientServiceFee: 5.5,
  DonorCurrencyRate: 1,
  DonorCurrency: '$',
};

/**
 * The second row has nothing but an id, which shows that a row's other keys may be absent.
 */
const DETAILS = {
  Reimbursement: [ROW, { ReimbursementExpenseId: 32 }],
  DonorSubtotal: 100,
  RecipientSubtotal: 92.5,
  TotalRecipientServiceFee: 5,
  TotalDonorServiceFee: 2.5,
  DonorGrandTotal: 120,
  RecipientGrandTotal: 120,
  TransactionStatus: false,
  DonorCurrency: '$',
  RecipientCurrency: '€',
};

describe('ReimbursementDetailsModel', () => {
  it('reads the totals and the rows in the server order', () => {
    const model = new ReimbursementDetailsModel().decode(DETAILS);
    expect([model.donorGrandTotal, model.recipientGrandTotal, model.totalRecipientServiceFee]).toEqual([120, 120, 5]);
    expect([model.transactionStatus, model.donorCurrency, model.recipientCurrency]).toEqual([false, '$', '€']);
    expect(model.reimbursement.map((r) => r.reimbursementExpenseId)).toEqual([31, 32]);
    // `toMatchObject` compares just the listed properties, so the row's remaining fields do not
    // matter here.
    expect(model.reimbursement[0]).toMatchObject({
      amount: 100,
      amountInRecipientCurrency: 92.5,
      isEarlyRelease: false,
      reimbursementTypeName: 'Travel',
    });
    expect(model.reimbursement[1].reimbursementTypeName).toBeNull();
  });

  // The list is null and the totals are missing: the list becomes empty, while the totals stay
  // null rather than 0 or false.
  it('gives an empty row list and absent totals for an empty answer', () => {
    const model = new ReimbursementDetailsModel().decode({ Reimbursement: null });
    expect(model.reimbursement).toEqual([]);
    expect([model.donorSubtotal, model.transactionStatus, model.recipientCurrency]).toEqual([null, null, null]);
  });

  // The last two cases spread `ROW` so that one type-tested key is the sole fault. Neither key is
  // a field of the row, yet a wrong type there still fails the decode.
  it.each([
    ['a total as text', { RecipientGrandTotal: '120' }],
    ['a flag as a number', { TransactionStatus: 1 }],
    ['rows that are not a list', { Reimbursement: {} }],
    ['a row that is not a map', { Reimbursement: [3] }],
    ['an unkept row fee as text', { Reimbursement: [{ ...ROW, DonorServiceFee: '1' }] }],
    ['an unkept row currency as a number', { Reimbursement: [{ ...ROW, RecipientCurrency: 1 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => new ReimbursementDetailsModel().decode({ ...DETAILS, ...json })).toThrow(DecodeError);
  });
});
