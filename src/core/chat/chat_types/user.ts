import { type JsonMap, putAlways, putWhenSet, readAny, readArray, readBool, readText } from '../../json/json_reader';
import { hashProps, propsEqual } from './equality';

export interface UserFields {
  id?: string;
  userId?: unknown;
  fullName?: string;
  displayName?: string;
  profilePicture?: string;
  email?: string;
  isOnline?: boolean;
  isVerified?: boolean;
  blocked?: readonly unknown[];
  blockedBy?: readonly unknown[];
  lastSeen?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
  role?: string;
}

/**
 * The chat-side view of a user, as a users document stores it (upper camel case keys). Every
 * key is optional; the any-kind keys and the block lists are carried as stored.
 */
export class User {
  declare readonly id?: string;
  declare readonly userId?: unknown;
  declare readonly fullName?: string;
  declare readonly displayName?: string;
  declare readonly profilePicture?: string;
  declare readonly email?: string;
  declare readonly isOnline?: boolean;
  declare readonly isVerified?: boolean;
  declare readonly blocked?: readonly unknown[];
  declare readonly blockedBy?: readonly unknown[];
  declare readonly lastSeen?: unknown;
  declare readonly createdAt?: unknown;
  declare readonly updatedAt?: unknown;
  declare readonly role?: string;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.fullName = fields.fullName;
    this.displayName = fields.displayName;
    this.profilePicture = fields.profilePicture;
    this.email = fields.email;
    this.isOnline = fields.isOnline;
    this.isVerified = fields.isVerified;
    this.blocked = fields.blocked;
    this.blockedBy = fields.blockedBy;
    this.lastSeen = fields.lastSeen;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.role = fields.role;
  }

  /** A chat user known only by its id: the author of a message map that names no other. */
  static idOnly(id: string | undefined): User {
    return new User({ id });
  }

  /** The signed-in user's own chat user: id and user id both the server id as text. */
  static current(serverId: string): User {
    return new User({ id: serverId, userId: serverId });
  }

  static fromJson(map: JsonMap): User {
    const blocked = readArray(map, 'Blocked');
    const blockedBy = readArray(map, 'BlockedBy');
    return new User({
      id: readText(map, 'Id'),
      userId: readAny(map, 'UserId'),
      fullName: readText(map, 'FullName'),
      displayName: readText(map, 'DisplayName'),
      profilePicture: readText(map, 'ProfilePicture'),
      email: readText(map, 'Email'),
      isOnline: readBool(map, 'IsOnline'),
      isVerified: readBool(map, 'IsVerified'),
      blocked: blocked?.slice(),
      blockedBy: blockedBy?.slice(),
      lastSeen: readAny(map, 'LastSeen'),
      createdAt: readAny(map, 'CreatedAt'),
      updatedAt: readAny(map, 'UpdatedAt'),
      role: readText(map, 'Role'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    putAlways(out, 'Id', this.id);
    putWhenSet(out, 'UserId', this.userId);
    putWhenSet(out, 'FullName', this.fullName);
    putWhenSet(out, 'DisplayName', this.displayName);
    putWhenSet(out, 'ProfilePicture', this.profilePicture);
    putWhenSet(out, 'Email', this.email);
    putWhenSet(out, 'IsOnline', this.isOnline);
    putWhenSet(out, 'IsVerified', this.isVerified);
    putWhenSet(out, 'Blocked', this.blocked?.slice());
    putWhenSet(out, 'BlockedBy', this.blockedBy?.slice());
    putWhenSet(out, 'LastSeen', this.lastSeen);
    putWhenSet(out, 'CreatedAt', this.createdAt);
    putWhenSet(out, 'UpdatedAt', this.updatedAt);
    putWhenSet(out, 'Role', this.role);
    return out;
  }

  /** The fields that decide equality and hash, in order. */
  props(): unknown[] {
    return [
      this.id,
      this.userId,
      this.fullName,
      this.displayName,
      this.profilePicture,
      this.email,
      this.isOnline,
      this.isVerified,
      this.blocked,
      this.blockedBy,
      this.lastSeen,
      this.createdAt,
      this.updatedAt,
      this.role,
    ];
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof User && propsEqual(this.props(), other.props()));
  }

  hashCode(): number {
    return hashProps(this.props());
  }
}
