import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef, useState } from 'react';
import { SvgIcon } from '../core/common/svg_icon';
import { NavigationService } from '../core/services/navigation/navigation_service';
import { AppColors } from '../core/theme/app_colors';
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

// One dot per page, so a key that appears twice still has a dot for each of its pages.
const PageDots = observer(function PageDots({ state }: { state: ImagePreviewViewState }) {
  return (
    <div
      style={{
        position: 'absolute',
        bottom: 10,
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        gap: 6,
        padding: '6px 10px',
        borderRadius: 100,
        background: 'rgba(0, 0, 0, 0.3)',
      }}
    >
      {Array.from({ length: state.pageCount }, (_, page) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for a page position, not for its key
          key={page}
          type="button"
          aria-label={`Image ${page + 1} of ${state.pageCount}`}
          aria-current={page === state.index ? 'true' : undefined}
          onClick={() => state.jumpTo(page)}
          style={{
            width: 15,
            height: 10,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            cursor: 'pointer',
            background: page === state.index ? AppColors.white : 'rgba(128, 128, 128, 0.4)',
          }}
        />
      ))}
    </div>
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
    <div
      data-testid="image-preview"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.5)',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}>
        <div
          onPointerDown={onPointerDown}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{ width: '100%', overflow: 'hidden', touchAction: 'none' }}
        >
          <div
            data-testid="image-preview-track"
            style={{
              display: 'flex',
              transform: `translateX(-${state.index * 100}%)`,
              transition: `transform ${PAGE_TURN_MS}ms ease`,
            }}
          >
            {images.map((key, page) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the same key may fill two pages
                key={page}
                role="group"
                aria-roledescription="slide"
                aria-label={`Image ${page + 1} of ${images.length}`}
                aria-hidden={page !== state.index}
                style={{ flex: '0 0 100%', aspectRatio: '9 / 16', maxHeight: '100%' }}
              >
                <ZoomablePhoto
                  imageKey={key}
                  onZoomChange={(value) => {
                    if (value) zoomedPages.current.add(page);
                    else zoomedPages.current.delete(page);
                  }}
                />
              </div>
            ))}
          </div>
        </div>
        {state.wraps ? <PageDots state={state} /> : null}
        <button
          type="button"
          aria-label="Close"
          onClick={() => NavigationService.pop()}
          style={{ position: 'absolute', top: 10, right: 10, padding: 0, border: 'none', background: 'none' }}
        >
          <SvgIcon path="assets/svgs/cancel.svg" size={50} color={AppColors.white} />
        </button>
      </div>
    </div>
  );
});

/** Opens the preview over the current screen; resolves when it closes. */
export function showImagePreview(images: readonly string[]): Promise<unknown> {
  return NavigationService.showDialog(() => <ImagePreviewView images={images} />, { name: 'image-preview' });
}
