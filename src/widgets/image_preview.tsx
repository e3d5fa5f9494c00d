import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef, useState } from 'react';
import { SvgIcon } from '../core/common/svg_icon';
import { NavigationService } from '../core/services/navigation/navigation_service';
import { AppColors } from '../core/theme/app_colors';
import { PlainButton } from '../core/theme/primitives';
import { styled, styleProps } from '../core/theme/styled';
import { ZoomablePhoto } from './zoomable_photo';

// A horizontal move shorter than this is a tap or a wobble, not a swipe.
const SWIPE_MIN_PX = 40;
const PAGE_TURN_MS = 300;

/** Which page of the preview is showing. Pages wrap around when there are two or more. */
export class ImagePreviewViewState {
  index = 0;

  constructor(readonly pageCount: number) {
    makeObservable(this, { index: observable, jumpTo: action, next: action, previous: action });
  }

  get wraps(): boolean {
    return this.pageCount > 1;
  }

  jumpTo(page: number): void {
    if (page >= 0 && page < this.pageCount) this.index = page;
  }

  next(): void {
    if (this.wraps) this.index = (this.index + 1) % this.pageCount;
  }

  previous(): void {
    if (this.wraps) this.index = (this.index - 1 + this.pageCount) % this.pageCount;
  }
}

const DotsBar = styled('div')({
  position: 'absolute',
  bottom: 10,
  left: '50%',
  transform: 'translateX(-50%)',
  display: 'flex',
  gap: 6,
  padding: '6px 10px',
  borderRadius: 100,
  background: 'rgba(0, 0, 0, 0.3)',
});

const Dot = styled(PlainButton, { shouldForwardProp: styleProps('current') })<{ current: boolean }>(
  ({ theme, current }) => ({
    width: 15,
    height: 10,
    borderRadius: '50%',
    background: current ? theme.palette.app.white : 'rgba(128, 128, 128, 0.4)',
  }),
);

const Backdrop = styled('div')({
  position: 'fixed',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.5)',
  padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  boxSizing: 'border-box',
});

const Stage = styled('div')({
  position: 'relative',
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
});

const Viewport = styled('div')({ width: '100%', overflow: 'hidden', touchAction: 'none' });

const Track = styled('div')({ display: 'flex', transition: `transform ${PAGE_TURN_MS}ms ease` });

const Page = styled('div')({ flex: '0 0 100%', aspectRatio: '9 / 16', maxHeight: '100%' });

const CloseButton = styled(PlainButton)({ position: 'absolute', top: 10, right: 10 });

// One dot per page, so a key that appears twice still has a dot for each of its pages.
const PageDots = observer(function PageDots({ state }: { state: ImagePreviewViewState }) {
  return (
    <DotsBar>
      {Array.from({ length: state.pageCount }, (_, page) => (
        <Dot
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for a page position, not for its key
          key={page}
          type="button"
          aria-label={`Image ${page + 1} of ${state.pageCount}`}
          aria-current={page === state.index ? 'true' : undefined}
          onClick={() => state.jumpTo(page)}
          current={page === state.index}
        />
      ))}
    </DotsBar>
  );
});

/** Full-screen photos, one at a time, with pinch zoom, swiping, page dots and a close button. */
export const ImagePreviewView = observer(function ImagePreviewView({ images }: { images: readonly string[] }) {
  const [state] = useState(() => new ImagePreviewViewState(images.length));
  const zoomedPages = useRef(new Set<number>());
  const isZoomed = () => zoomedPages.current.has(state.index);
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
    if (dx < 0) state.next();
    else state.previous();
  };

  return (
    <Backdrop data-testid="image-preview">
      <Stage>
        <Viewport onPointerDown={onPointerDown} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
          <Track
            data-testid="image-preview-track"
            // The page position moves with every turn, animated by the track's transition; it stays on the element.
            style={{ transform: `translateX(-${state.index * 100}%)` }}
          >
            {images.map((key, page) => (
              <Page
                // biome-ignore lint/suspicious/noArrayIndexKey: the same key may fill two pages
                key={page}
                role="group"
                aria-roledescription="slide"
                aria-label={`Image ${page + 1} of ${images.length}`}
                aria-hidden={page !== state.index}
              >
                <ZoomablePhoto
                  imageKey={key}
                  onZoomChange={(value) => {
                    if (value) zoomedPages.current.add(page);
                    else zoomedPages.current.delete(page);
                  }}
                />
              </Page>
            ))}
          </Track>
        </Viewport>
        {state.wraps ? <PageDots state={state} /> : null}
        <CloseButton type="button" aria-label="Close" onClick={() => NavigationService.pop()}>
          <SvgIcon path="assets/svgs/cancel.svg" size={50} color={AppColors.white} />
        </CloseButton>
      </Stage>
    </Backdrop>
  );
});

/** Opens the preview over the current screen; resolves when it closes. */
export function showImagePreview(images: readonly string[]): Promise<unknown> {
  return NavigationService.showDialog(() => <ImagePreviewView images={images} />, { name: 'image-preview' });
}
