/*
 * Defines the message that carries an Attachment, together with its descriptor and the short
 * preview shown for it. Stored maps and locally built partials both end in the same constructor,
 * which hands the attachment to the base class as the payload. The attachment's own type, not the
 * message type, then decides the preview text and icon.
 */
import type { JsonMap } from '../../json/json_reader';
import { Attachment } from './attachment';
import { AttachmentMessageType, MessageType } from './enums';
import { type MessageFields, partialFields } from './message';
import { type MessageDescriptor, partialRule } from './message_descriptor';
import { MEDICAL_REPORTS_TEXT, type PreviewBody, PreviewIcons, UNNAMED_FILE_TEXT } from './message_preview';
import { PartialImage } from './partials';
import { PayloadMessage, readPayloadFields, requiredPayload } from './payload_message';
import type { User } from './user';

/**
 * The key named here is used for reading and is repeated in the descriptor's payload entry, so
 * both follow a change made here.
 */
const SHAPE = requiredPayload({ type: MessageType.attachment, key: 'attachment' }, Attachment.fromJson);

/** An attachment message: photos, a document or report files. */
export class ImageMessage extends PayloadMessage<Attachment> {
  constructor(fields: MessageFields & { attachment: Attachment }) {
    super(SHAPE, fields, fields.attachment);
  }

  /** Compared by value. */
  get attachment(): Attachment {
    return this.payload;
  }

  static override fromJson(map: JsonMap): ImageMessage {
    return new ImageMessage(readPayloadFields(SHAPE, map));
  }

  /**
   * The partial is only a wrapper: its attachment object is taken over as it is, without a copy.
   */
  static fromPartial(author: User, partial: PartialImage): ImageMessage {
    return new ImageMessage({ ...partialFields(author), attachment: partial.attachment });
  }
}

/**
 * Gives undefined for an attachment type without a case below, so callers must cope with having no
 * preview.
 */
function preview({ attachment }: ImageMessage): PreviewBody | undefined {
  switch (attachment.type) {
    case AttachmentMessageType.file:
      // Only the first file is named, however many there are. An empty list or a first entry
      // without a name falls back to the fixed text.
      return { text: attachment.details[0]?.name ?? UNNAMED_FILE_TEXT, svg: PreviewIcons.document };
    case AttachmentMessageType.image:
      return { text: 'Photo', svg: PreviewIcons.camera };
    case AttachmentMessageType.reportRequest:
    // Requested and uploading reports share one line, so the preview does not change between these
    // two steps.
    case AttachmentMessageType.reportUploading:
      return { text: MEDICAL_REPORTS_TEXT, svg: PreviewIcons.medicalReports };
    default:
      return undefined;
  }
}

/** The push of a sent attachment is named by its kind ("image", "file", "reportRequest", "reportUploading"). */
export const attachmentDescriptor: MessageDescriptor<ImageMessage> = {
  type: SHAPE.type,
  messageClass: ImageMessage,
  read: (map) => ImageMessage.fromJson(map),
  partial: partialRule(PartialImage, ImageMessage.fromPartial),
  payload: { key: SHAPE.key, stepped: true },
  push: 'step',
  preview,
};
