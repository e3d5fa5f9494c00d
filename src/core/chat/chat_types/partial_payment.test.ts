/*
 * Checks PartialPayment and its step names: fixtures are read, written and read again, then single
 * cases cover defaults, copying and refused values. The reading side is strict and the writing
 * side lenient for roles and pregnancy types, and both halves are tested here. Replies inside a
 * payload are decoded into real message objects, so the bare import of message_from_json has to
 * stay although it binds no name.
 */
import { describe, expect, it } from 'vitest';
import { PregnancyTypes, UserRole } from '../../helper/enum_helper';
import { PaymentCost, PaymentUserRole } from './medical_report_info';
import './message_from_json';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { paymentInfoFixtures } from './money_fixtures';
import { PartialPayment, PaymentMessageType, paymentMessageTypes } from './partial_payment';
import { TextMessage } from './text_message';

describe('PaymentMessageType', () => {
  it('declares the four steps in order, each written under its own name', () => {
    expect(paymentMessageTypes.values).toEqual(['askPayment', 'requestPayment', 'paymentSuccess', 'paymentFailed']);
    expect(paymentMessageTypes.values.map((step) => paymentMessageTypes.jsonName(step))).toEqual(
      paymentMessageTypes.values,
    );
    expect(paymentMessageTypes.text(PaymentMessageType.paymentFailed)).toBe('PaymentMessageType.paymentFailed');
  });
});

describe('PartialPayment', () => {
  it.each(paymentInfoFixtures)(
    'a stored $step payload writes in key order and reads back the same',
    ({ step, stored, written }) => {
      const payment = PartialPayment.fromJson(stored);
      expect(payment.type).toBe(step);
      const json = payment.toJson();
      expect(JSON.stringify(json)).toBe(JSON.stringify(written));
      // The second pass starts from the written text, so a value that changes a little on each
      // read and write would show up here.
      expect(JSON.stringify(PartialPayment.fromJson(JSON.parse(JSON.stringify(json))).toJson())).toBe(
        JSON.stringify(written),
      );
    },
  );

  it('reads every field of a paid request', () => {
    // Index 2 has to remain the paid request and index 1 the open one, as the values below belong
    // to those two fixtures.
    const payment = PartialPayment.fromJson(paymentInfoFixtures[2].stored);
    expect(payment.repliedMessage).toBeInstanceOf(TextMessage);
    expect((payment.repliedMessage as TextMessage).text).toBe('Has the delivery arrived?');
    expect(payment.isPaid).toBe(true);
    expect(payment.paymentStatus).toBe(true);
    // A fraction is accepted because this id is read with readNum, whereas the payment ids of
    // delivery and refund payloads go through readInt and refuse one.
    expect(payment.paymentRequestId).toBe(56.5);
    expect(payment.requestBy).toBe(UserRole.donor);
    expect(payment.requestFor).toBeUndefined();
    expect(payment.cost).toBeUndefined();
    expect(payment.reimbursementTypeId).toEqual([1, 2]);

    const request = PartialPayment.fromJson(paymentInfoFixtures[1].stored);
    expect(request.requestFor).toBe(PregnancyTypes.sperm);
    expect(request.cost?.donor?.amount).toBe(120);
    expect(request.cost?.recipient?.amount).toBe(126.5);
  });

  it('writes "reimbursementTypeId" always, as a copy, even for a payload built empty', () => {
    // The constructor replaces a missing list with an empty one, so unlike a delivery payload this
    // one writes the key even when built without fields.
    expect(new PartialPayment().toJson()).toEqual({ reimbursementTypeId: [] });
    const ids = [4];
    const payment = new PartialPayment({ reimbursementTypeId: ids });
    const json = payment.toJson();
    expect(json.reimbursementTypeId).toEqual([4]);
    // The written list must be a different array, or a caller changing the JSON map would also
    // change the payload it came from.
    expect(json.reimbursementTypeId).not.toBe(payment.reimbursementTypeId);
  });

  it('leaves out a role or pregnancy type that has no payment requests', () => {
    const payment = new PartialPayment({
      requestBy: UserRole.unknown,
      requestFor: PregnancyTypes.embryo,
      cost: new PaymentUserRole({ donor: new PaymentCost({ amount: 5 }) }),
    });
    // Writing drops both values silently because neither is in the request lists, while the cost
    // beside them is kept. Reading the same names fails instead, as the table below shows.
    expect(payment.toJson()).toEqual({ cost: { donor: { amount: 5 } }, reimbursementTypeId: [] });
  });

  // In the row for "AskPayment" the expected text is the accepted spelling, found in the list of
  // names the error gives; the other quoted names are the refused values themselves.
  it.each([
    ['a fractional type id', { reimbursementTypeId: [1.5] }, 'reimbursementTypeId[0]'],
    ['a text type id', { reimbursementTypeId: ['1'] }, 'reimbursementTypeId[0]'],
    ['a type id list that is no list', { reimbursementTypeId: 1 }, 'reimbursementTypeId'],
    ['a role with no payment requests', { requestBy: 'unknown' }, '"unknown"'],
    ['a pregnancy type with no payment requests', { requestFor: 'embryo' }, '"embryo"'],
    ['a step name in another case', { type: 'AskPayment' }, '"askPayment"'],
    ['a text flag', { isPaid: 'true' }, 'isPaid'],
    ['a text request id', { paymentRequestId: '56' }, 'paymentRequestId'],
    ['a cost that is no object', { cost: [] }, 'cost'],
    ['a reply that is no object', { repliedMessage: 'msg-40' }, 'repliedMessage'],
  ])('refuses %s', (_case, map, named) => {
    expect(() => PartialPayment.fromJson(map)).toThrow(DecodeError);
    expect(() => PartialPayment.fromJson(map)).toThrow(named);
  });

  it('lists the accepted names when a step is unknown', () => {
    // The accepted names appear in declared order, so adding or moving a step changes this message
    // too.
    expect(() => PartialPayment.fromJson({ type: 'refund' })).toThrow(
      '"type" must be one of "askPayment", "requestPayment", "paymentSuccess", "paymentFailed" for PaymentMessageType, not "refund"',
    );
  });
});
