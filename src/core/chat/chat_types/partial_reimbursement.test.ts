/*
 * Checks the reimbursement payload from the inside out: the step names, then costs, the two sides
 * of a cost, the expense, type and early-release lines, and finally the whole
 * PartialReimbursement. Reading and writing are deliberately not mirror images here, so several
 * cases state what is added on reading or lost on writing. Key spelling, key order and whole or
 * fractional ids differ between the nested records, and each difference is held by a case of its
 * own. Refused values must raise a DecodeError, and for the whole payload its message must also
 * name the value or place at fault.
 */
import { describe, expect, it } from 'vitest';
import { PregnancyTypes, UserRole } from '../../helper/enum_helper';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import {
  EarlyRelease,
  PartialReimbursement,
  ReimbursementCost,
  ReimbursementExpenses,
  ReimbursementMessageType,
  ReimbursementTypes,
  ReimbursementUserRole,
  reimbursementMessageTypes,
} from './partial_reimbursement';
import { reimbursementInfoFixtures } from './reimbursement_fixtures';

describe('ReimbursementMessageType', () => {
  it('has the eleven steps in declared order, each read and written by its own name', () => {
    expect(reimbursementMessageTypes.values).toEqual([
      'askPayment',
      'requestPayment',
      'paymentSuccess',
      'paymentFailed',
      'reimbursementRequest',
      'reimbursementPayCharge',
      'reimbursementDeliveryInitiate',
      'reimbursementVerificationRequest',
      'reimbursementVerification',
      'reimbursementRefundInitiate',
      'reimbursementRefundClarification',
    ]);
    // A step whose written name differed from its value would no longer match the names in stored
    // payloads.
    for (const step of reimbursementMessageTypes.values) expect(reimbursementMessageTypes.jsonName(step)).toBe(step);
    expect(reimbursementMessageTypes.text(ReimbursementMessageType.reimbursementPayCharge)).toBe(
      'ReimbursementMessageType.reimbursementPayCharge',
    );
  });
});

describe('ReimbursementCost', () => {
  it('reads a missing or null symbol as "$" and therefore always writes one after reading', () => {
    // One map lacks the symbol and the other holds null, because both forms must lead to the same
    // default.
    for (const map of [
      { amount: 12.5, currency: 'usd' },
      { amount: 12.5, currency: 'usd', currencySymbol: null },
    ]) {
      const json = ReimbursementCost.fromJson(map).toJson();
      expect(json).toEqual({ amount: 12.5, currency: 'usd', currencySymbol: '$' });
      expect(Object.keys(json)).toEqual(['amount', 'currency', 'currencySymbol']);
    }
    // A symbol that is present is kept, and the missing amount and currency get no default, so the
    // symbol is the only key written.
    expect(ReimbursementCost.fromJson({ currencySymbol: '€' }).toJson()).toEqual({ currencySymbol: '€' });
  });

  it('writes only the fields that are set when built in memory', () => {
    // The "$" is supplied by fromJson and not by the constructor, so a cost built in memory
    // without a symbol writes none.
    expect(new ReimbursementCost().toJson()).toEqual({});
    expect(new ReimbursementCost({ amount: 40 }).toJson()).toEqual({ amount: 40 });
  });
});

describe('ReimbursementUserRole', () => {
  it('reads each side present and writes donor before recipient', () => {
    // The recipient is given first on purpose: the order checked below must come from toJson and
    // not from the input.
    const role = ReimbursementUserRole.fromJson({
      recipient: { amount: 110, currency: 'usd', currencySymbol: '$' },
      donor: { amount: 100 },
    });
    expect(role.donor?.amount).toBe(100);
    expect(role.recipient?.amount).toBe(110);
    const json = role.toJson();
    expect(Object.keys(json)).toEqual(['donor', 'recipient']);
    // The donor gave only an amount, yet "$" is written for it, since the default applies to each
    // side as it is read.
    expect(json).toEqual({
      donor: { amount: 100, currencySymbol: '$' },
      recipient: { amount: 110, currency: 'usd', currencySymbol: '$' },
    });
  });

  it('leaves a missing side empty', () => {
    // A null side reads like a missing one and does not become an empty cost, so nothing is
    // written for it.
    const role = ReimbursementUserRole.fromJson({ donor: null });
    expect(role.donor).toBeUndefined();
    expect(role.toJson()).toEqual({});
  });
});

describe('expense lines', () => {
  it('reads an expense line under its upper camel case keys and writes them back in table order', () => {
    // The keys mix two styles: "cost" and "isShowAction" start in lower case, the others in upper
    // case. They are listed in another order than the one expected on writing, so input order
    // cannot pass the test by chance.
    const line = ReimbursementExpenses.fromJson({
      cost: { donor: { amount: 50 } },
      ReimbursementExpenseId: 901,
      ReimbursementTypeId: 3,
      ReimbursementTypeName: 'Travel',
      IsEarlyRelease: true,
      isShowAction: false,
    });
    expect(line).toMatchObject({
      isShowAction: false,
      isEarlyRelease: true,
      reimbursementTypeName: 'Travel',
      reimbursementTypeId: 3,
      reimbursementExpenseId: 901,
    });
    const json = line.toJson();
    expect(Object.keys(json)).toEqual([
      'isShowAction',
      'IsEarlyRelease',
      'ReimbursementTypeName',
      'ReimbursementTypeId',
      'ReimbursementExpenseId',
      'cost',
    ]);
    // Writing what was just read must change nothing. The donor gains a "$" on the first read, and
    // the second read finds it already there.
    expect(ReimbursementExpenses.fromJson(json).toJson()).toEqual(json);
  });

  it('ignores a lower-case "isEarlyRelease" on an expense line', () => {
    // Only the key "IsEarlyRelease" is looked up. The other spelling causes no error either; the
    // flag stays undefined and is not written.
    const line = ReimbursementExpenses.fromJson({ isEarlyRelease: true });
    expect(line.isEarlyRelease).toBeUndefined();
    expect(line.toJson()).toEqual({});
  });

  it('accepts fractional ids where a line holds numbers, and keeps them as read', () => {
    // The same key with the same 3.5 is refused on an expense line, as the failure table below
    // shows, so the number readers of these two classes must not be swapped.
    expect(ReimbursementTypes.fromJson({ ReimbursementTypeId: 3.5 }).reimbursementTypeId).toBe(3.5);
    // An early-release line uses lower camel case for keys that expense and type lines write in
    // upper camel case. Its written order is also the reverse of the order given here.
    const release = EarlyRelease.fromJson({
      reimbursementRequestId: 7,
      reimbursementTypeName: 'Travel',
      reimbursementTypeId: 3.5,
      reimbursementExpenseId: 901.25,
    });
    expect(release.reimbursementTypeId).toBe(3.5);
    expect(Object.keys(release.toJson())).toEqual([
      'reimbursementExpenseId',
      'reimbursementTypeId',
      'reimbursementTypeName',
      'reimbursementRequestId',
    ]);
    // The id is written before the name although the fields are given the other way round; toEqual
    // does not check that order, only the spelling and the values.
    expect(new ReimbursementTypes({ reimbursementTypeName: 'Meals', reimbursementTypeId: 2 }).toJson()).toEqual({
      ReimbursementTypeId: 2,
      ReimbursementTypeName: 'Meals',
    });
  });

  // Each row holds a function and not a result, so the decoding runs inside expect, where toThrow
  // can catch the error, and not while the table is being built.
  it.each([
    ['a fractional expense-line type id', () => ReimbursementExpenses.fromJson({ ReimbursementTypeId: 3.5 })],
    ['a fractional expense id', () => ReimbursementExpenses.fromJson({ ReimbursementExpenseId: 1.5 })],
    ['a text flag', () => ReimbursementExpenses.fromJson({ IsEarlyRelease: 'true' })],
    ['a cost that is a list', () => ReimbursementExpenses.fromJson({ cost: [] })],
    ['a side that is a number', () => ReimbursementUserRole.fromJson({ donor: 5 })],
    ['an amount that is a text', () => ReimbursementCost.fromJson({ amount: '5' })],
    ['a symbol that is a number', () => ReimbursementCost.fromJson({ currencySymbol: 36 })],
    ['a type name that is a number', () => ReimbursementTypes.fromJson({ ReimbursementTypeName: 1 })],
    ['an early-release id that is a text', () => EarlyRelease.fromJson({ reimbursementRequestId: '7' })],
  ])('fails on %s', (_case, read) => {
    expect(read).toThrow(DecodeError);
  });

  it('names where a nested value failed', () => {
    // Each nested level puts its key in front of the message, so the text reads from the outer
    // field to the inner one: cost, then recipient, then the amount that was a string.
    expect(() => ReimbursementExpenses.fromJson({ cost: { recipient: { amount: 'ten' } } })).toThrow(
      'cost: recipient: "amount" must be a number or null, not a string',
    );
  });
});

describe('PartialReimbursement', () => {
  // describe.each makes a separate group for each fixture, so a failure names the step it belongs
  // to.
  describe.each(reimbursementInfoFixtures)('the stored $step step', ({ step, stored, written }) => {
    it('reads its step, writes the expected map in key order and reads that map back to the same one', () => {
      const info = PartialReimbursement.fromJson(stored);
      expect(info.type).toBe(step);
      const json = info.toJson();
      expect(JSON.stringify(json)).toBe(JSON.stringify(written));
      // The map goes straight back into fromJson without becoming text first, so toJson itself has
      // to produce values that the reader accepts.
      const again = PartialReimbursement.fromJson(json);
      expect(again.type).toBe(step);
      expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(written));
    });
  });

  it('reads the expense lines, ids and roles of a request', () => {
    // The fixture is found by its step and not by position, so reordering the list does no harm.
    // If the step were missing, the next line would fail on undefined.
    const request = reimbursementInfoFixtures.find((fixture) => fixture.step === 'reimbursementRequest')!;
    const info = PartialReimbursement.fromJson(request.stored);
    expect(info.requestBy).toBe(UserRole.donor);
    expect(info.requestFor).toBe(PregnancyTypes.egg);
    expect(info.reimbursementRequestId).toBe(71);
    expect(info.cost?.recipient?.currencySymbol).toBe('$');
    // Each line is reduced to its id and type name, which checks the number of lines and their
    // order in a single comparison.
    expect(info.reimbursementExpenses.map((line) => [line.reimbursementExpenseId, line.reimbursementTypeName])).toEqual(
      [
        [501, 'Travel'],
        [502, 'Medication'],
      ],
    );
    expect(info.reimbursementExpenses[1].cost?.recipient?.toJson()).toEqual({
      amount: 196.5,
      currency: 'usd',
      currencySymbol: '$',
    });
  });

  // The loss is part of the expected behaviour: these fields can be read from a stored map, but
  // toJson does not write them. Code that needs them has to use the payload it read and not a
  // written copy.
  it('keeps "earlyRelease" but loses the expense lines, types and the expense and refund ids when written', () => {
    const info = PartialReimbursement.fromJson({
      reimbursementExpenses: [{ ReimbursementExpenseId: 1 }],
      reimbursementTypes: [{ ReimbursementTypeId: 2 }],
      earlyRelease: [{ reimbursementExpenseId: 1 }],
      reimbursementExpenseId: 1,
      refundId: 4,
    });
    // The fields are checked before writing, so that their absence further down is known to come
    // from toJson and not from a failed read.
    expect(info.reimbursementExpenses).toHaveLength(1);
    expect(info.reimbursementTypes[0].reimbursementTypeId).toBe(2);
    expect(info.reimbursementExpenseId).toBe(1);
    expect(info.refundId).toBe(4);
    const again = PartialReimbursement.fromJson(info.toJson());
    expect(again.earlyRelease.map((release) => release.reimbursementExpenseId)).toEqual([1]);
    // After the second read the lists are empty and not undefined, while the single ids are
    // undefined.
    expect(again.reimbursementExpenses).toEqual([]);
    expect(again.reimbursementTypes).toEqual([]);
    expect(again.reimbursementExpenseId).toBeUndefined();
    expect(again.refundId).toBeUndefined();
  });

  it('reads an empty map with empty lists and writes only "earlyRelease"', () => {
    const info = PartialReimbursement.fromJson({});
    expect(info.type).toBeUndefined();
    expect([info.reimbursementExpenses, info.earlyRelease, info.reimbursementTypes]).toEqual([[], [], []]);
    // "earlyRelease" is written even when empty; the other two lists are left out.
    expect(info.toJson()).toEqual({ earlyRelease: [] });
  });

  it.each([
    ['the unknown role', { requestBy: UserRole.unknown }],
    ['embryo', { requestFor: PregnancyTypes.embryo }],
    ['surrogate', { requestFor: PregnancyTypes.surrogate }],
    ['the unknown pregnancy type', { requestFor: PregnancyTypes.unknown }],
  ])('leaves %s out when writing', (_case, fields) => {
    // These values are dropped without an error, and the empty "earlyRelease" is all that remains.
    // Reading is stricter: the names "unknown" and "embryo" are refused in the table below.
    expect(new PartialReimbursement(fields).toJson()).toEqual({ earlyRelease: [] });
  });

  // The third column is the text the error must contain. A wrong field is named by its quoted key,
  // a wrong list entry by its index: in [{}, []] the empty object is a valid entry, so the failure
  // is at reimbursementTypes[1].
  it.each([
    ['"requestBy" "unknown"', { requestBy: 'unknown' }, '"unknown"'],
    ['"requestBy" in other letter case', { requestBy: 'Donor' }, '"Donor"'],
    ['"requestFor" "embryo"', { requestFor: 'embryo' }, '"embryo"'],
    ['a "type" that is no step', { type: 'medicalReportPayCharge' }, '"medicalReportPayCharge"'],
    ['a numeric "type"', { type: 4 }, '"type"'],
    ['a fractional "reimbursementTypeId"', { reimbursementTypeId: 3.5 }, '"reimbursementTypeId"'],
    ['a fractional "refundId"', { refundId: 0.5 }, '"refundId"'],
    ['a fractional "reimbursementExpenseId"', { reimbursementExpenseId: 2.5 }, '"reimbursementExpenseId"'],
    ['a text "reimbursementRequestId"', { reimbursementRequestId: '71' }, '"reimbursementRequestId"'],
    ['a text "isPaid"', { isPaid: 'true' }, '"isPaid"'],
    ['a numeric "isVerified"', { isVerified: 1 }, '"isVerified"'],
    ['a numeric "reimbursementTypeName"', { reimbursementTypeName: 2 }, '"reimbursementTypeName"'],
    ['a "cost" that is a text', { cost: '300' }, '"cost"'],
    ['an object under "earlyRelease"', { earlyRelease: {} }, '"earlyRelease"'],
    ['a number in "reimbursementExpenses"', { reimbursementExpenses: [5] }, 'reimbursementExpenses[0]'],
    ['a list in "reimbursementTypes"', { reimbursementTypes: [{}, []] }, 'reimbursementTypes[1]'],
    ['a fractional line type id', { reimbursementExpenses: [{ ReimbursementTypeId: 3.5 }] }, 'ReimbursementTypeId'],
    ['a "repliedMessage" that is a text', { repliedMessage: 'msg-1' }, '"repliedMessage"'],
  ])('fails on %s, naming it', (_case, map, named) => {
    // One function serves both checks and decodes the map afresh each time it is called.
    const read = () => PartialReimbursement.fromJson(map);
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(named);
  });

  it('lists the accepted names when a role is none of them', () => {
    // The recipient is listed before the donor, although the sides of a cost are written with the
    // donor first.
    expect(() => PartialReimbursement.fromJson({ requestBy: 'unknown' })).toThrow('"recipient", "donor"');
  });
});
