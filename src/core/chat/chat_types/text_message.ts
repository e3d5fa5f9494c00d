import { type JsonMap, putWhenSet, readNested, requireText } from '../../json/json_reader';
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
import { type MessageDescriptor, partialRule } from './message_descriptor';
import { PartialText } from './partials';
import { PreviewData } from './preview_data';
import type { User } from './user';

const RULES: CommonRules = { required: false, createdAt: 'any', updatedAt: 'any', isDeleted: true };

export interface TextMessageFields extends MessageFields {
  previewData?: PreviewData;
  text: string;
}

export class TextMessage extends Message {
  declare readonly previewData?: PreviewData;
  declare readonly text: string;

  constructor(fields: TextMessageFields) {
    super(MessageType.text, fields);
    this.previewData = fields.previewData;
    this.text = fields.text;
  }

  static override fromJson(map: JsonMap): TextMessage {
    const common = readCommon(map, MessageType.text, RULES);
    return new TextMessage(
      Object.assign(common, {
        previewData: readNested(map, 'previewData', PreviewData.fromJson),
        text: requireText(map, 'text'),
      }),
    );
  }

  static fromPartial(author: User, partial: PartialText): TextMessage {
    return new TextMessage({ ...partialFields(author), text: partial.text });
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      writeUpdatedAt(out, this);
      putWhenSet(out, 'previewData', this.previewData?.toJson());
      out.text = this.text;
      writeIsDeleted(out, this);
    });
  }

  props(): unknown[] {
    return [
      this.author,
      this.createdAt,
      this.id,
      this.metadata,
      this.previewData,
      this.remoteId,
      this.repliedMessage,
      this.roomId,
      this.showStatus,
      this.status,
      this.text,
      this.updatedAt,
      this.isDeleted,
    ];
  }
}

export const textDescriptor: MessageDescriptor<TextMessage> = {
  type: MessageType.text,
  messageClass: TextMessage,
  read: (map) => TextMessage.fromJson(map),
  partial: partialRule(PartialText, TextMessage.fromPartial),
  push: 'type',
  preview: (message) => ({ text: message.text.trim() }),
};
