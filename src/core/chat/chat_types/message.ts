import {
  copyMap,
  type DateKind,
  type JsonMap,
  putAlways,
  putWhenSet,
  readBool,
  readDate,
  readNested,
  readObject,
  readText,
  requireNested,
  requireText,
} from '../../json/json_reader';
import { type MessageType, messageTypes, type Status, statuses } from './enums';
import { hashProps, propsEqual } from './equality';
import { User } from './user';

export { hashProps, propsEqual, valueEquals, valueHash } from './equality';

/** The common fields of every message; the payload classes add their own. */
export interface MessageFields {
  author: User;
  /** Epoch milliseconds in the integer-kind classes, any JSON value in the others. */
  createdAt?: unknown;
  /** The empty text when a class's reader found none, and in every message built from a partial. */
  id: string;
  metadata?: Record<string, unknown>;
  remoteId?: string;
  repliedMessage?: Message;
  roomId?: string;
  showStatus?: boolean;
  status?: Status;
  updatedAt?: unknown;
  /** Only in the classes that carry a deletion mark. */
  isDeleted?: boolean;
}

/** How a class reads the common keys. */
export interface CommonRules {
  /**
   * true: "author" must be an object and "id" a text. false: a missing "author" gives an
   * author known only by the map's "id", and a missing "id" gives the empty text.
   */
  required: boolean;
  createdAt: DateKind;
  updatedAt: DateKind;
  /** Whether the class carries "isDeleted". */
  isDeleted: boolean;
  /** An id-only author of a map without "id" gets the empty text as id rather than none. */
  emptyAuthorId?: boolean;
  /**
   * Whether "type" is checked against the type names (default true). A message always holds
   * its class's own type whatever the map says; the unsupported class stands for names this
   * app does not know, so it must not check.
   */
  checkType?: boolean;
}

type MessageReader = (json: unknown) => Message;

// The dispatch over all classes lives in message_from_json.ts, which reaches every class through the
// descriptor table; the classes in turn read nested messages ("repliedMessage"). The dispatch registers
// itself here when it loads, so this module needs no import of it.
let registeredReader: MessageReader | undefined;

export function setMessageReader(reader: MessageReader): void {
  registeredReader = reader;
}

/** Reads any stored message by its "type" (the registered dispatch). */
export function readMessage(json: unknown): Message {
  if (registeredReader === undefined) {
    throw new Error('No message reader registered: import message_from_json before reading messages');
  }
  return registeredReader(json);
}

export abstract class Message {
  declare readonly author: User;
  declare readonly createdAt?: unknown;
  declare readonly id: string;
  declare readonly metadata?: Record<string, unknown>;
  declare readonly remoteId?: string;
  declare readonly repliedMessage?: Message;
  declare readonly roomId?: string;
  declare readonly showStatus?: boolean;
  declare readonly status?: Status;
  declare readonly type: MessageType;
  declare readonly updatedAt?: unknown;
  declare readonly isDeleted?: boolean;

  protected constructor(type: MessageType, fields: MessageFields) {
    this.author = fields.author;
    this.createdAt = fields.createdAt;
    this.id = fields.id;
    this.metadata = fields.metadata;
    this.remoteId = fields.remoteId;
    this.repliedMessage = fields.repliedMessage;
    this.roomId = fields.roomId;
    this.showStatus = fields.showStatus;
    this.status = fields.status;
    this.type = type;
    this.updatedAt = fields.updatedAt;
    this.isDeleted = fields.isDeleted;
  }

  /**
   * The message of the class that the map's "type" names; unknown names read as unsupported, and anything
   * but a JSON object, or replies nested too deep, fail (message_from_json.ts). Each class declares its own
   * reader of a map as `static override fromJson`.
   */
  static fromJson(json: unknown): Message {
    return readMessage(json);
  }

  abstract toJson(): Record<string, unknown>;

  /** The fields that decide equality and hash, in order (every field but the type). */
  abstract props(): unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Message && other.constructor === this.constructor && propsEqual(this.props(), other.props())
    );
  }

  hashCode(): number {
    return hashProps(this.props());
  }

  /** The common fields in the order most classes list them before their payload. */
  protected commonProps(): unknown[] {
    return [
      this.author,
      this.createdAt,
      this.id,
      this.metadata,
      this.remoteId,
      this.repliedMessage,
      this.roomId,
      this.showStatus,
      this.status,
    ];
  }
}

/**
 * Reads the common keys of a message map for a class of type `type`. The result is a fresh object: the
 * class readers add their own fields to it with `Object.assign` instead of spreading it into a new one,
 * which in a long history costs several times the whole decoding.
 */
export function readCommon(map: JsonMap, _type: MessageType, rules: CommonRules): MessageFields {
  let author: User;
  let id: string;
  if (rules.required) {
    author = requireNested(map, 'author', User.fromJson);
    id = requireText(map, 'id');
  } else {
    const mapId = readText(map, 'id');
    author =
      readNested(map, 'author', User.fromJson) ?? User.idOnly(rules.emptyAuthorId === true ? (mapId ?? '') : mapId);
    id = mapId ?? '';
  }
  const createdAt = readDate(map, 'createdAt', rules.createdAt);
  const metadata = copyMap(readObject(map, 'metadata'));
  const remoteId = readText(map, 'remoteId');
  const roomId = readText(map, 'roomId');
  const showStatus = readBool(map, 'showStatus');
  const repliedMessage = readNested(map, 'repliedMessage', readMessage);
  const status = statuses.read(map, 'status');
  if (rules.checkType !== false) messageTypes.read(map, 'type');
  const updatedAt = readDate(map, 'updatedAt', rules.updatedAt);
  const isDeleted = rules.isDeleted ? readBool(map, 'isDeleted') : undefined;
  return {
    author,
    createdAt,
    id,
    metadata,
    remoteId,
    repliedMessage,
    roomId,
    showStatus,
    status,
    updatedAt,
    isDeleted,
  };
}

/** The common fields of a message built from a partial: the given author, the empty id. */
export function partialFields(author: User, repliedMessage?: Message): MessageFields {
  return { author, id: '', repliedMessage };
}

/**
 * Writes the common keys up to "type" in their fixed order, then lets `payload` add the
 * class's own keys (with "updatedAt" and "isDeleted" where its order puts them).
 */
export function writeCommon(
  message: Message,
  payload: (out: Record<string, unknown>) => void,
): Record<string, unknown> {
  const out: Record<string, unknown> = { author: message.author.toJson() };
  putWhenSet(out, 'createdAt', message.createdAt);
  out.id = message.id;
  putWhenSet(out, 'metadata', message.metadata === undefined ? undefined : { ...message.metadata });
  putWhenSet(out, 'remoteId', message.remoteId);
  putWhenSet(out, 'repliedMessage', message.repliedMessage?.toJson());
  putWhenSet(out, 'roomId', message.roomId);
  putWhenSet(out, 'showStatus', message.showStatus);
  putWhenSet(out, 'status', message.status === undefined ? undefined : statuses.jsonName(message.status));
  out.type = messageTypes.jsonName(message.type);
  payload(out);
  return out;
}

/** "updatedAt", when set. */
export function writeUpdatedAt(out: Record<string, unknown>, message: Message): void {
  putWhenSet(out, 'updatedAt', message.updatedAt);
}

/** "isDeleted", always (null when empty). */
export function writeIsDeleted(out: Record<string, unknown>, message: Message): void {
  putAlways(out, 'isDeleted', message.isDeleted);
}
