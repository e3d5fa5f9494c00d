/*
 * Checks how stored maps become messages: a message writes its map back, "type" picks the class,
 * and overly deep or non-object input ends in a decoding error. Importing `messageFromJson` also
 * installs it as the reader behind `Message.fromJson`, so both entries lead to the same dispatch.
 * That dispatch keeps its nesting count in a module variable shared by the tests here, so a read
 * that failed to restore it would disturb later ones.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { author, contentFixtures } from './content_fixtures';
import { DeliveryMessage } from './delivery_message';
import { MessageType, messageTypes } from './enums';
import { FlagMessage } from './flag_message';
import { ImageMessage } from './image_message';
import { InitiateMessage } from './initiate_message';
import { LocationMessage } from './location_message';
import { AudioMessage, VideoMessage } from './media_messages';
import { MedicalReportMessage } from './medical_report_message';
import { Message } from './message';
import { MAX_REPLY_DEPTH, messageFromJson } from './message_from_json';
import { CustomMessage, SystemMessage, UnsupportedMessage } from './notice_messages';
import { PaymentMessage } from './payment_message';
import { RefundMessage } from './refund_message';
import { ReimbursementMessage } from './reimbursement_message';
import { Room } from './room';
import { TextMessage } from './text_message';

describe('stored content messages', () => {
  it.each(contentFixtures)(
    '$name reads, writes the expected map and reads back equal',
    ({ stored, written, byIdentity }) => {
      const message = Message.fromJson(stored);
      const json = message.toJson();
      expect(json).toEqual(written);
      // `toEqual` ignores key order and keys that hold undefined; comparing the texts also pins
      // the order in which the keys are written.
      expect(JSON.stringify(json)).toBe(JSON.stringify(written));
      const again = Message.fromJson(JSON.parse(JSON.stringify(json)));
      // Two reads of the same data must be equal and share a hash code, except for fixtures marked
      // `byIdentity`, whose second read must not equal the first.
      expect(again.equals(message)).toBe(byIdentity !== true);
      if (byIdentity !== true) expect(again.hashCode()).toBe(message.hashCode());
      expect(again.toJson()).toEqual(written);
    },
  );
});

describe('dispatch by "type"', () => {
  // The keys given to each type besides type, id and author. The coverage test compares these
  // entries with the declared types, so a new type needs one here, and a row in the table below to
  // be read.
  const payloads: Record<string, Record<string, unknown>> = {
    text: { text: 't' },
    attachment: { attachment: { type: 'file', details: [] } },
    location: { locationInfo: {} },
    audio: { duration: 1, name: 'n', size: 1, uri: 'u' },
    video: { name: 'n', size: 1, uri: 'u' },
    system: { text: 't' },
    custom: {},
    medicalReport: {},
    reimbursement: { info: {} },
    payment: { paymentInfo: {} },
    deliveryVerification: {},
    refund: { refundInfo: {} },
    flag: { info: {} },
    initiateChat: {},
  };
  it.each([
    ['text', TextMessage],
    ['attachment', ImageMessage],
    ['location', LocationMessage],
    ['audio', AudioMessage],
    ['video', VideoMessage],
    ['system', SystemMessage],
    ['custom', CustomMessage],
    ['medicalReport', MedicalReportMessage],
    ['reimbursement', ReimbursementMessage],
    ['payment', PaymentMessage],
    ['deliveryVerification', DeliveryMessage],
    ['refund', RefundMessage],
    ['flag', FlagMessage],
    ['initiateChat', InitiateMessage],
  ] as const)('"%s" reads as its class and holds its own type', (type, cls) => {
    const message = messageFromJson({ type, id: 'x', author, ...payloads[type] });
    expect(message).toBeInstanceOf(cls);
    expect(message.type).toBe(type);
  });

  it('covers every message type', () => {
    expect(Object.keys(payloads).sort()).toEqual(messageTypes.values.filter((type) => type !== 'unsupported').sort());
  });

  // A number or a boolean matches no name. In the last row the key exists but holds undefined,
  // which reaches `tryParse` as it is and falls back in the same way as a wrong name.
  it.each([['Text'], ['TEXT'], ['sticker'], [7], [true], [undefined]])('"type" %j reads as unsupported', (type) => {
    const message = messageFromJson({ type, id: 'x', author, text: 'hi' });
    expect(message).toBeInstanceOf(UnsupportedMessage);
    expect(message.type).toBe(MessageType.unsupported);
    expect(message.toJson().type).toBe('unsupported');
  });

  it('an unsupported map still needs its author and id', () => {
    expect(() => messageFromJson({ type: 'Text', text: 'hi', id: 'x' })).toThrow(DecodeError);
    expect(() => messageFromJson({ type: 'Text', text: 'hi', author })).toThrow(DecodeError);
  });

  it('a class read directly keeps its own type whatever the map names', () => {
    // Reading through the class skips the dispatch. "system" is a declared name, so it passes and
    // the result is still a text message; "sticker" is not declared and is refused here, where
    // `messageFromJson` would choose the unsupported type.
    expect(TextMessage.fromJson({ type: 'system', text: 'x' }).type).toBe(MessageType.text);
    expect(() => TextMessage.fromJson({ type: 'sticker', text: 'x' })).toThrow(/"type" must be one of/);
  });
});

describe('bounded reading', () => {
  /** A text message at the end of a chain of `depth` replies, each answering the one before. */
  function chain(depth: number, reply: (inner: Record<string, unknown>) => Record<string, unknown>) {
    // Built from the innermost message outwards: a depth of 2 gives m2 answering m1 answering m0,
    // so a chain holds depth + 1 messages. A loop keeps the building of 3,000 levels off the call
    // stack.
    let map: Record<string, unknown> = { type: 'text', id: 'm0', author, text: 'first' };
    for (let i = 1; i <= depth; i++) map = { ...reply(map), id: `m${i}`, author };
    return map;
  }
  const textReply = (inner: Record<string, unknown>) => ({ type: 'text', text: 'again', repliedMessage: inner });
  // A payload's own reply is read by the same dispatch, so it counts towards the same depth.
  const refundReply = (inner: Record<string, unknown>) => ({ type: 'refund', refundInfo: { repliedMessage: inner } });
  const messagesIn = (message: Message) => JSON.stringify(message.toJson()).match(/"id":"m\d+"/g)?.length;

  it.each([
    ['replies', textReply],
    ['payload replies', refundReply],
  ])('reads a chain of %s as deep as the bound, every message of it', (_name, reply) => {
    // The outermost message is read with the counter at 0 and m0 with it at 16, which is not above
    // the bound, so 17 messages come back. One more link would bring m0 in at 17, where the reader
    // throws.
    expect(messagesIn(messageFromJson(chain(MAX_REPLY_DEPTH, reply)))).toBe(MAX_REPLY_DEPTH + 1);
  });

  it.each([
    ['one past the bound', MAX_REPLY_DEPTH + 1],
    ['3,000 deep', 3000],
  ])('refuses a chain of replies %s as a decoding error, through every entry', (_name, depth) => {
    for (const reply of [textReply, refundReply]) {
      const map = chain(depth, reply);
      for (const read of [
        messageFromJson,
        Message.fromJson,
        (json: unknown) => Room.fromJson({ id: 'r', users: [], lastMessages: json }),
      ]) {
        // The map is read twice, once for the error's class and once for its words, so the second
        // read also starts after a refusal.
        expect(() => read(map)).toThrow(DecodeError);
        expect(() => read(map)).toThrow(`at most ${MAX_REPLY_DEPTH} deep`);
      }
    }
  });

  it('reads normally after refusing a chain', () => {
    // The refusal comes with 17 reads still open, and the `finally` of each takes one off the
    // counter. Without that it would stay at 17, and the next read would be refused at its first
    // message.
    expect(() => messageFromJson(chain(3000, textReply))).toThrow(DecodeError);
    expect(messagesIn(messageFromJson(chain(MAX_REPLY_DEPTH, textReply)))).toBe(MAX_REPLY_DEPTH + 1);
  });

  // The outer brackets of a row are the argument list, so `[[]]` passes an empty array, and the
  // third row passes an array around a text map, which is not unwrapped.
  it.each([[null], [[]], [[{ type: 'text', text: 'x' }]], [7], ['{"type":"text"}'], [true], [undefined]])(
    'refuses %j as a stored message with a decoding error',
    (json) => {
      expect(() => messageFromJson(json)).toThrow(DecodeError);
      expect(() => Message.fromJson(json)).toThrow(/must be a JSON object/);
    },
  );
});
