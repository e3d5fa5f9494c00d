import { type JsonMap, requireNested } from '../../services/api_services/models/json_reader';
import { MessageType } from './enums';
import { FlagInfo } from './flag_info';
import {
  type CommonRules,
  Message,
  type MessageFields,
  partialFields,
  readCommon,
  writeCommon,
  writeIsDeleted,
  writeUpdatedAt,
} from './message';
import type { User } from './user';

const RULES: CommonRules = { required: false, createdAt: 'integer', updatedAt: 'any', isDeleted: true };

/** The record, inside the chat, that the current user flagged the other one. */
export class FlagMessage extends Message {
  /** Compared by identity. */
  declare readonly info: FlagInfo;

  constructor(fields: MessageFields & { info: FlagInfo }) {
    super(MessageType.flag, fields);
    this.info = fields.info;
  }

  static override fromJson(map: JsonMap): FlagMessage {
    const common = readCommon(map, MessageType.flag, RULES);
    return new FlagMessage(Object.assign(common, { info: requireNested(map, 'info', FlagInfo.fromJson) }));
  }

  static fromPartial(author: User, info: FlagInfo): FlagMessage {
    return new FlagMessage({ ...partialFields(author), info });
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      out.info = this.info.toJson();
      writeUpdatedAt(out, this);
      writeIsDeleted(out, this);
    });
  }

  props(): unknown[] {
    return [...this.commonProps(), this.updatedAt, this.info, this.isDeleted];
  }
}
