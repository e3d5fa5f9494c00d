/*
 * Pins down how payment messages are decoded, encoded and compared. Stored maps are read either
 * through the general Message.fromJson or straight through PaymentMessage.fromJson, then written
 * with toJson and held against the expected map. Malformed maps must end in a DecodeError, and
 * equality must follow the identity of the payload object. The import of message_from_json binds
 * no name, so it matters only for what loading it does.
 */
import { describe, expect, it } from 'vitest';
import { MessageType } from './enums';
import { Message } from './message';
import './message_from_json';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { paymentInfoFixtures, storedMessage } from './money_fixtures';
import { PartialPayment } from './partial_payment';
import { PaymentMessage } from './payment_message';

const stored = (payload: Record<string, unknown>) => storedMessage('payment', 'paymentInfo', payload);

describe('PaymentMessage', () => {
  it.each(paymentInfoFixtures)(
    'a stored $step message reads through the dispatch and writes back in key order',
    ({ step, stored: payload, written }) => {
      const message = Message.fromJson(stored(payload));
      expect(message).toBeInstanceOf(PaymentMessage);
      const payment = message as PaymentMessage;
      expect(payment.type).toBe(MessageType.payment);
      expect(payment.paymentInfo.type).toBe(step);
      expect(payment.author.fullName).toBe('Dana Holt');
      expect(payment.isDeleted).toBe(false);

      // Comparing strings rather than objects makes key order count, which toEqual would ignore.
      // The expected payload is a separate fixture because writing need not give back what was
      // stored.
      const expected = JSON.stringify(stored(written));
      expect(JSON.stringify(payment.toJson())).toBe(expected);
      // Reading the written text again must reproduce it exactly, so a second round trip loses or
      // adds nothing.
      expect(JSON.stringify(Message.fromJson(JSON.parse(expected)).toJson())).toBe(expected);
    },
  );

  it('keeps an "updatedAt" of any kind unchanged and always writes "isDeleted"', () => {
    const map = { paymentInfo: {}, updatedAt: '2024-03-01T10:00:00Z', createdAt: null };
    const message = PaymentMessage.fromJson(map);
    expect(message.updatedAt).toBe('2024-03-01T10:00:00Z');
    // A null "createdAt" counts as missing and its key is left out, while the absent "isDeleted"
    // comes back as null.
    expect(message.toJson()).toEqual({
      author: { Id: null },
      id: '',
      type: 'payment',
      paymentInfo: { reimbursementTypeId: [] },
      updatedAt: '2024-03-01T10:00:00Z',
      isDeleted: null,
    });
  });

  it('reads a map without "type" or "author" as a payment by the author the map names', () => {
    const message = PaymentMessage.fromJson({ id: '812', paymentInfo: {} });
    expect(message.type).toBe(MessageType.payment);
    expect(message.author.id).toBe('812');
    expect(message.id).toBe('812');
  });

  // The last item of a row is a fragment the error text must contain; a fault inside the payload
  // still has to name the outer "paymentInfo" key.
  it.each([
    ['without its payload', {}, '"paymentInfo" is required'],
    ['with a payload that is no object', { paymentInfo: 'paid' }, 'paymentInfo'],
    ['with a bad payload', { paymentInfo: { requestBy: 'unknown' } }, 'paymentInfo'],
    ['with a text "createdAt"', { paymentInfo: {}, createdAt: '2024-03-01' }, 'createdAt'],
    ['with a status of no name', { paymentInfo: {}, status: 'read' }, '"read"'],
  ])('refuses a message %s', (_case, map, named) => {
    expect(() => PaymentMessage.fromJson(map)).toThrow(DecodeError);
    expect(() => PaymentMessage.fromJson(map)).toThrow(named);
  });

  it('equals another only when both hold the same payload object', () => {
    const info = new PartialPayment({ isPaid: true });
    const fields = { author: Message.fromJson(stored({})).author, id: 'm', createdAt: 5 };
    const a = new PaymentMessage({ ...fields, paymentInfo: info });
    expect(a.equals(new PaymentMessage({ ...fields, paymentInfo: info }))).toBe(true);
    expect(a.hashCode()).toBe(new PaymentMessage({ ...fields, paymentInfo: info }).hashCode());
    expect(a.equals(new PaymentMessage({ ...fields, paymentInfo: new PartialPayment({ isPaid: true }) }))).toBe(false);
    // Even two reads of equal maps differ, since each read builds its own payload object.
    expect(Message.fromJson(stored({})).equals(Message.fromJson(stored({})))).toBe(false);
  });
});
