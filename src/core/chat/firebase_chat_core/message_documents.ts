import type { DocumentData, DocumentSnapshot } from '../../../platform/documents/port';
import { createLogger } from '../../helper/logger';
import { AttachmentMessageType, reportTypeId } from '../chat_types/enums';
import type { FlagInfo } from '../chat_types/flag_info';
import { ImageMessage } from '../chat_types/image_message';
import { Message } from '../chat_types/message';
import '../chat_types/message_from_json';
import { messagePushType } from '../chat_types/message_table';
import type { PartialDelivery } from '../chat_types/partial_delivery';
import type { PartialInitiate } from '../chat_types/partial_initiate';
import type { PartialRefund } from '../chat_types/partial_refund';
import type { PartialImage, PartialLocation, PartialText } from '../chat_types/partials';
import type { Room } from '../chat_types/room';
import { User } from '../chat_types/user';
import { epochMillis, errorText, timeText } from './util';

const log = createLogger('ChatMessages');

/** What a chat page hands over to be sent. */
export type OutgoingPartial =
  PartialText | PartialRefund | PartialLocation | PartialInitiate | PartialImage | PartialDelivery | FlagInfo;

export { messageFromPartial } from '../chat_types/message_table';

/** The notification type word of a message: its payload's step where its type says so, else its own type name. */
export function getMsgType(message: Message): string {
  return messagePushType(message);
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

/**
 * The document of a message being sent: stamped with its author's id, its own document id, who may read it (both
 * participants, or the author alone for a note meant for the author only) and the send time.
 */
export function outgoingDocument(
  message: Message,
  authorId: string,
  now: string,
  id: string,
  readers: readonly string[],
): DocumentData {
  return { ...storedFields(message), authorId, id, readableBy: [...readers], createdAt: now, updatedAt: now };
}

/** A message document as the room shows it for its last message: without its list of readers. */
export function lastMessageOf(document: DocumentData): DocumentData {
  const shown = { ...document };
  delete shown.readableBy;
  return shown;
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

  /** A message kept (in an outbox) with the stored form of its first try, to be sent again as the same add. */
  static restore(id: string, message: Message, stamped: DocumentData | null): OutgoingMessage {
    const outgoing = new OutgoingMessage(id, message);
    outgoing.stamped = stamped;
    return outgoing;
  }

  get authorId(): string | undefined {
    return this.message.author.id;
  }

  /** The stored form of the first try; null before it. */
  get stampedDocument(): DocumentData | null {
    return this.stamped;
  }

  /** The stored form, stamped with `now` and its readers on the first call and the same on every later one. */
  document(now: () => string, readers: readonly string[]): DocumentData {
    this.stamped ??= outgoingDocument(this.message, this.authorId ?? '', now(), this.id, readers);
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
