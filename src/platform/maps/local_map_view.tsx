/*
 * Draws a world map that can be panned and zoomed from a single SVG path, without a map library.
 * The picture derives from `view`, a centre in zoom-0 map pixels plus a zoom: `toScreen` places
 * land, grid, circles and markers from it, and `toWorld` reads a press back. Pointer, wheel and
 * button handlers and the controller move the map through `setView`, while refs keep the pressed
 * pointers and the running gesture between renders.
 */
import { styled } from '@mui/material/styles';
import { type PointerEvent, useEffect, useLayoutEffect, useMemo, useRef, useState, type WheelEvent } from 'react';
import { platformLogger } from '../platform_env';
import { MapFrame } from './map_frame';
import {
  clampCentre,
  clampZoom,
  metersPerPixel,
  project,
  unproject,
  WORLD_SIZE,
  type WorldPoint,
  zoomScale,
} from './mercator';
import type { CameraPosition, MapController, MapViewProps } from './port';

const log = platformLogger('LocalMapView');
const WATER = '#cfe3ef';
const LAND = '#eef0e6';
const COAST = '#b9c2a8';
const GRID = 'rgba(0, 0, 0, 0.06)';
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP_PX = 6;

// The offline map draws in its own fixed colours, not the app's: it stands in for a map provider's tiles.
const Surface = styled(MapFrame)({ overflow: 'hidden', background: WATER, touchAction: 'none' });

const Land = styled('svg')({ position: 'absolute', inset: 0 });

// Far enough in that the buttons' tap areas stay inside a map drawn with round corners.
const ZoomControls = styled('div')({
  position: 'absolute',
  right: 14,
  bottom: 14,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
});

/**
 * The tap area reaches 6 px past each edge, so two neighbours use up the 12 px gap exactly and
 * never overlap.
 */
const ZoomButton = styled('button')({
  width: 32,
  height: 32,
  borderRadius: 16,
  border: 0,
  background: 'rgba(255, 255, 255, 0.9)',
  fontSize: 20,
  lineHeight: '32px',
  padding: 0,
  cursor: 'pointer',
  // Drawn at 32 px, the button takes taps over 44 × 44 px around it.
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 44,
    height: 44,
    transform: 'translate(-50%, -50%)',
  },
});

const IconMarker = styled('img')({ position: 'absolute', transform: 'translateY(-100%)', pointerEvents: 'none' });

const DotMarker = styled('span')({
  position: 'absolute',
  width: 16,
  height: 16,
  borderRadius: 8,
  background: '#d33',
  pointerEvents: 'none',
});

/**
 * Holds the promise rather than the text, so maps mounted while the request is still running share
 * it too.
 */
let outlinePath: Promise<string> | null = null;

/** Where the local server serves the precomputed land outline. */
export const OUTLINE_PATH = '/maps/world_outline.json';

/** The land outline, precomputed by the local server; fetched once per page and shared by every map. */
function loadOutline(origin: string): Promise<string> {
  // The origin of the call that starts the request is the one that counts; later calls get the
  // same promise. An answer without a text `d` becomes an empty path and stays cached.
  outlinePath ??= fetch(`${origin}${OUTLINE_PATH}`)
    .then((response) => response.json() as Promise<{ d?: unknown }>)
    .then((json) => (typeof json.d === 'string' ? json.d : ''))
    .catch((error: unknown) => {
      log.warn('map outline unavailable', String(error));
      // Forgetting the failed promise lets the next map that mounts try again; the callers already
      // waiting get an empty path and draw no land.
      outlinePath = null;
      return '';
    });
  return outlinePath;
}

/**
 * The centre is in zoom-0 map pixels, so zooming alone never changes its meaning.
 */
interface View {
  centre: WorldPoint;
  zoom: number;
}

/**
 * Bearing and tilt are dropped: this map is always flat and north up.
 */
function viewOf(camera: CameraPosition, min: number, max: number): View {
  return { centre: project(camera.target), zoom: clampZoom(camera.zoom, min, max) };
}

/** The offline map: the land outline in Web Mercator, with markers, circles, drag to pan and wheel or pinch to zoom. */
export function LocalMapView({
  initialCamera,
  markers = [],
  circles = [],
  interactive = true,
  minZoom = 0,
  maxZoom = 20,
  onTap,
  onMapCreated,
  radius,
  label = 'Map',
  serverOrigin = '',
}: MapViewProps & { serverOrigin?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [outline, setOutline] = useState('');
  const [view, setView] = useState<View>(() => viewOf(initialCamera, minZoom, maxZoom));
  const viewRef = useRef(view);
  // Refreshed on each render, so the controller and the zoom handlers see the latest rendered view
  // without being made anew.
  viewRef.current = view;
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // `moved` adds up the screen pixels travelled since the first finger went down; `pinch` is the
  // last distance between two fingers, 0 when there is none to compare with.
  const gesture = useRef({ moved: 0, pinch: 0 });

  useEffect(() => {
    // The shared request cannot be called off, so a result that arrives after unmounting or a
    // change of origin is ignored here.
    let live = true;
    void loadOutline(serverOrigin).then((d) => live && setOutline(d));
    return () => {
      live = false;
    };
  }, [serverOrigin]);

  // A layout effect measures before the browser paints, so the 0 × 0 starting size is not shown.
  // Without `ResizeObserver` the first measurement stays.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The controller is created once; it reads the latest view through the ref.
  const onCreated = useRef(onMapCreated);
  // A change of the zoom limits runs this again and hands out a fresh controller that clamps to
  // the new ones. The callback called is the one from the first render.
  useEffect(() => {
    const controller: MapController = {
      // The view jumps at once; the promise only satisfies the interface and does not wait for a
      // redraw.
      animateCamera: async (position) => setView(viewOf(position, minZoom, maxZoom)),
      camera: () => ({ target: unproject(viewRef.current.centre), zoom: viewRef.current.zoom, bearing: 0, tilt: 0 }),
    };
    onCreated.current?.(controller);
  }, [minZoom, maxZoom]);

  const scale = zoomScale(view.zoom);
  // With the centre at x = 250, a point at x = 10 has dx = -240, which becomes 16: it is drawn
  // just right of the centre instead of almost a world to the left.
  const toScreen = (world: WorldPoint) => {
    let dx = world.x - view.centre.x;
    // Draw what is nearest to the centre, whichever copy of the repeating world that is.
    if (dx > WORLD_SIZE / 2) dx -= WORLD_SIZE;
    if (dx < -WORLD_SIZE / 2) dx += WORLD_SIZE;
    return { x: size.width / 2 + dx * scale, y: size.height / 2 + (world.y - view.centre.y) * scale };
  };
  // The result may lie outside the square world, so it goes through `clampCentre` before it is
  // turned into a coordinate.
  const toWorld = (x: number, y: number): WorldPoint => ({
    x: view.centre.x + (x - size.width / 2) / scale,
    y: view.centre.y + (y - size.height / 2) / scale,
  });

  // Keeps the world point under (x, y) in place while the zoom changes. In a 200 px wide map
  // centred on x = 128, zooming from 1 to 2 at x = 164 finds the anchor 128 + 64 / 2 = 160 and
  // moves the centre to 160 - 64 / 4 = 144, which puts 160 back at 164. Near the top and bottom
  // edges `clampCentre` wins and the anchor may slide.
  const zoomAround = (x: number, y: number, nextZoom: number) => {
    setView((current) => {
      const zoom = clampZoom(nextZoom, minZoom, maxZoom);
      const before = zoomScale(current.zoom);
      const after = zoomScale(zoom);
      const anchorX = current.centre.x + (x - size.width / 2) / before;
      const anchorY = current.centre.y + (y - size.height / 2) / before;
      const centre = clampCentre({
        x: anchorX - (x - size.width / 2) / after,
        y: anchorY - (y - size.height / 2) / after,
      });
      return { centre, zoom };
    });
  };

  const local = (event: PointerEvent | WheelEvent) => {
    const rect = box.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to the map after the pointer has left it. The
    // call is optional for DOMs that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
    if (pointers.current.size === 1) gesture.current = { moved: 0, pinch: 0 };
    if (pointers.current.size === 2) gesture.current.pinch = pinchDistance(pointers.current);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse that hovers without a press has no entry and moves nothing.
    if (!previous) return;
    const next = local(event);
    pointers.current.set(event.pointerId, next);
    // The path length counts, not the distance from the start: 4 px out and 4 px back make 8,
    // which is no longer a tap.
    gesture.current.moved += Math.hypot(next.x - previous.x, next.y - previous.y);
    if (pointers.current.size === 1) {
      const dx = next.x - previous.x;
      const dy = next.y - previous.y;
      setView((current) => {
        const s = zoomScale(current.zoom);
        // The centre moves against the finger, divided by the scale so that the land stays under
        // it.
        return { ...current, centre: clampCentre({ x: current.centre.x - dx / s, y: current.centre.y - dy / s }) };
      });
    } else if (pointers.current.size === 2 && gesture.current.pinch > 0) {
      const distance = pinchDistance(pointers.current);
      const [a, b] = [...pointers.current.values()];
      // Doubling the finger distance adds log2(2) = 1 zoom level. The stored distance is then
      // replaced, so each move adds only its own share.
      zoomAround((a.x + b.x) / 2, (a.y + b.y) / 2, viewRef.current.zoom + Math.log2(distance / gesture.current.pinch));
      gesture.current.pinch = distance;
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    // Read before the delete: lifting one of two fingers must not count as a tap.
    const wasSingle = pointers.current.size === 1;
    pointers.current.delete(event.pointerId);
    // This handler also serves `pointercancel`, which ends the press but must not report a tap.
    if (wasSingle && gesture.current.moved < TAP_SLOP_PX && event.type === 'pointerup' && onTap) {
      const point = local(event);
      // Clamping wraps a press beyond the antimeridian into the world and pins one above or below
      // the map to its edge.
      onTap(unproject(clampCentre(toWorld(point.x, point.y))));
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const point = local(event);
    // A `deltaY` of 300 is one zoom level; scrolling up is negative and zooms in.
    zoomAround(point.x, point.y, viewRef.current.zoom - event.deltaY / 300);
  };

  const origin = toScreen({ x: 0, y: 0 });
  // `origin` lies at most half a world from the centre, so three copies cover at least half a
  // world on either side of it.
  const copies = useMemo(() => [-WORLD_SIZE, 0, WORLD_SIZE], []);
  const tile = Math.min(WORLD_SIZE * scale, 256);
  // In JavaScript `%` keeps the sign, so the remainder is taken twice: an origin of -100 gives 156
  // with a tile of 256.
  const gridX = ((origin.x % tile) + tile) % tile;
  const gridY = ((origin.y % tile) + tile) % tile;

  // The outline is drawn in map pixels and scaled by its group, with a coast line that keeps its
  // width; circles and markers are placed in screen pixels. A map that is not interactive gets no
  // handlers at all, though its controller still works.
  return (
    <Surface
      ref={box}
      role="application"
      aria-label={label}
      data-testid="local-map"
      data-zoom={view.zoom.toFixed(2)}
      radius={radius}
      {...(interactive ? { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onWheel } : {})}
    >
      <Land width={size.width} height={size.height} aria-hidden="true">
        <title>{label}</title>
        <g transform={`translate(${origin.x} ${origin.y}) scale(${scale})`}>
          {copies.map((offset) => (
            <path
              key={offset}
              d={outline}
              transform={`translate(${offset} 0)`}
              fill={LAND}
              stroke={COAST}
              strokeWidth={1}
              vectorEffect="non-scaling-stroke"
            />
          ))}
        </g>
        <defs>
          <pattern id="map-grid" width={tile} height={tile} x={gridX} y={gridY} patternUnits="userSpaceOnUse">
            <path d={`M ${tile} 0 L 0 0 0 ${tile}`} fill="none" stroke={GRID} strokeWidth={1} />
          </pattern>
        </defs>
        <rect width={size.width} height={size.height} fill="url(#map-grid)" />
        {circles.map((circle) => {
          // Mercator stretches the land away from the equator, so the same radius in metres draws
          // twice as large at 60 degrees.
          const centre = toScreen(project(circle.center));
          return (
            <circle
              key={circle.id}
              cx={centre.x}
              cy={centre.y}
              r={circle.radiusMeters / metersPerPixel(circle.center.lat, view.zoom)}
              fill={circle.fillColor}
              stroke={circle.strokeColor}
              strokeWidth={circle.strokeWidth}
            />
          );
        })}
      </Land>
      {interactive ? (
        <ZoomControls>
          {[
            ['Zoom in', '+', 1],
            ['Zoom out', '−', -1],
          ].map(([name, sign, step]) => (
            <ZoomButton
              key={name}
              type="button"
              aria-label={String(name)}
              // The buttons sit on the map: their presses must not also pan it or drop the pin.
              onPointerDown={(event) => event.stopPropagation()}
              onPointerUp={(event) => event.stopPropagation()}
              onClick={() => zoomAround(size.width / 2, size.height / 2, viewRef.current.zoom + Number(step))}
            >
              {sign}
            </ZoomButton>
          ))}
        </ZoomControls>
      ) : null}
      {markers.map((marker) => {
        // Half the width is taken off to centre the icon, and its style lifts it by its own height
        // so that the bottom edge touches the point. The dot is 16 px wide, hence the 8.
        const at = toScreen(project(marker.position));
        const width = marker.iconWidth ?? 40;
        return marker.iconUrl ? (
          // Markers move with every pan and zoom: their positions stay on the element.
          <IconMarker
            key={marker.id}
            src={marker.iconUrl}
            alt=""
            data-testid="map-marker"
            draggable={false}
            style={{ left: at.x - width / 2, top: at.y, width }}
          />
        ) : (
          <DotMarker key={marker.id} data-testid="map-marker" style={{ left: at.x - 8, top: at.y - 8 }} />
        );
      })}
    </Surface>
  );
}

/**
 * Takes the first two pointers in order of pressing and gives 0 for fewer, which the move handler
 * treats as no pinch.
 */
function pinchDistance(points: Map<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}
