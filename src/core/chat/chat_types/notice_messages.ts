/*
 * Defines three message kinds that are read from stored maps and written back, and hands each to
 * the rest of the program through a read-only descriptor. A map goes through readCommon with the
 * rules below, then into a constructor that fixes the message type. Writing goes through
 * writeCommon, with a callback adding the fields particular to the class.
 */
import { type JsonMap, requireText } from '../../json/json_reader';
import { MessageType } from './enums';
import { type CommonRules, Message, type MessageFields, readCommon, writeCommon, writeUpdatedAt } from './message';
import { readOnlyDescriptor } from './message_descriptor';

/** System, custom and unsupported messages: read and shown, never composed; no deletion mark. */

const RULES: CommonRules = { required: true, createdAt: 'integer', updatedAt: 'integer', isDeleted: false };
// An unsupported message stands for a type name this app does not know, so "type" is not checked.
const UNSUPPORTED_RULES: CommonRules = { ...RULES, checkType: false };

export class SystemMessage extends Message {
  declare readonly text: string;

  constructor(fields: MessageFields & { text: string }) {
    // The undefined comes after the spread, so it overrides any isDeleted a caller passes in.
    super(MessageType.system, { ...fields, isDeleted: undefined });
    this.text = fields.text;
  }

  static override fromJson(map: JsonMap): SystemMessage {
    const common = readCommon(map, MessageType.system, RULES);
    // Object.assign adds the text to the object readCommon returned, so no second copy of the
    // fields is made.
    return new SystemMessage(Object.assign(common, { text: requireText(map, 'text') }));
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      // Runs before the text is set, which puts the update time ahead of "text" in the key order.
      writeUpdatedAt(out, this);
      out.text = this.text;
    });
  }

  props(): unknown[] {
    // Here the text precedes updatedAt, the reverse of toJson, so positions in the two do not
    // correspond.
    return [...this.commonProps(), this.text, this.updatedAt];
  }
}

export class CustomMessage extends Message {
  constructor(fields: MessageFields) {
    super(MessageType.custom, { ...fields, isDeleted: undefined });
  }

  static override fromJson(map: JsonMap): CustomMessage {
    return new CustomMessage(readCommon(map, MessageType.custom, RULES));
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => writeUpdatedAt(out, this));
  }

  props(): unknown[] {
    return [...this.commonProps(), this.updatedAt];
  }
}

export class UnsupportedMessage extends Message {
  constructor(fields: MessageFields) {
    super(MessageType.unsupported, { ...fields, isDeleted: undefined });
  }

  static override fromJson(map: JsonMap): UnsupportedMessage {
    return new UnsupportedMessage(readCommon(map, MessageType.unsupported, UNSUPPORTED_RULES));
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => writeUpdatedAt(out, this));
  }

  props(): unknown[] {
    return [...this.commonProps(), this.updatedAt];
  }
}

export const systemDescriptor = readOnlyDescriptor(MessageType.system, SystemMessage, (map) =>
  SystemMessage.fromJson(map),
);
export const customDescriptor = readOnlyDescriptor(MessageType.custom, CustomMessage, (map) =>
  CustomMessage.fromJson(map),
);
export const unsupportedDescriptor = readOnlyDescriptor(MessageType.unsupported, UnsupportedMessage, (map) =>
  UnsupportedMessage.fromJson(map),
);
