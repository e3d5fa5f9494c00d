/*
 * Checks refund messages on both ways they come about: read from a stored map, directly or through
 * the dispatch of Message.fromJson, and built from an author and a PartialRefund. The bare import
 * is there only for the effect of loading that module. Further tests cover refused payloads and
 * equality.
 */
import { describe, expect, it } from 'vitest';
import { MessageType } from './enums';
import { Message } from './message';
import './message_from_json';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { refundInfoFixtures, storedMessage, storedReply } from './money_fixtures';
import { PartialRefund, RefundType } from './partial_refund';
import { RefundMessage } from './refund_message';
import { TextMessage } from './text_message';
import { User } from './user';

/**
 * Puts a payload under "refundInfo" in a stored refund message, for the input and the expected
 * output alike.
 */
const stored = (payload: Record<string, unknown>) => storedMessage('refund', 'refundInfo', payload);

describe('RefundMessage', () => {
  it.each(refundInfoFixtures)(
    'a stored $step message reads through the dispatch and writes back in key order',
    ({ step, stored: payload, written }) => {
      const message = Message.fromJson(stored(payload));
      expect(message).toBeInstanceOf(RefundMessage);
      expect((message as RefundMessage).refundInfo.type).toBe(step);

      // Compared as text because key order counts here; toEqual would accept the keys in any
      // order.
      const expected = JSON.stringify(stored(written));
      expect(JSON.stringify(message.toJson())).toBe(expected);
      // Parsing the expected text gives a fresh map, so this shows that the written form reads
      // back and is written the same again.
      expect(JSON.stringify(Message.fromJson(JSON.parse(expected)).toJson())).toBe(expected);
    },
  );

  it('reads a missing "type" as refund and keeps an "updatedAt" text', () => {
    // An empty payload object is accepted, unlike a missing or null one, which the next test
    // refuses.
    const message = RefundMessage.fromJson({ id: 'r-1', refundInfo: {}, updatedAt: 'yesterday' });
    expect(message.type).toBe(MessageType.refund);
    expect(message.toJson().updatedAt).toBe('yesterday');
  });

  // The last column is a part of the error message, so the error has to name the key or the bad
  // value.
  it.each([
    ['without its payload', { id: 'r-1' }, '"refundInfo" is required'],
    ['with a null payload', { refundInfo: null }, '"refundInfo" is required'],
    ['with a payload that is no object', { refundInfo: 5 }, 'refundInfo'],
    ['with an unknown step', { refundInfo: { type: 'refundDone' } }, '"refundDone"'],
  ])('refuses a message %s', (_case, map, named) => {
    expect(() => RefundMessage.fromJson(map)).toThrow(DecodeError);
    expect(() => RefundMessage.fromJson(map)).toThrow(named);
  });

  it('is built from what "Request Refund" sends, with the payload itself and its reply', () => {
    const author = User.current('77');
    const reply = TextMessage.fromJson(storedReply);
    const partial = new PartialRefund({
      type: RefundType.refundRequest,
      reimbursementTypeId: [1, 2],
      paymentId: 301,
      repliedMessage: reply,
    });
    const message = RefundMessage.fromPartial(author, partial);
    expect([message.author, message.refundInfo, message.repliedMessage, message.id]).toEqual([
      author,
      partial,
      reply,
      '',
    ]);
    // toEqual above would accept a copy; toBe demands the very object that was passed in.
    expect(message.refundInfo).toBe(partial);
    expect(message.type).toBe(MessageType.refund);
    const json = message.toJson();
    // Common fields without a value, such as "createdAt", leave no key, while "isDeleted" is
    // written even though nobody set it.
    expect(Object.keys(json)).toEqual(['author', 'id', 'repliedMessage', 'type', 'refundInfo', 'isDeleted']);
    expect(PartialRefund.fromJson(json.refundInfo as Record<string, unknown>).type).toBe('refundRequest');
  });

  it('compares the payload by identity', () => {
    const partial = new PartialRefund({ type: RefundType.giveClarification });
    const author = User.current('77');
    // Both messages hold the one partial object, so they are equal although each was built
    // separately.
    expect(RefundMessage.fromPartial(author, partial).equals(RefundMessage.fromPartial(author, partial))).toBe(true);
    expect(
      RefundMessage.fromPartial(author, partial).equals(RefundMessage.fromPartial(author, new PartialRefund())),
    ).toBe(false);
  });
});
