import { UserRole } from '../../helper/enum_helper';
import { type JsonMap, putWhenSet, readBool, readNested } from '../../json/json_reader';
import { MessageType } from './enums';
import {
  type CommonRules,
  Message,
  type MessageFields,
  partialFields,
  readCommon,
  writeCommon,
  writeUpdatedAt,
} from './message';
import { type MessageDescriptor, partialRule } from './message_descriptor';
import { type PreviewBody, PreviewIcons, type PreviewViewer } from './message_preview';
import { PartialInitiate } from './partial_initiate';
import { PreviewData } from './preview_data';
import type { User } from './user';

// An initiation is never deleted, so a stored "isDeleted" is neither read nor written back.
const RULES: CommonRules = { required: false, createdAt: 'integer', updatedAt: 'integer', isDeleted: false };

/**
 * A donor's request to open a chat with a recipient; the chat stays closed for writing until the
 * recipient accepts it.
 */
export class InitiateMessage extends Message {
  declare readonly previewData: PreviewData | undefined;
  /**
   * The one field that changes after the message is built: the accepting screen sets it on the
   * message it holds and then has that message written back.
   */
  isAcceptInitiate: boolean;

  constructor(fields: MessageFields & { previewData?: PreviewData; isAcceptInitiate?: boolean }) {
    super(MessageType.initiateChat, { ...fields, isDeleted: undefined });
    this.previewData = fields.previewData;
    this.isAcceptInitiate = fields.isAcceptInitiate ?? false;
  }

  static override fromJson(map: JsonMap): InitiateMessage {
    const common = readCommon(map, MessageType.initiateChat, RULES);
    return new InitiateMessage(
      Object.assign(common, {
        previewData: readNested(map, 'previewData', PreviewData.fromJson),
        isAcceptInitiate: readBool(map, 'isAcceptInitiate') ?? false,
      }),
    );
  }

  /** A fresh request is never accepted, whatever the partial holds. */
  static fromPartial(author: User, _partial: PartialInitiate): InitiateMessage {
    return new InitiateMessage({ ...partialFields(author), isAcceptInitiate: false });
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      writeUpdatedAt(out, this);
      putWhenSet(out, 'previewData', this.previewData?.toJson());
      out.isAcceptInitiate = this.isAcceptInitiate;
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
      this.isAcceptInitiate,
      this.updatedAt,
    ];
  }
}

function preview(message: InitiateMessage, _isMine: boolean, viewer: PreviewViewer): PreviewBody {
  const recipient = viewer.roleId === UserRole.recipient.id;
  let text: string;
  if (message.isAcceptInitiate) text = 'Chat initiated';
  // A recipient's pending request is answered from the card itself, so its line stays empty.
  else text = recipient ? '' : 'Your request has been sent to the recipient.';
  return recipient ? { text } : { text, svg: PreviewIcons.deliveryVerification };
}

export const initiateDescriptor: MessageDescriptor<InitiateMessage> = {
  type: MessageType.initiateChat,
  messageClass: InitiateMessage,
  read: (map) => InitiateMessage.fromJson(map),
  partial: partialRule(PartialInitiate, InitiateMessage.fromPartial),
  push: 'type',
  preview,
};
