import type { DocumentData, DocumentSnapshot } from '../../../platform/documents/port';
import { createLogger } from '../../helper/logger';
import { AttachmentMessageType, MessageType, messageTypes, reportTypeId } from '../chat_types/enums';
import { FlagInfo } from '../chat_types/flag_info';
import { FlagMessage } from '../chat_types/flag_message';
import { ImageMessage } from '../chat_types/image_message';
import { InitiateMessage } from '../chat_types/initiate_message';
import { LocationMessage } from '../chat_types/location_message';
import { Message } from '../chat_types/message';
import '../chat_types/message_from_json';
import { DeliveryMessage } from '../chat_types/delivery_message';
import { PartialDelivery } from '../chat_types/partial_delivery';
import { PartialInitiate } from '../chat_types/partial_initiate';
import { PartialRefund } from '../chat_types/partial_refund';
import { PartialImage, PartialLocation, PartialText } from '../chat_types/partials';
import { RefundMessage } from '../chat_types/refund_message';
import type { Room } from '../chat_types/room';
import { TextMessage } from '../chat_types/text_message';
import { User } from '../chat_types/user';
import { epochMillis, errorText, timeText } from './util';

const log = createLogger('ChatMessages');

/** What a chat page hands over to be sent. */
export type OutgoingPartial =
  PartialText | PartialRefund | PartialLocation | PartialInitiate | PartialImage | PartialDelivery | FlagInfo;

/** The message a partial stands for, tested in this order; anything else is not a message of ours. */
export function messageFromPartial(partial: unknown, author: User): Message | null {
  if (partial instanceof PartialText) return TextMessage.fromPartial(author, partial);
  if (partial instanceof PartialRefund) return RefundMessage.fromPartial(author, partial);
  if (partial instanceof PartialLocation) return LocationMessage.fromPartial(author, partial);
  if (partial instanceof PartialInitiate) return InitiateMessage.fromPartial(author, partial);
  if (partial instanceof PartialImage) return ImageMessage.fromPartial(author, partial);
  if (partial instanceof PartialDelivery) return DeliveryMessage.fromPartial(author, partial);
  if (partial instanceof FlagInfo) return FlagMessage.fromPartial(author, partial);
  return null;
}

/** Where each kind of message keeps the payload whose "type" names its step. */
const PAYLOAD_KEYS: Partial<Record<MessageType, string>> = {
  [MessageType.attachment]: 'attachment',
  [MessageType.deliveryVerification]: 'deliveryInfo',
  [MessageType.reimbursement]: 'info',
  [MessageType.refund]: 'refundInfo',
};

/** The notification type word of a message: its payload's step, else its own type name. */
export function getMsgType(message: Message): string {
  const key = PAYLOAD_KEYS[message.type];
  const own = messageTypes.jsonName(message.type) ?? message.type;
  if (key === undefined) return own;
  const payload = message.toJson()[key];
  const type = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>).type : undefined;
  if (typeof type !== 'string') throw new Error(`The ${own} message carries no type`);
  return type;
}

/** The report-type ids of a report request's files, in their order; empty for every other message. */
export function reportTypesOf(message: Message): number[] {
  if (!(message instanceof ImageMessage) || message.attachment.type !== AttachmentMessageType.reportRequest) return [];
  return message.attachment.details.map((detail, index) => {
    if (detail.reportType === undefined) throw new Error(`Report file ${index + 1} has no report type`);
    return reportTypeId(detail.reportType);
  });
}

/** A message map as storable data: JSON through and through, nothing undefined. */
export function toDocumentData(map: Record<string, unknown>): DocumentData {
  return JSON.parse(JSON.stringify(map)) as DocumentData;
}

/** The message's own keys without "author" and "id", which the store keeps apart. */
export function storedFields(message: Message): DocumentData {
  const map = toDocumentData(message.toJson());
  delete map.author;
  delete map.id;
  return map;
}

/** The document of a message being sent: stamped with its author's id and the send time. */
export function outgoingDocument(message: Message, authorId: string, now: string): DocumentData {
  return { ...storedFields(message), authorId, id: authorId, createdAt: now, updatedAt: now };
}

/**
 * A message ready to be sent. Its document id is chosen before the first try and its stored form is stamped at
 * the first try; a resend uses both again, so it is the same add, which the store keeps once, and a screen that
 * shows the message as pending knows it again by that id.
 */
export class OutgoingMessage {
  private stamped: DocumentData | null = null;

  constructor(
    readonly id: string,
    readonly message: Message,
  ) {}

  get authorId(): string | undefined {
    return this.message.author.id;
  }

  /** The stored form, stamped with `now` on the first call and the same on every later one. */
  document(now: () => string): DocumentData {
    this.stamped ??= outgoingDocument(this.message, this.authorId ?? '', now());
    return this.stamped;
  }
}

/** The time text of a message's creation time (epoch milliseconds). */
export function createdAtText(message: Message): string {
  if (typeof message.createdAt !== 'number') throw new Error('The message has no creation time');
  return timeText(new Date(message.createdAt));
}

function dateValue(value: unknown): unknown {
  if (typeof value === 'string') return epochMillis(value);
  // A cloud timestamp, should one come in, as epoch milliseconds.
  if (typeof value === 'object' && value !== null && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    return (value as { toMillis(): number }).toMillis();
  }
  return value;
}

/**
 * One stored message as a `Message` of `room`: its document id as "id", its author among the room's users,
 * dates as epoch milliseconds. A document the message readers refuse is skipped (null) with a diagnostic
 * line, so one bad message cannot hide the whole conversation.
 */
export function readMessageDocument(snapshot: DocumentSnapshot, room: Room): Message | null {
  const map: Record<string, unknown> = { ...snapshot.data(), id: snapshot.id };
  try {
    const authorId = map.authorId;
    if (authorId !== undefined && authorId !== null) {
      const author =
        room.users.find((user) => user.id === authorId) ??
        User.idOnly(typeof authorId === 'string' ? authorId : undefined);
      map.author = author.toJson();
    }
    map.createdAt = dateValue(map.createdAt);
    map.updatedAt = dateValue(map.updatedAt);
  } catch (error) {
    log.debug(`Error is ${errorText(error)}`, snapshot.id);
  }
  try {
    return Message.fromJson(map);
  } catch (error) {
    log.warn(`message ${snapshot.id} skipped`, errorText(error));
    return null;
  }
}
