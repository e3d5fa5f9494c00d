/*
 * Checks PartialRefund and its two step names with the same read, write and read-again pass as the
 * other payloads, then the fields of one fixture, a payload built in memory and the values that
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import './message_from_json';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { refundInfoFixtures } from './money_fixtures';
import { PartialRefund, RefundType, refundTypes } from './partial_refund';

describe('RefundType', () => {
  it('declares the two steps in order, each written under its own name', () => {
    expect(refundTypes.values).toEqual(['refundRequest', 'giveClarification']);
    expect(refundTypes.values.map((step) => refundTypes.jsonName(step))).toEqual(refundTypes.values);
    expect(refundTypes.text(RefundType.giveClarification)).toBe('RefundType.giveClarification');
  });
});

describe('PartialRefund', () => {
  it.each(refundInfoFixtures)(
    'a stored $step payload writes in key order and reads back the same',
    ({ step, stored, written }) => {
      const refund = PartialRefund.fromJson(stored);
      expect(refund.type).toBe(step);
      const json = refund.toJson();
      // Text comparison also fixes the key order, which an object comparison would not notice.
      expect(JSON.stringify(json)).toBe(JSON.stringify(written));
      const again = PartialRefund.fromJson(JSON.parse(JSON.stringify(json)));
      expect(again.type).toBe(step);
      expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(written));
    },
  );

  it('reads the covered types, the payment id and the reply', () => {
    // The first fixture has to keep its reply, both type ids and the payment id for these checks
    // to hold.
    const refund = PartialRefund.fromJson(refundInfoFixtures[0].stored);
    expect(refund.reimbursementTypeId).toEqual([1, 2]);
    expect(refund.paymentId).toBe(301);
    expect(refund.repliedMessage?.id).toBe('msg-40');
  });

  it('writes what "Request Refund" sends, and a payload without a step without "type"', () => {
    const sent = new PartialRefund({ type: RefundType.refundRequest, reimbursementTypeId: [2], paymentId: 301 });
    // Here "paymentId" follows the type ids, while a delivery payload writes it before "type"; the
    // two orders are not interchangeable.
    expect(JSON.stringify(sent.toJson())).toBe('{"type":"refundRequest","reimbursementTypeId":[2],"paymentId":301}');
    // The empty list comes from reading, not from the constructor, which leaves a missing list
    // undefined.
    expect(PartialRefund.fromJson({}).toJson()).toEqual({ reimbursementTypeId: [] });
  });

  // For the step of another payload the expected text is the list of accepted names, so the row
  // also fixes their order.
  it.each([
    ['a fractional payment id', { paymentId: 7.5 }, 'paymentId'],
    ['a step of another payload', { type: 'deliveryRejected' }, '"refundRequest", "giveClarification"'],
    ['a text type id', { reimbursementTypeId: ['1'] }, 'reimbursementTypeId[0]'],
    ['a reply that is a list', { repliedMessage: [] }, 'repliedMessage'],
  ])('refuses %s', (_case, map, named) => {
    expect(() => PartialRefund.fromJson(map)).toThrow(DecodeError);
    expect(() => PartialRefund.fromJson(map)).toThrow(named);
  });
});
