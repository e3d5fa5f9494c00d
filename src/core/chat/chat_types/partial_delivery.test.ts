/*
 * Checks PartialDelivery and its step names by reading maps, writing them back and comparing the
 * results. The stored payloads come from shared fixtures, each giving a step, a stored map and the
 * map expected after writing. Key order is compared as JSON text, while the remaining cases cover
 * absent fields, payloads built in memory and values that must fail with a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import './message_from_json';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { deliveryInfoFixtures } from './money_fixtures';
import { DeliveryVerificationType, deliveryVerificationTypes, PartialDelivery } from './partial_delivery';
import { TextMessage } from './text_message';

describe('DeliveryVerificationType', () => {
  it('declares the six steps in order, each written under its own name', () => {
    // toEqual on arrays compares positions, so reordering the declared steps fails here just as a
    // renamed one does.
    expect(deliveryVerificationTypes.values).toEqual([
      'deliveryRequest',
      'deliveryInitiated',
      'deliveryOtp',
      'deliveryCompleted',
      'deliveryGeneratedOtp',
      'deliveryRejected',
    ]);
    expect(deliveryVerificationTypes.values.map((step) => deliveryVerificationTypes.jsonName(step))).toEqual(
      deliveryVerificationTypes.values,
    );
    expect(deliveryVerificationTypes.text(DeliveryVerificationType.deliveryOtp)).toBe(
      'DeliveryVerificationType.deliveryOtp',
    );
  });
});

describe('PartialDelivery', () => {
  it.each(deliveryInfoFixtures)(
    'a stored $step payload writes in key order and reads back the same',
    ({ step, stored, written }) => {
      const delivery = PartialDelivery.fromJson(stored);
      expect(delivery.type).toBe(step);
      const json = delivery.toJson();
      // Comparing text rather than objects makes key order count, which toEqual on two objects
      // would ignore.
      expect(JSON.stringify(json)).toBe(JSON.stringify(written));
      // Going through text and back proves that the written map holds plain JSON data only, with
      // nothing lost on the way.
      const again = PartialDelivery.fromJson(JSON.parse(JSON.stringify(json)));
      expect(again.type).toBe(step);
      expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(written));
    },
  );

  it('reads the code, the payment id, the covered types and the reply', () => {
    // Fixtures are picked by position, so adding or moving one ahead of this index changes which
    // payload is checked.
    const otp = PartialDelivery.fromJson(deliveryInfoFixtures[2].stored);
    expect(otp.otp).toBe('482913');
    expect(otp.paymentId).toBe(301);
    expect(otp.reimbursementTypeId).toEqual([2]);
    expect(otp.repliedMessage).toBeUndefined();

    const rejected = PartialDelivery.fromJson(deliveryInfoFixtures[5].stored);
    expect(rejected.repliedMessage).toBeInstanceOf(TextMessage);
    expect(rejected.repliedMessage?.id).toBe('msg-40');
  });

  it('writes what the "No" answer sends: the step and the covered types only', () => {
    const sent = new PartialDelivery({ type: DeliveryVerificationType.deliveryRejected, reimbursementTypeId: [1, 2] });
    // Comparing the key list catches an extra key holding undefined, which toEqual on the whole
    // object would let through.
    expect(Object.keys(sent.toJson())).toEqual(['type', 'reimbursementTypeId']);
    expect(PartialDelivery.fromJson(sent.toJson()).type).toBe(DeliveryVerificationType.deliveryRejected);
  });

  it('leaves out the covered types only when a payload built in memory has none', () => {
    expect(new PartialDelivery({ type: DeliveryVerificationType.deliveryOtp }).toJson()).toEqual({
      type: 'deliveryOtp',
    });
    // Reading turns a missing list into an empty one, and toJson writes an empty list because it
    // is not undefined. The same step therefore gains "reimbursementTypeId": [] once it has passed
    // through fromJson.
    expect(PartialDelivery.fromJson({ type: 'deliveryOtp' }).toJson()).toEqual({
      type: 'deliveryOtp',
      reimbursementTypeId: [],
    });
  });

  it('writes a payload read without a step without "type" instead of failing', () => {
    const delivery = PartialDelivery.fromJson({ paymentId: 9 });
    expect(delivery.type).toBeUndefined();
    expect(delivery.toJson()).toEqual({ paymentId: 9, reimbursementTypeId: [] });
  });

  // The third column is a piece of the error text. For list entries it carries the index: in [1,
  // 1.5] the first id is accepted and the second is reported as reimbursementTypeId[1].
  it.each([
    ['a fractional payment id', { paymentId: 7.5 }, 'paymentId'],
    ['a numeric code', { otp: 482913 }, 'otp'],
    ['an unknown step', { type: 'deliveryLost' }, '"deliveryLost"'],
    ['a text type id', { reimbursementTypeId: ['1'] }, 'reimbursementTypeId[0]'],
    ['a fractional type id', { reimbursementTypeId: [1, 1.5] }, 'reimbursementTypeId[1]'],
    ['a type id list that is an object', { reimbursementTypeId: { 0: 1 } }, 'reimbursementTypeId'],
  ])('refuses %s', (_case, map, named) => {
    // The map is decoded twice because one toThrow checks the error class and the other looks for
    // the named text inside its message.
    expect(() => PartialDelivery.fromJson(map)).toThrow(DecodeError);
    expect(() => PartialDelivery.fromJson(map)).toThrow(named);
  });
});

describe('an answered delivery step', () => {
  it('reads "isShowAction" and writes it back last; a text there fails the decoding', () => {
    const stored = { type: 'deliveryRequest', reimbursementTypeId: [1], isShowAction: false };
    const payload = PartialDelivery.fromJson(stored);
    expect(payload.isShowAction).toBe(false);
    expect(JSON.stringify(payload.toJson())).toBe(
      '{"type":"deliveryRequest","reimbursementTypeId":[1],"isShowAction":false}',
    );
    // A missing flag stays undefined and is not turned into false, since false means that the step
    // was answered.
    expect(PartialDelivery.fromJson({ type: 'deliveryRequest' }).isShowAction).toBeUndefined();
    expect(() => PartialDelivery.fromJson({ isShowAction: 'no' })).toThrow(DecodeError);
  });
});
