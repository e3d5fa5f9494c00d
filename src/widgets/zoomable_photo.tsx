/*
 * Shows one photo and turns pointer events into zoom and pan. Each finger's last position sits in
 * a ref, and a second ref holds the view and finger positions from which the current gesture is
 * measured. That baseline is taken afresh whenever a finger lands or lifts; moves are computed
 * against it and go through apply, which sets the view and reports the zoom. Loading runs beside
 * this: the image's own events move the state from loading to loaded or failed.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { Custom } from '../core/common/custom';
import { assetUrl } from '../core/helper/asset_url';
import { fileStreamUrl } from '../core/services/api_services/end_points';
import { styled, styleProps } from '../core/theme/styled';

const MAX_SCALE = 4;

interface View {
  scale: number;
  x: number;
  y: number;
}

const identity: View = { scale: 1, x: 0, y: 0 };

const Failed = styled('div')(({ theme }) => ({
  width: '100%',
  height: '100%',
  background: theme.palette.app.lightPink,
  borderRadius: 10,
  overflow: 'hidden',
}));

const Placeholder = styled('img')({ width: '100%', height: '100%', objectFit: 'contain', display: 'block' });

/**
 * With touchAction off the browser does not claim the touch for its own scroll or zoom, which
 * would cancel the pointer mid-gesture.
 */
const Surface = styled('div')({
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  touchAction: 'none',
});

const LoaderLayer = styled('div')({ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' });

/**
 * Hidden rather than left out while loading, because the mounted image has to fire onLoad before
 * it can be shown.
 */
const Photo = styled('img', { shouldForwardProp: styleProps('shown') })<{ shown: boolean }>(({ shown }) => ({
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
  visibility: shown ? 'visible' : 'hidden',
}));

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Where a photo comes from: a stored file's key, or an address of its own (a picked file not yet uploaded). */
export type PhotoSource = { imageKey: string; src?: undefined } | { src: string; imageKey?: undefined };

/**
 * A photo that can be pinched to zoom and dragged to pan. It tells its parent whether it is zoomed, so
 * horizontal swipes turn the page only while the photo is at its natural size.
 */
export function ZoomablePhoto({
  imageKey,
  src,
  onZoomChange,
}: PhotoSource & {
  /**
   * Called on every applied move, not just when the answer changes, so the handler must bear
   * repeats.
   */
  onZoomChange?: (zoomed: boolean) => void;
}) {
  // A src wins over a key. With neither usable the state starts as failed, since no load event
  // would come to end the loader.
  const address = src ?? (imageKey === '' || imageKey === undefined ? '' : fileStreamUrl(imageKey));
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(address === '' ? 'failed' : 'loading');
  const [view, setView] = useState<View>(identity);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ view: View; distance: number; from: { x: number; y: number } } | null>(null);

  // Back at scale 1 the pan is dropped too, so an unzoomed photo is always centred.
  const apply = (next: View) => {
    const settled = next.scale <= 1 ? identity : next;
    setView(settled);
    onZoomChange?.(settled.scale > 1);
  };

  // When one of two fingers lifts, the other becomes the new starting point, so panning goes on
  // without a jump.
  const startGesture = () => {
    const points = [...pointers.current.values()];
    gesture.current =
      points.length === 0
        ? null
        : { view, distance: points.length > 1 ? distance(points[0], points[1]) : 0, from: points[0] };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    event.currentTarget.setPointerCapture?.(event.pointerId);
    startGesture();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId) || !gesture.current) return;
    // Setting an existing key keeps its place in the Map, so points[0] stays the same finger
    // throughout a gesture.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    const start = gesture.current;
    // A starting distance of 0 would divide by zero below.
    if (points.length > 1 && start.distance > 0) {
      // Starting at scale 2 with fingers 100 px apart, 150 px gives 3, while 250 px would give 5
      // and is held at 4.
      const scale = Math.min(
        MAX_SCALE,
        Math.max(1, (start.view.scale * distance(points[0], points[1])) / start.distance),
      );
      apply({ ...start.view, scale });
    } else if (points.length === 1 && start.view.scale > 1) {
      apply({
        ...start.view,
        x: start.view.x + points[0].x - start.from.x,
        y: start.view.y + points[0].y - start.from.y,
      });
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    startGesture();
  };

  // Must stay below the hooks, which React needs called in the same order on every render.
  if (state === 'failed') {
    return (
      <Failed data-image-state="failed">
        <Placeholder src={assetUrl('assets/images/placeholder_image.png')} alt="" />
      </Failed>
    );
  }
  return (
    <Surface
      data-image-state={state}
      data-zoom={view.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {state === 'loading' ? <LoaderLayer>{Custom.loader()}</LoaderLayer> : null}
      <Photo
        src={address}
        alt=""
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        shown={state === 'loaded'}
        // Follows the fingers on every move, so it stays on the element rather than in a class per position.
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </Surface>
  );
}
