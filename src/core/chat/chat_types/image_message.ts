import { type JsonMap, requireNested } from '../../services/api_services/models/json_reader';
import { Attachment } from './attachment';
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
import type { PartialImage } from './partials';
import type { User } from './user';

const RULES: CommonRules = { required: false, createdAt: 'integer', updatedAt: 'any', isDeleted: true };

/** An attachment message: photos, a document or report files. */
export class ImageMessage extends Message {
  declare readonly attachment: Attachment;

  constructor(fields: MessageFields & { attachment: Attachment }) {
    super(MessageType.attachment, fields);
    this.attachment = fields.attachment;
  }

  static override fromJson(map: JsonMap): ImageMessage {
    const common = readCommon(map, MessageType.attachment, RULES);
    return new ImageMessage(
      Object.assign(common, { attachment: requireNested(map, 'attachment', Attachment.fromJson) }),
    );
  }

  static fromPartial(author: User, partial: PartialImage): ImageMessage {
    return new ImageMessage({ ...partialFields(author), attachment: partial.attachment });
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      out.attachment = this.attachment.toJson();
      writeUpdatedAt(out, this);
      writeIsDeleted(out, this);
    });
  }

  props(): unknown[] {
    return [...this.commonProps(), this.updatedAt, this.attachment, this.isDeleted];
  }
}
