/*
 * Checks the figures, the offered types and the request body behind the reimbursement request
 * form. The totals are compared with worked rows first, and then on random rows with the server's
 * own pricing, so a difference between the two calculations shows up here. The type filter and the
 * body builder get plain objects, because they read nothing from a row beyond its type id, name
 * and amount text. Nothing is mocked and no case changes shared state, so the cases can run in any
 * order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fromWholeUnits } from '../../../server/money/money';
import { priceRequest, readPricingSettings } from '../../../server/money/pricing';
import { ReimbursementType } from '../services/api_services/models/lookup_items';
import {
  type ReimbursementPrice,
  reimbursementRequestBody,
  reimbursementTotals,
  reimbursementTypeOptions,
} from './reimbursement_prices';

/**
 * The amount controller is a bare object with a text, which is all that AmountField asks for. An
 * undefined id stands for a row whose type has not been chosen yet.
 */
const row = (reimbursementTypeId: number | undefined, text: string, name = 'Row'): ReimbursementPrice => ({
  reimbursementTypeId,
  reimbursementTypeName: name,
  amountController: { text },
});

describe('the request form totals', () => {
  // The four expected numbers are the subtotal, the fee, the fee per cent and the total. For 1000
  // of type 1 and 250 of type 4 the fee is 3 % of 1000 = 30, so 1250 - 30 = 1220 remains. The per
  // cent depends on the row's type and not on its amount, which is why an empty or refused
  // donation row still shows 3 beside a fee of 0.
  it.each<[string, ReimbursementPrice[], [number, number, number, number]]>([
    ['no rows', [], [0, 0, 0, 0]],
    ['a donation row and another', [row(1, '1000'), row(4, '250')], [1250, 30, 3, 1220]],
    ['rows without a fee', [row(3, '100'), row(4, '50')], [150, 0, 0, 150]],
    ['one donation row', [row(1, '100')], [100, 3, 3, 97]],
    ['both donation types: the fee is on their sum', [row(1, '1000'), row(2, '500')], [1500, 45, 3, 1455]],
    ['an empty amount counts 0', [row(1, ''), row(0, '20')], [20, 0, 3, 20]],
    ['a typed decimal counts nothing', [row(3, '120.50'), row(4, '10')], [10, 0, 0, 10]],
    ['a comma decimal counts nothing', [row(1, '25,75')], [0, 0, 3, 0]],
    ['a fee in cents', [row(1, '7')], [7, 0.21, 3, 6.79]],
  ])('%s', (_case, rows, [subTotal, serviceFee, serviceFeePercent, total]) => {
    // Exact equality works on fractions here because the sums are kept in cents and divided by 100
    // last: 7 gives 700 cents, a fee of 21 and a total of 679, hence 0.21 and 6.79.
    expect(reimbursementTotals(rows)).toEqual({ subTotal, serviceFee, serviceFeePercent, total });
  });

  // The form has its 3 % fixed in code, while the server reads its fee from settings. The property
  // holds only as long as both come to the same rate, so changing one side alone fails here.
  it("agree with the server's pricing of the donor's side for any rows", () => {
    const settings = readPricingSettings({});
    // Ids 0 to 6 mix the two donation types with an own expense and types without a fee, and the
    // list may be empty. Amounts are whole and at least 1, so empty and refused texts are left to
    // the table above.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 6 }), fc.integer({ min: 1, max: 9_999_999 })), { maxLength: 8 }),
        (lines) => {
          const totals = reimbursementTotals(lines.map(([type, amount]) => row(type, String(amount))));
          const price = priceRequest(
            lines.map(([typeId, amount]) => ({ typeId, amount: fromWholeUnits(amount, 'usd') })),
            'usd',
            'usd',
            settings,
          );
          // The form's figures are in currency units and the server's in minor units. Rounding
          // removes the floating point error of the multiplication: a fee of 0.57 times 100 gives
          // slightly less than 57.
          expect(Math.round(totals.serviceFee * 100)).toBe(price.donorFee.minor);
          expect(Math.round(totals.total * 100)).toBe(price.donorTotal.minor);
        },
      ),
    );
  });
});

describe('the offered expense types', () => {
  // Decoded through the real model, so the filter sees what the model makes of a null name and of
  // the flags 1 and 0.
  const types = [
    { ReimbursementTypeId: 1, ReimbursementTypeName: 'Travel', IsRequested: 1 },
    { ReimbursementTypeId: 2, ReimbursementTypeName: 'Accommodation', IsRequested: 0 },
    { ReimbursementTypeId: 3, ReimbursementTypeName: null, IsRequested: 0 },
  ].map((json) => new ReimbursementType().decode(json));

  // Pregnancy type 1 loses type 2, and pregnancy type 2 loses type 1. Country 32 on either side
  // removes both, whatever the pregnancy type. Type 3 is no donation type and stays in each case.
  it.each([
    ['a sperm donor', { pregnancyType: 1, countryId: 186 }, [1, 3]],
    ['an egg donor', { pregnancyType: 2, countryId: 186 }, [2, 3]],
    ['a donor where donations are not reimbursed', { pregnancyType: 2, countryId: 32 }, [3]],
    ['a donor whose recipient lives there', { pregnancyType: 1, countryId: 186, otherCountryId: 32 }, [3]],
    ['a user of another pregnancy type', { pregnancyType: 3, countryId: 186 }, [1, 2, 3]],
  ])('for %s', (_case, facts, ids) => {
    expect(reimbursementTypeOptions(types, facts).map((option) => option.id)).toEqual(ids);
  });

  // With pregnancy type 3 and no country nothing is filtered out, so all three types can be
  // checked in their given order.
  it('names a type without a name "N/A" and marks the requested ones', () => {
    const options = reimbursementTypeOptions(types, { pregnancyType: 3, countryId: null });
    expect(options.map((o) => [o.name, o.isRequest, o.isSelected])).toEqual([
      ['Travel', true, false],
      ['Accommodation', false, false],
      ['N/A', false, false],
    ]);
  });
});

describe('the request body', () => {
  // Each row covers one rule: "012" is sent as 12, the row without a type is dropped together with
  // its 5, id 0 takes its name along, and the first row's -1 goes out with an empty amount as 0.
  it('sends the rows with a type, whole amounts, the name of an own expense, and the labels in lower case', () => {
    const body = reimbursementRequestBody(
      [row(1, '012', 'Travel'), row(undefined, '5'), row(0, '30', 'Parking'), row(-1, '')],
      { roomId: 'room-1', recipientUserId: 9, pregnancyType: 1, roleId: 2 },
    );
    // Comparing the JSON text also fixes the order of the keys, which an object comparison would
    // ignore.
    expect(JSON.stringify(body)).toBe(
      '{"RoomId":"room-1","RecipientUserId":9,"Reimbursement":[{"ReimbursementTypeId":1,"Amount":12},' +
        '{"ReimbursementTypeId":0,"Amount":30,"ReimbursementTypeName":"Parking"},{"ReimbursementTypeId":-1,"Amount":0}],' +
        '"RequestFor":"sperm","RequestBy":"donor"}',
    );
  });

  // The totals count such a text as 0, but the body must not: the valid first row is not sent
  // either. A trailing point is enough to be refused.
  it.each(['120.50', '25,75', '120.'])('is refused whole while a row holds %j', (typed) => {
    const rows = [row(3, '10', 'Travel'), row(4, typed, 'Medication')];
    expect(() =>
      reimbursementRequestBody(rows, { roomId: 'r', recipientUserId: 1, pregnancyType: 1, roleId: 2 }),
    ).toThrow('Enter a whole amount');
  });

  // A null pregnancy type is looked up as -1 and role 7 as it is; both must give an empty label
  // instead of throwing. An empty list of rows is accepted too.
  it('sends empty labels for a pregnancy type or role it does not know', () => {
    const body = reimbursementRequestBody([], { roomId: 'r', recipientUserId: 1, pregnancyType: null, roleId: 7 });
    expect([body.RequestFor, body.RequestBy]).toEqual(['', '']);
  });
});
