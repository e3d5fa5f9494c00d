import { type JsonMap, requireNested } from '../../services/api_services/models/json_reader';
import { MessageType } from './enums';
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
import { PartialLocation } from './partials';
import type { User } from './user';

const RULES: CommonRules = { required: false, createdAt: 'integer', updatedAt: 'any', isDeleted: true };

export class LocationMessage extends Message {
  /** Compared by identity: equal coordinates in two objects are two shared positions. */
  declare readonly locationInfo: PartialLocation;

  constructor(fields: MessageFields & { locationInfo: PartialLocation }) {
    super(MessageType.location, fields);
    this.locationInfo = fields.locationInfo;
  }

  static override fromJson(map: JsonMap): LocationMessage {
    const common = readCommon(map, MessageType.location, RULES);
    return new LocationMessage(
      Object.assign(common, { locationInfo: requireNested(map, 'locationInfo', PartialLocation.fromJson) }),
    );
  }

  /** The reply travels twice: at the top level and inside "locationInfo". */
  static fromPartial(author: User, partial: PartialLocation): LocationMessage {
    return new LocationMessage({ ...partialFields(author, partial.repliedMessage), locationInfo: partial });
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      out.locationInfo = this.locationInfo.toJson();
      writeUpdatedAt(out, this);
      writeIsDeleted(out, this);
    });
  }

  props(): unknown[] {
    return [...this.commonProps(), this.updatedAt, this.locationInfo, this.isDeleted];
  }
}
