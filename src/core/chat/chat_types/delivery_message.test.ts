/*
 * Checks the delivery verification message along both ways it comes into being: read from a stored
 * map, and built from an author and a `PartialDelivery`. Stored steps go through the
 * `Message.fromJson` dispatch, and the edge cases call `DeliveryMessage.fromJson` directly. The
 * results are then written back, where key order, the null `isDeleted` and the doubled reply
 * matter. The last test fixes what counts as equal.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryMessage } from './delivery_message';
import { MessageType } from './enums';
import { Message } from './message';
import './message_from_json';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { deliveryInfoFixtures, storedMessage, storedReply } from './money_fixtures';
import { DeliveryVerificationType, PartialDelivery } from './partial_delivery';
import { TextMessage } from './text_message';
import { User } from './user';

const stored = (payload: Record<string, unknown>) => storedMessage('deliveryVerification', 'deliveryInfo', payload);

describe('DeliveryMessage', () => {
  it.each(deliveryInfoFixtures)(
    'a stored $step message reads through the dispatch and writes back in key order',
    ({ step, stored: payload, written }) => {
      const message = Message.fromJson(stored(payload));
      expect(message).toBeInstanceOf(DeliveryMessage);
      const delivery = message as DeliveryMessage;
      expect(delivery.type).toBe(MessageType.deliveryVerification);
      expect(delivery.deliveryInfo?.type).toBe(step);

      // Comparing JSON texts instead of objects makes key order count. The written text is then
      // parsed and read once more, which must give the same text, so writing is stable after the
      // first pass.
      const expected = JSON.stringify(stored(written));
      expect(JSON.stringify(delivery.toJson())).toBe(expected);
      expect(JSON.stringify(Message.fromJson(JSON.parse(expected)).toJson())).toBe(expected);
    },
  );

  // The id 'd-1' also becomes the author's `Id`. The missing payload leaves no `deliveryInfo` key,
  // whereas the missing `isDeleted` is written as null.
  it('reads a message without a payload and writes none back', () => {
    const message = DeliveryMessage.fromJson({ id: 'd-1' });
    expect(message.deliveryInfo).toBeUndefined();
    expect(message.type).toBe(MessageType.deliveryVerification);
    expect(message.toJson()).toEqual({
      author: { Id: 'd-1' },
      id: 'd-1',
      type: 'deliveryVerification',
      isDeleted: null,
    });
  });

  // The `emptyAuthorId` rule of the message shape at work: with no id to borrow, the author still
  // gets one.
  it('gives a map without "author" and "id" an author whose id is the empty text', () => {
    const message = DeliveryMessage.fromJson({});
    expect(message.author.id).toBe('');
    expect(message.id).toBe('');
  });

  // The third column is the key the error text must contain. A text `updatedAt`, which a location
  // message accepts, is refused here because the shape asks for an integer.
  it.each([
    ['a text "updatedAt"', { updatedAt: '2024-03-01T10:00:00Z' }, 'updatedAt'],
    ['a fractional "updatedAt"', { updatedAt: 1.5 }, 'updatedAt'],
    ['a payload that is no object', { deliveryInfo: [] }, 'deliveryInfo'],
    ['a fractional payment id', { deliveryInfo: { paymentId: 7.5 } }, 'paymentId'],
    ['a text "isDeleted"', { isDeleted: 'no' }, 'isDeleted'],
  ])('refuses %s', (_case, map, named) => {
    expect(() => DeliveryMessage.fromJson(map)).toThrow(DecodeError);
    expect(() => DeliveryMessage.fromJson(map)).toThrow(named);
  });

  // The reply is held by the partial and lifted to the top level by `fromPartial`, so the JSON
  // carries it twice. Author, payload and reply are the same objects, not copies.
  it('is built from a partial with its reply at the top level, the empty id and nothing else', () => {
    const author = User.current('77');
    const reply = TextMessage.fromJson(storedReply);
    const partial = new PartialDelivery({
      type: DeliveryVerificationType.deliveryRejected,
      reimbursementTypeId: [1, 2],
      repliedMessage: reply,
    });
    const message = DeliveryMessage.fromPartial(author, partial);
    expect(message.author).toBe(author);
    expect(message.deliveryInfo).toBe(partial);
    expect(message.repliedMessage).toBe(reply);
    expect(message.id).toBe('');
    expect([message.createdAt, message.updatedAt, message.status, message.isDeleted]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const json = message.toJson();
    expect(Object.keys(json)).toEqual(['author', 'id', 'repliedMessage', 'type', 'deliveryInfo', 'isDeleted']);
    expect(json.repliedMessage).toEqual(storedReply);
    expect(json.deliveryInfo).toEqual({
      repliedMessage: storedReply,
      type: 'deliveryRejected',
      reimbursementTypeId: [1, 2],
    });
    // The push names a sent step by reading the written payload back.
    expect(PartialDelivery.fromJson(json.deliveryInfo as Record<string, unknown>).type).toBe('deliveryRejected');
  });

  // `new PartialDelivery(partial)` has the same fields but is another object, so the messages
  // differ. Two messages without a payload are equal, since both hold undefined. Authors are
  // compared by value: two separate `User.current('77')` calls match.
  it('compares the payload by identity and the rest by value', () => {
    const partial = new PartialDelivery({ type: DeliveryVerificationType.deliveryOtp });
    const a = DeliveryMessage.fromPartial(User.current('77'), partial);
    expect(a.equals(DeliveryMessage.fromPartial(User.current('77'), partial))).toBe(true);
    expect(a.equals(DeliveryMessage.fromPartial(User.current('78'), partial))).toBe(false);
    expect(a.equals(DeliveryMessage.fromPartial(User.current('77'), new PartialDelivery(partial)))).toBe(false);
    expect(DeliveryMessage.fromJson({ id: 'x' }).equals(DeliveryMessage.fromJson({ id: 'x' }))).toBe(true);
  });
});
