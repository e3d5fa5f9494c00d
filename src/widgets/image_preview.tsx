import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SvgIcon } from '../core/common/svg_icon';
import { NavigationService } from '../core/services/navigation/navigation_service';
import { AppColors } from '../core/theme/app_colors';
import { PlainButton } from '../core/theme/primitives';
import { styled, styleProps } from '../core/theme/styled';
import { ZoomPager } from './zoom_pager';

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
  // The same key may fill two pages, so a page is known by its place.
  const [photos] = useState(() => images.map((imageKey, page) => ({ key: String(page), imageKey })));
  return (
    <Backdrop data-testid="image-preview">
      <Stage>
        <ZoomPager
          photos={photos}
          index={state.index}
          onSwipe={(direction) => (direction === 'next' ? state.next() : state.previous())}
          testId="image-preview-track"
        />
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
