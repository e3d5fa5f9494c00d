import type { AttachmentDetails } from '../../../core/chat/chat_types/attachment';
import { openChatImagePreview } from '../attachment_preview/chat_image_preview_view';

/**
 * What a tap on a picture of an image message opens: the message's pictures, paged, from the first one whatever
 * was tapped. Every picture card of the chat opens its pictures through this one function.
 */
export function openChatImages(details: readonly AttachmentDetails[]): Promise<unknown> {
  return openChatImagePreview(details, 0);
}
