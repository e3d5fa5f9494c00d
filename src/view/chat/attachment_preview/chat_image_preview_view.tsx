import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { AttachmentDetails } from '../../../core/chat/chat_types/attachment';
import { SvgIcon } from '../../../core/common/svg_icon';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { AppColors } from '../../../core/theme/app_colors';
import { PlainButton } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { tapArea } from '../../../core/theme/tap_area';
import { ZoomPager } from '../../../widgets/zoom_pager';
import { PreviewPager } from './attachment_preview_state';

const Backdrop = styled('div')(({ theme }) => ({
  position: 'fixed',
  inset: 0,
  background: alpha(theme.palette.app.black, 0.5),
  padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  boxSizing: 'border-box',
}));

const BackButton = styled(PlainButton)(({ theme }) => ({
  top: 'calc(12px + env(safe-area-inset-top))',
  left: 12,
  display: 'grid',
  placeItems: 'center',
  width: 44,
  height: 44,
  borderRadius: '50%',
  background: alpha(theme.palette.app.greyLightBG, 0.5),
  ...tapArea('absolute'),
}));

/**
 * The pictures of an image message from the server, one page each over the whole screen, zoomable, starting at the
 * given picture; the back button closes it.
 */
export const ChatImagePreviewView = observer(function ChatImagePreviewView({
  attachments,
  index = 0,
}: {
  attachments: readonly AttachmentDetails[];
  index?: number;
}) {
  const [pager] = useState(() => new PreviewPager(Math.min(Math.max(index, 0), Math.max(attachments.length - 1, 0))));
  // A message may hold one picture twice, so a page is known by its place.
  const [photos] = useState(() => attachments.map((detail, page) => ({ key: String(page), imageKey: detail.uri })));
  return (
    <Backdrop data-testid="chat-image-preview" aria-label="Pictures">
      <ZoomPager
        photos={photos}
        index={pager.page}
        onSwipe={(direction) => pager.swipe(direction, photos.length)}
        shape="fill"
        testId="chat-image-preview-pager"
      />
      <BackButton type="button" aria-label="Back" onClick={() => NavigationService.pop()}>
        <SvgIcon path="assets/svgs/keyboard_arrow_left.svg" color={AppColors.white} size={28} />
      </BackButton>
    </Backdrop>
  );
});

/** Opens an image message's pictures over the conversation at the given one; settles when they are closed. */
export function openChatImagePreview(images: readonly AttachmentDetails[], index = 0): Promise<unknown> {
  return NavigationService.showDialog(() => <ChatImagePreviewView attachments={images} index={index} />, {
    name: 'chat-image-preview',
  });
}
