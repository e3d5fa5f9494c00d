import { loadOnDemand } from '../../../core/services/connectivity/on_demand';
import { AppRoute } from '../../../core/services/navigation/app_route';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import type { AttachmentPreviews, ChatViewController } from '../chat_view_controller';
import { AttachmentPreviewState } from './attachment_preview_state';
import { LocalImageUrls } from './local_image_urls';

/** The receiver as the previews name them: the display name, else the full name, else "N/A". */
function receiverOf(chat: ChatViewController): string {
  return chat.partnerName || 'N/A';
}

/** The gallery preview as a page: it sends through the chat, and its local picture addresses go with it. */
async function openImages(chat: ChatViewController, files: readonly File[]): Promise<void> {
  const { AttachmentPreview } = await loadOnDemand(() => import('./attachment_preview'));
  const navigator = NavigationService.navigatorKey;
  const urls = new LocalImageUrls();
  const state: AttachmentPreviewState = new AttachmentPreviewState(files, receiverOf(chat), {
    pickImages: () => chat.pickGalleryImages(),
    sendImgMessage: (images) => chat.sendImgMessage(images),
    close: () => navigator.removeRoute(route),
  });
  const route: AppRoute = new AppRoute(() => <AttachmentPreview state={state} urls={urls} />, {
    kind: 'page',
    name: 'attachment-preview',
    // The back action leaves the page, but not while its pictures are being sent.
    onWillPop: () => !state.isSending,
  });
  try {
    await navigator.push(route);
  } finally {
    state.left();
    urls.releaseAll();
  }
}

/** The document preview: Send closes it first, then the file is sent (the upload shows the wait dialog). */
async function openDocument(chat: ChatViewController, file: File): Promise<void> {
  const { AttachmentDocPreview } = await loadOnDemand(() => import('./attachment_doc_preview'));
  const receiverName = receiverOf(chat);
  const send = await NavigationService.push<boolean>(
    () => <AttachmentDocPreview file={file} receiverName={receiverName} />,
    { name: 'attachment-doc-preview' },
  );
  if (send === true) await chat.sendMessageFile(file);
}

/** The chat's previews between a gallery or document pick and its send. */
export const attachmentPreviews: AttachmentPreviews = { openImages, openDocument };
