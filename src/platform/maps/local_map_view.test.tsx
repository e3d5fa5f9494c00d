/*
 * Plays pointer presses and button clicks on a rendered offline map and reads the outcome in three
 * places: the `onTap` mock, the controller's camera and the `data-zoom` attribute. The outline
 * request is answered by a stubbed `fetch` and the element's size is fixed, so the expected
 * degrees can be worked out by hand.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LocalMapView } from './local_map_view';
import type { MapController } from './port';

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ size: 256, d: 'M0,0L10,10Z' }))),
  );
  // The view measures itself through these two getters. At 200 × 100 its centre is (100, 50),
  // which the coordinates in the tests below count from.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function renderMap(interactive = true) {
  const onTap = vi.fn();
  let controller: MapController | undefined;
  render(
    <LocalMapView
      apiKey=""
      initialCamera={{ target: { lat: 0, lng: 0 }, zoom: 1 }}
      interactive={interactive}
      minZoom={0}
      maxZoom={16}
      onTap={onTap}
      onMapCreated={(made) => {
        controller = made;
      }}
      markers={[{ id: 'pin', position: { lat: 0, lng: 0 } }]}
    />,
  );
  const map = screen.getByTestId('local-map');
  // The camera is handed out as a function because `controller` is filled in by an effect and the
  // view changes later; a call reads the state of that moment.
  return { map, onTap, camera: () => controller?.camera() };
}

const press = (map: HTMLElement, moves: number[][]) => {
  const [[x, y], ...rest] = moves;
  fireEvent.pointerDown(map, { pointerId: 1, clientX: x, clientY: y });
  for (const [mx, my] of rest) fireEvent.pointerMove(map, { pointerId: 1, clientX: mx, clientY: my });
  const [ex, ey] = moves[moves.length - 1];
  fireEvent.pointerUp(map, { pointerId: 1, clientX: ex, clientY: ey });
};

it('a tap names the point under it', () => {
  const { map, onTap } = renderMap();
  // Two screen pixels per map pixel at zoom 1: 64 px right of the centre is a quarter of the world east.
  press(map, [[164, 50]]);
  expect(onTap).toHaveBeenCalledTimes(1);
  // 64 / 2 = 32 map pixels, and 32 / 256 × 360 = 45 degrees.
  expect(onTap.mock.calls[0][0].lng).toBeCloseTo(45, 6);
  expect(onTap.mock.calls[0][0].lat).toBeCloseTo(0, 6);
});

it('a drag pans the map and drops no pin', () => {
  const { map, onTap, camera } = renderMap();
  press(map, [
    [100, 50],
    [120, 50],
    [164, 50],
  ]);
  expect(onTap).not.toHaveBeenCalled();
  // Dragging the land 64 px to the right moves the centre 32 map pixels west, hence the minus
  // sign.
  expect(camera()?.target.lng).toBeCloseTo(-45, 6);
});

it('zooms with its buttons within the allowed range', () => {
  const { map } = renderMap();
  fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
  fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
  // The first click goes from 1 to 0, the second is held at `minZoom`.
  expect(map.dataset.zoom).toBe('0.00');
  fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
  expect(map.dataset.zoom).toBe('1.00');
});

it('a still map neither pans nor takes taps', () => {
  const { map, onTap, camera } = renderMap(false);
  press(map, [
    [100, 50],
    [164, 50],
  ]);
  expect(onTap).not.toHaveBeenCalled();
  expect(camera()?.target.lng).toBeCloseTo(0, 6);
  expect(screen.queryByRole('button', { name: 'Zoom in' })).toBeNull();
});
