import { hashProps, propsEqual } from './equality';
import { type JsonAny, type JsonMap, optAny, optFlag, optList, optText, putAlways, putWhenSet } from './json';

export interface UserFields {
  id?: string;
  userId?: JsonAny;
  fullName?: string;
  displayName?: string;
  profilePicture?: string;
  email?: string;
  isOnline?: boolean;
  isVerified?: boolean;
  blocked?: readonly unknown[];
  blockedBy?: readonly unknown[];
  lastSeen?: JsonAny;
  createdAt?: JsonAny;
  updatedAt?: JsonAny;
  role?: string;
}

/**
 * The chat-side view of a user, as a users document stores it (upper camel case keys). Every
 * key is optional; the any-kind keys and the block lists are carried as stored.
 */
export class User {
  declare readonly id?: string;
  declare readonly userId?: JsonAny;
  declare readonly fullName?: string;
  declare readonly displayName?: string;
  declare readonly profilePicture?: string;
  declare readonly email?: string;
  declare readonly isOnline?: boolean;
  declare readonly isVerified?: boolean;
  declare readonly blocked?: readonly unknown[];
  declare readonly blockedBy?: readonly unknown[];
  declare readonly lastSeen?: JsonAny;
  declare readonly createdAt?: JsonAny;
  declare readonly updatedAt?: JsonAny;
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
    const blocked = optList(map, 'Blocked');
    const blockedBy = optList(map, 'BlockedBy');
    return new User({
      id: optText(map, 'Id'),
      userId: optAny(map, 'UserId'),
      fullName: optText(map, 'FullName'),
      displayName: optText(map, 'DisplayName'),
      profilePicture: optText(map, 'ProfilePicture'),
      email: optText(map, 'Email'),
      isOnline: optFlag(map, 'IsOnline'),
      isVerified: optFlag(map, 'IsVerified'),
      blocked: blocked?.slice(),
      blockedBy: blockedBy?.slice(),
      lastSeen: optAny(map, 'LastSeen'),
      createdAt: optAny(map, 'CreatedAt'),
      updatedAt: optAny(map, 'UpdatedAt'),
      role: optText(map, 'Role'),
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
