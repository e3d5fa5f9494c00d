/*
 * Holds the descriptor table against stored samples of the message types: reading, writing,
 * payload key, push name and room-list line are compared with what the sample's descriptor
 * declares, and partials with the descriptor that builds them. The sample rows are built when the
 * module loads, because `describe.each` needs them while the tests are being collected. A row
 * joins a stored map, the map expected back and the descriptor of its type, and the per-sample
 * tests run from those rows.
 */
import { describe, expect, it } from 'vitest';
import { previewLine } from '../../helper/last_message_content';
import { getMsgType } from '../firebase_chat_core/message_documents';
import { Attachment } from './attachment';
import { contentFixtures } from './content_fixtures';
import { AttachmentMessageType, type MessageType, messageTypes } from './enums';
import { FlagDetails, FlagInfo } from './flag_info';
import { infoFixtures } from './medical_report_fixtures';
import { messageFromJson } from './message_from_json';
import type { PreviewViewer } from './message_preview';
import { descriptorOf, messageDescriptors, messageFromPartial, messagePreview } from './message_table';
import {
  deliveryInfoFixtures,
  flagInfoFixtures,
  paymentInfoFixtures,
  refundInfoFixtures,
  storedAuthor,
  storedMessage,
} from './money_fixtures';
import { DeliveryVerificationType, PartialDelivery } from './partial_delivery';
import { PartialInitiate } from './partial_initiate';
import { PartialRefund, RefundType } from './partial_refund';
import { PartialImage, PartialLocation, PartialText } from './partials';
import { type MessagePayload, PayloadMessage } from './payload_message';
import { reimbursementInfoFixtures, storedReimbursementMessage } from './reimbursement_fixtures';
import { Room } from './room';
import { User } from './user';

type StoredMap = Record<string, unknown>;

/** A stored map and the map its message writes back, key for key. */
interface Sample {
  stored: StoredMap;
  written: StoredMap;
}

/**
 * One map serves as both the stored and the written form, so its keys must stand in the order the
 * message writer emits them.
 */
const initiate = (isAcceptInitiate: boolean): StoredMap => ({
  author: storedAuthor,
  createdAt: 1_700_000_100_000,
  id: 'msg-init',
  type: 'initiateChat',
  updatedAt: 1_700_000_200_000,
  isAcceptInitiate,
});

/** Every stored form the fixtures hold, by the type the table reads it as. */
function samplesByType(): Map<MessageType, Sample[]> {
  // Content fixtures are whole messages and are filed by their own "type", with the same fallback
  // to unsupported as the reader. The other fixtures are mostly bare payloads, so both of their
  // forms are wrapped into a message under the payload key of their type.
  const samples: [MessageType, Sample][] = [
    ...contentFixtures.map(({ stored, written }): [MessageType, Sample] => [
      messageTypes.tryParse(stored.type) ?? 'unsupported',
      { stored, written },
    ]),
    ...infoFixtures.map(({ stored, written }): [MessageType, Sample] => [
      'medicalReport',
      {
        stored: storedMessage('medicalReport', 'info', stored),
        written: storedMessage('medicalReport', 'info', written),
      },
    ]),
    ...reimbursementInfoFixtures.map(({ stored, written }): [MessageType, Sample] => [
      'reimbursement',
      { stored: storedReimbursementMessage(stored), written: storedReimbursementMessage(written) },
    ]),
    ...(
      [
        ['payment', 'paymentInfo', paymentInfoFixtures],
        ['deliveryVerification', 'deliveryInfo', deliveryInfoFixtures],
        ['refund', 'refundInfo', refundInfoFixtures],
        ['flag', 'info', flagInfoFixtures],
      ] as const
    ).flatMap(([type, key, fixtures]) =>
      fixtures.map(({ stored, written }): [MessageType, Sample] => [
        type,
        { stored: storedMessage(type, key, stored), written: storedMessage(type, key, written) },
      ]),
    ),
    ['initiateChat', { stored: initiate(false), written: initiate(false) }],
    ['initiateChat', { stored: initiate(true), written: initiate(true) }],
  ];
  const byType = new Map<MessageType, Sample[]>();
  // Samples keep the order of the list above within their type, and that order gives the index
  // shown in the test names.
  for (const [type, sample] of samples) byType.set(type, [...(byType.get(type) ?? []), sample]);
  return byType;
}

const samples = samplesByType();
const everyType = messageTypes.values.map((type) => ({ type, descriptor: descriptorOf(type) }));
/**
 * A type without samples adds no row and would drop out of the per-sample tests silently; the test
 * that looks for missing samples guards against that.
 */
const allSamples = everyType.flatMap(({ type, descriptor }) =>
  (samples.get(type) ?? []).map((sample, index) => ({ type, descriptor, index, ...sample })),
);

describe('one descriptor per message type', () => {
  it('holds exactly one descriptor for each type, in declared order, each naming its own type', () => {
    // `messageDescriptors` is made by looking up each declared type, so a row that holds another
    // type's descriptor shows up here as a wrong name in that position.
    expect(messageDescriptors.map((descriptor) => descriptor.type)).toEqual(messageTypes.values);
    for (const { type, descriptor } of everyType) expect(descriptor.type).toBe(type);
    // Two types sharing a class would make the set smaller than the list of types. `instanceof`
    // against `messageClass` could then no longer tell them apart.
    expect(new Set(messageDescriptors.map((descriptor) => descriptor.messageClass)).size).toBe(
      messageTypes.values.length,
    );
  });

  it('has stored samples of every type, so each round trip below covers all of them', () => {
    // Comparing the missing types with an empty list makes a failure print their names.
    expect(messageTypes.values.filter((type) => !samples.has(type))).toEqual([]);
  });

  it('names the pushes of attachments, delivery, refund and reimbursement steps by the step', () => {
    const byStep = messageDescriptors.filter((descriptor) => descriptor.push === 'step').map(({ type }) => type);
    expect(byStep.sort()).toEqual(['attachment', 'deliveryVerification', 'refund', 'reimbursement']);
  });

  it('takes the push from the payload step only where a payload has a step', () => {
    for (const { type, descriptor } of everyType) {
      // `messageStep` gives nothing unless the payload is marked as stepped, and `messagePushType`
      // then throws, so such a descriptor could not name any push. The reverse is not demanded: a
      // stepped payload may still be pushed by type name.
      if (descriptor.push === 'step') expect(descriptor.payload?.stepped, type).toBe(true);
    }
  });
});

describe.each(allSamples)('$type sample $index through the table', ({ type, descriptor, stored, written }) => {
  // Read once while the tests are collected and shared by those below, so a sample that cannot be
  // read fails before any of its own tests run.
  const message = messageFromJson(stored);

  it('reads as the class of its descriptor, writes back key for key, and reads that again through the descriptor', () => {
    expect(message).toBeInstanceOf(descriptor.messageClass);
    expect(message.type).toBe(type);
    const json = JSON.stringify(message.toJson());
    expect(json).toBe(JSON.stringify(written));
    // This second read calls the descriptor directly, without the choice by "type", and takes a
    // freshly parsed map that shares no objects with the first message.
    const again = descriptor.read(JSON.parse(json));
    expect(again).toBeInstanceOf(descriptor.messageClass);
    expect(JSON.stringify(again.toJson())).toBe(json);
  });

  it('writes its payload under its descriptor key, and has one only where the descriptor names a key', () => {
    const key = descriptor.payload?.key;
    expect(message instanceof PayloadMessage).toBe(key !== undefined);
    if (key === undefined) return;
    expect(Object.hasOwn(written, key)).toBe(true);
    // A payload message that holds no payload must write null under its key rather than leave the
    // key out.
    expect(message.toJson()[key]).toEqual(
      (message as PayloadMessage<MessagePayload | undefined>).payload?.toJson() ?? null,
    );
  });

  it('names its push by its own type or by the written payload step, as its descriptor says', () => {
    const payload = descriptor.payload === undefined ? undefined : written[descriptor.payload.key];
    // The step is taken from the expected map, not from the message, so the test does not lean on
    // the lookup it checks. A null or absent payload gives no step, and naming the push must then
    // throw.
    const step = (payload as StoredMap | null | undefined)?.type;
    if (descriptor.push === 'type') expect(getMsgType(message)).toBe(type);
    else if (typeof step === 'string') expect(getMsgType(message)).toBe(step);
    else expect(() => getMsgType(message)).toThrow('carries no type');
  });

  it.each([true, false])('shows, as its own message %s, the room-list line of its descriptor', (isMine) => {
    // A deleted message has the deletion line whatever its type; the classes without the mark ignore the key.
    const message = descriptor.read({ ...stored, isDeleted: null });
    // The viewer's id alone decides whose message it is: the author's own id makes it the
    // viewer's, and any other id the other side's.
    const viewer: PreviewViewer = { chatId: isMine ? message.author.id : 'someone-else', roleId: 2 };
    const room = new Room({
      id: 'r',
      users: [new User({ id: 'other' }), new User({ id: viewer.chatId })],
      lastMessages: message,
    });
    const body = descriptor.preview?.(message, isMine, viewer);
    // The room-level helper must pass the descriptor's text and icon through unchanged and add
    // just the two flags. Without a body there is no line at all, not a line holding only flags.
    expect(previewLine(room, viewer)).toEqual(body === undefined ? undefined : { ...body, isMine, hasUnread: false });
  });
});

describe('room-list lines', () => {
  it('leaves the line empty for exactly the types that have none', () => {
    const silent = messageDescriptors.filter((descriptor) => descriptor.preview === undefined).map(({ type }) => type);
    // A type that gains or loses its line has to be moved in this list too.
    expect(silent.sort()).toEqual(['audio', 'custom', 'flag', 'payment', 'system', 'unsupported', 'video']);
  });

  it('has a line for every stored sample of the types that have lines', () => {
    for (const { descriptor, stored } of allSamples) {
      if (descriptor.preview !== undefined) {
        // The comparison with `previewLine` above also passes when both sides are undefined, so
        // this test is the one that demands a line, here for a donor looking at the other side's
        // message.
        expect(messagePreview(messageFromJson(stored), false, { roleId: 2 }), descriptor.type).toBeDefined();
      }
    }
  });
});

describe('partials', () => {
  const author = User.current('42');
  // Types without an entry are those expected to declare no partial.
  const partials: Partial<Record<MessageType, object>> = {
    text: new PartialText('hi'),
    attachment: new PartialImage(new Attachment({ type: AttachmentMessageType.file, details: [] })),
    location: new PartialLocation({ latitude: 1, longitude: 2 }),
    initiateChat: new PartialInitiate(),
    deliveryVerification: new PartialDelivery({ type: DeliveryVerificationType.deliveryRejected }),
    refund: new PartialRefund({ type: RefundType.refundRequest }),
    flag: new FlagInfo({ flagDetails: [FlagDetails.ownWords('rude')] }),
  };

  it.each(everyType)(
    '$type: a partial of its descriptor becomes a message of its class and type',
    ({ type, descriptor }) => {
      const partial = partials[type];
      // For a type without an entry both sides are undefined, so a partial rule declared there
      // fails until a sample is added. The exact class is compared, which is stricter than the
      // `instanceof` used when building.
      expect(descriptor.partial?.partialClass).toBe(partial?.constructor);
      if (partial === undefined) return;
      const message = messageFromPartial(partial, author);
      expect(message).toBeInstanceOf(descriptor.messageClass);
      expect([message?.type, message?.id, message?.author]).toEqual([type, '', author]);
    },
  );

  // `messageFromPartial` takes the first descriptor that accepts a partial. Since `partialRule`
  // matches by `instanceof`, a partial class extending another would be accepted twice, and the
  // order of the types would decide the message.
  it('belongs to exactly one type', () => {
    for (const partial of Object.values(partials)) {
      const owners = messageDescriptors.filter(
        (descriptor) => descriptor.partial?.build(author, partial) !== undefined,
      );
      expect(owners).toHaveLength(1);
    }
  });

  it('gives no message for what is no partial', () => {
    // Having the right fields is not enough: a plain object is no instance of a partial class, so
    // no rule builds from it. The loop then ends with null, where a single rule answers undefined.
    expect(messageFromPartial({ text: 'not a partial' }, author)).toBeNull();
    expect(messageFromPartial(undefined, author)).toBeNull();
  });
});
