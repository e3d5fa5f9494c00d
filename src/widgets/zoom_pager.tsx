import { type PointerEvent, useRef } from 'react';
import { styled, styleProps } from '../core/theme/styled';
import { type PhotoSource, ZoomablePhoto } from './zoomable_photo';

// A horizontal move shorter than this is a tap or a wobble, not a swipe.
const SWIPE_MIN_PX = 40;
const PAGE_TURN_MS = 300;

/** One page of the pager: a photo and the key its page keeps while the list around it changes. */
export type PagerPhoto = PhotoSource & { key: string };

export type PagerShape =
  /** a 9:16 page, centred by whatever holds the pager */
  | 'portrait'
  /** every page as large as the pager's own box */
  | 'fill';

const Viewport = styled('div', { shouldForwardProp: styleProps('shape') })<{ shape: PagerShape }>(({ shape }) => ({
  width: '100%',
  overflow: 'hidden',
  touchAction: 'none',
  ...(shape === 'fill' ? { height: '100%' } : {}),
}));

const Track = styled('div', { shouldForwardProp: styleProps('shape') })<{ shape: PagerShape }>(({ shape }) => ({
  display: 'flex',
  transition: `transform ${PAGE_TURN_MS}ms ease`,
  ...(shape === 'fill' ? { height: '100%' } : {}),
}));

const Page = styled('div', { shouldForwardProp: styleProps('shape') })<{ shape: PagerShape }>(({ shape }) =>
  shape === 'fill'
    ? { flex: '0 0 100%', height: '100%' }
    : { flex: '0 0 100%', aspectRatio: '9 / 16', maxHeight: '100%' },
);

/**
 * Photos side by side, one showing at a time, each pinch-zoomable: a horizontal swipe asks for the next or the
 * previous page (never while the page showing is zoomed), and the holder says which page shows.
 */
export function ZoomPager({
  photos,
  index,
  onSwipe,
  shape = 'portrait',
  testId,
}: {
  photos: readonly PagerPhoto[];
  index: number;
  onSwipe: (direction: 'next' | 'previous') => void;
  shape?: PagerShape;
  testId?: string;
}) {
  const zoomedPages = useRef(new Set<string>());
  const isZoomed = () => {
    const shown = photos[index];
    return shown !== undefined && zoomedPages.current.has(shown.key);
  };
  const swipe = useRef<{ x: number; y: number; pointers: number; blocked: boolean } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (swipe.current) {
      swipe.current.pointers += 1;
      swipe.current.blocked = true;
      return;
    }
    swipe.current = { x: event.clientX, y: event.clientY, pointers: 1, blocked: isZoomed() };
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = swipe.current;
    if (!gesture) return;
    gesture.pointers -= 1;
    if (gesture.pointers > 0) return;
    swipe.current = null;
    const dx = event.clientX - gesture.x;
    const dy = event.clientY - gesture.y;
    if (gesture.blocked || isZoomed() || Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return;
    onSwipe(dx < 0 ? 'next' : 'previous');
  };

  return (
    <Viewport shape={shape} onPointerDown={onPointerDown} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
      <Track
        shape={shape}
        data-testid={testId}
        data-page={index}
        // The page position moves with every turn, animated by the track's transition; it stays on the element.
        style={{ transform: `translateX(-${index * 100}%)` }}
      >
        {photos.map(({ key, ...source }, page) => (
          <Page
            key={key}
            shape={shape}
            role="group"
            aria-roledescription="slide"
            aria-label={`Image ${page + 1} of ${photos.length}`}
            aria-hidden={page !== index}
          >
            <ZoomablePhoto
              {...source}
              onZoomChange={(value) => {
                if (value) zoomedPages.current.add(key);
                else zoomedPages.current.delete(key);
              }}
            />
          </Page>
        ))}
      </Track>
    </Viewport>
  );
}
