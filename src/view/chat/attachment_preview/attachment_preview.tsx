/*
 * Draws the page on which the chosen pictures are looked through before they are sent, and keeps
 * no state of its own. Both components are MobX observers: they read the list, selection, page and
 * status from the state object they are given and render again when one of these changes. Taps and
 * swipes go back as calls on that same object, which decides whether they count. One
 * `LocalImageUrls` object serves the pager and the thumbnails alike.
 */
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '../../../core/common/svg_icon';
import { AppColors } from '../../../core/theme/app_colors';
import { PlainButton } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { ZoomPager } from '../../../widgets/zoom_pager';
import type { AttachmentPreviewState } from './attachment_preview_state';
import { type LocalImageUrls, useKeptLocalUrls } from './local_image_urls';
import { DarkPage, DarkRoundButton, PreviewBottomBar } from './preview_parts';

/**
 * Out of the flow and first in the page; the bar and the foot are positioned too and come later,
 * so they paint above the picture.
 */
const PagerArea = styled('div')({ position: 'absolute', inset: 0 });

const TopBar = styled('div')({
  position: 'relative',
  display: 'flex',
  justifyContent: 'space-between',
  padding: 'calc(12px + env(safe-area-inset-top)) 16px 12px',
  flexShrink: 0,
});

const Foot = styled('div')({ position: 'relative', marginTop: 'auto', flexShrink: 0 });

const Strip = styled('ul')({
  display: 'flex',
  gap: 8,
  margin: 0,
  padding: '0 16px',
  listStyle: 'none',
  overflowX: 'auto',
  '& > li': { flexShrink: 0 },
});

/**
 * Shared by the cell and the button: the delete layer fills the cell, so the two sizes must match
 * for it to cover the thumbnail.
 */
const THUMB = 56;

const Thumb = styled(PlainButton)(({ theme }) => ({
  position: 'relative',
  display: 'block',
  width: THUMB,
  height: THUMB,
  overflow: 'hidden',
  border: `2px solid ${theme.palette.app.white}`,
  borderRadius: 8,
}));

const ThumbImage = styled('img')({ display: 'block', width: '100%', height: '100%', objectFit: 'cover' });

/**
 * Laid over the thumbnail as its sibling, since a button may not contain another; a second tap on
 * the selected picture therefore deletes it.
 */
const DeleteVeil = styled(PlainButton)(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
  background: alpha(theme.palette.app.black, 0.7),
}));

const Cell = styled('li')({ position: 'relative', width: THUMB, height: THUMB });

/** `bottomListImgView`: the thumbnails; the selected one carries the delete layer. */
const ThumbnailStrip = observer(function ThumbnailStrip({
  state,
  urls,
}: {
  state: AttachmentPreviewState;
  urls: LocalImageUrls;
}) {
  return (
    <Strip aria-label="Pictures to send" data-testid="preview-thumbnails">
      {state.imageList.map((file, index) => {
        // Follows the selection, not the pager: after selecting picture 1 and swiping on, picture
        // 2 is shown while picture 1 still carries the delete layer.
        const selected = index === state.selectedIndex;
        return (
          <Cell key={urls.urlOf(file)} data-selected={selected}>
            <Thumb
              type="button"
              aria-label={`Picture ${index + 1} of ${state.imageList.length}`}
              aria-pressed={selected}
              onClick={() => state.select(index)}
            >
              <ThumbImage src={urls.urlOf(file)} alt="" draggable={false} />
            </Thumb>
            {selected && (
              <DeleteVeil
                type="button"
                aria-label={`Delete picture ${index + 1}`}
                onClick={() => state.deleteSelected()}
              >
                <SvgIcon path="assets/svgs/delete.svg" color={AppColors.white} size={24} />
              </DeleteVeil>
            )}
          </Cell>
        );
      })}
    </Strip>
  );
});

/**
 * The gallery's pictures before they go: a zoomable pager over the page, close and add at the top, the thumbnails
 * (from two pictures on) and the receiver with the send button at the foot. It sends them all as one message.
 */
export const AttachmentPreview = observer(function AttachmentPreview({
  state,
  urls,
}: {
  state: AttachmentPreviewState;
  urls: LocalImageUrls;
}) {
  useKeptLocalUrls(urls, state.imageList);
  // The list's length also bounds the swipe: with 3 photos on page 2, "next" asks for page 3 and
  // is ignored.
  const photos = state.imageList.map((file) => ({ key: urls.urlOf(file), src: urls.urlOf(file) }));
  // No button is disabled here while sending; the state ignores the taps. A failed send is
  // swallowed because the state closes the page either way.
  return (
    <DarkPage aria-label="Send pictures" data-testid="attachment-preview" data-status={state.status}>
      <PagerArea>
        <ZoomPager
          photos={photos}
          index={state.controller.page}
          onSwipe={(direction) => state.controller.swipe(direction, photos.length)}
          shape="fill"
          testId="attachment-preview-pager"
        />
      </PagerArea>
      <TopBar>
        <DarkRoundButton icon="assets/svgs/close.svg" label="Close" onTap={() => state.close()} />
        <DarkRoundButton icon="assets/svgs/add_image.svg" label="Add pictures" onTap={() => void state.addMore()} />
      </TopBar>
      <Foot>
        {state.showsThumbnails && <ThumbnailStrip state={state} urls={urls} />}
        <PreviewBottomBar
          receiverName={state.receiverName}
          isSending={state.isSending}
          sendIcon="assets/svgs/send_msg.svg"
          onSend={() => void state.send().catch(() => undefined)}
        />
      </Foot>
    </DarkPage>
  );
});
