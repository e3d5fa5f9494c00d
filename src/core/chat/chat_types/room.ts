import {
  copyMap,
  type JsonMap,
  putAlways,
  putWhenSet,
  readAny,
  readNested,
  readObject,
  readText,
  readTextList,
  requireObjectList,
  requireText,
} from '../../json/json_reader';
import { type RoomType, roomTypes } from './enums';
import { hashProps, propsEqual } from './equality';
import { type Message, readMessage } from './message';
import { User } from './user';

export interface RoomFields {
  createdAt?: unknown;
  id: string;
  authorId?: string;
  profilePicture?: string;
  lastMessages?: Message;
  metadata?: Record<string, unknown>;
  displayName?: string;
  fullName?: string;
  type?: RoomType;
  updatedAt?: unknown;
  users: User[];
  userUnreadCountInfo?: Record<string, unknown>;
  clearChatInfo?: Record<string, unknown>;
  blockUser?: string[];
}

/**
 * One conversation as the room-reading step prepares it. Keys of the stored document that are
 * not listed here ("userIds", "email" and the like) are left to the callers that need them, so
 * a room document without an "email" still reads.
 */
export class Room {
  declare readonly createdAt?: unknown;
  declare readonly id: string;
  declare readonly authorId?: string;
  declare readonly profilePicture?: string;
  declare readonly lastMessages?: Message;
  declare readonly metadata?: Record<string, unknown>;
  declare readonly displayName?: string;
  declare readonly fullName?: string;
  declare readonly type?: RoomType;
  declare readonly updatedAt?: unknown;
  declare readonly users: User[];
  declare readonly userUnreadCountInfo?: Record<string, unknown>;
  declare readonly clearChatInfo?: Record<string, unknown>;
  /** Changed in place by the block action, so it is a plain mutable list. */
  declare readonly blockUser: string[];

  constructor(fields: RoomFields) {
    this.createdAt = fields.createdAt;
    this.id = fields.id;
    this.authorId = fields.authorId;
    this.profilePicture = fields.profilePicture;
    this.lastMessages = fields.lastMessages;
    this.metadata = fields.metadata;
    this.displayName = fields.displayName;
    this.fullName = fields.fullName;
    this.type = fields.type;
    this.updatedAt = fields.updatedAt;
    this.users = fields.users;
    this.userUnreadCountInfo = fields.userUnreadCountInfo;
    this.clearChatInfo = fields.clearChatInfo;
    this.blockUser = fields.blockUser ?? [];
  }

  static fromJson(map: JsonMap): Room {
    return new Room({
      createdAt: readAny(map, 'createdAt'),
      id: requireText(map, 'id'),
      authorId: readText(map, 'authorId'),
      profilePicture: readText(map, 'profilePicture'),
      lastMessages: readNested(map, 'lastMessages', readMessage),
      metadata: copyMap(readObject(map, 'metadata')),
      displayName: readText(map, 'displayName'),
      fullName: readText(map, 'fullName'),
      type: roomTypes.read(map, 'type'),
      updatedAt: readAny(map, 'updatedAt'),
      users: requireObjectList(map, 'users', User.fromJson),
      userUnreadCountInfo: copyMap(readObject(map, 'userUnreadCountInfo')),
      clearChatInfo: copyMap(readObject(map, 'clearChatInfo')),
      blockUser: readTextList(map, 'blockUser') ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    putWhenSet(out, 'createdAt', this.createdAt);
    out.id = this.id;
    putWhenSet(out, 'authorId', this.authorId);
    putWhenSet(out, 'profilePicture', this.profilePicture);
    putWhenSet(out, 'lastMessages', this.lastMessages?.toJson());
    putWhenSet(out, 'metadata', copyMap(this.metadata));
    putWhenSet(out, 'displayName', this.displayName);
    putWhenSet(out, 'fullName', this.fullName);
    putWhenSet(out, 'type', this.type === undefined ? undefined : roomTypes.jsonName(this.type));
    putWhenSet(out, 'updatedAt', this.updatedAt);
    out.users = this.users.map((user) => user.toJson());
    putAlways(out, 'userUnreadCountInfo', copyMap(this.userUnreadCountInfo));
    putAlways(out, 'clearChatInfo', copyMap(this.clearChatInfo));
    out.blockUser = this.blockUser.slice();
    return out;
  }

  props(): unknown[] {
    return [
      this.createdAt,
      this.id,
      this.authorId,
      this.profilePicture,
      this.lastMessages,
      this.metadata,
      this.displayName,
      this.fullName,
      this.type,
      this.updatedAt,
      this.users,
      this.userUnreadCountInfo,
      this.clearChatInfo,
      this.blockUser,
    ];
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof Room && propsEqual(this.props(), other.props()));
  }

  hashCode(): number {
    return hashProps(this.props());
  }
}
