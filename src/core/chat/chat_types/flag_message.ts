/*
 * Defines the chat message that carries a FlagInfo under "info" and the descriptor that ties its
 * type to its reader and its builder. Stored maps come in through fromJson and locally made
 * messages through fromPartial; both end in the one constructor.
 */
import type { JsonMap } from '../../json/json_reader';
import { MessageType } from './enums';
import { FlagInfo } from './flag_info';
import { type MessageFields, partialFields } from './message';
import { type MessageDescriptor, partialRule } from './message_descriptor';
import { PayloadMessage, readPayloadFields, requiredPayload } from './payload_message';
import type { User } from './user';

/**
 * One shape serves the constructor, the reader and the descriptor, so the type and the payload key
 * cannot drift apart between them.
 */
const SHAPE = requiredPayload({ type: MessageType.flag, key: 'info' }, FlagInfo.fromJson);

/** The record, inside the chat, that the current user flagged the other one. */
export class FlagMessage extends PayloadMessage<FlagInfo> {
  constructor(fields: MessageFields & { info: FlagInfo }) {
    super(SHAPE, fields, fields.info);
  }

  /** Compared by identity. */
  get info(): FlagInfo {
    return this.payload;
  }

  static override fromJson(map: JsonMap): FlagMessage {
    return new FlagMessage(readPayloadFields(SHAPE, map));
  }

  static fromPartial(author: User, info: FlagInfo): FlagMessage {
    return new FlagMessage({ ...partialFields(author), info });
  }
}

export const flagDescriptor: MessageDescriptor<FlagMessage> = {
  type: SHAPE.type,
  messageClass: FlagMessage,
  read: (map) => FlagMessage.fromJson(map),
  partial: partialRule(FlagInfo, FlagMessage.fromPartial),
  payload: { key: SHAPE.key, stepped: false },
  push: 'type',
};
