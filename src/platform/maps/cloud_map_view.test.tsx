/*
 * Checks the cloud map view against a fake maps script. The loader package is mocked to hand out
 * recording classes, the view builds its map, markers and circles from them, and the tests read
 * those records from one shared state object. Loading is asynchronous, so each test waits for a
 * sign that it has finished before looking further. The state is emptied before each test, and
 * naming a library as missing in it makes that load fail.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformLogger } from '../platform_env';
import type { MapController, MapMarker } from './port';

// A stand-in of the maps script: its map, circle and advanced marker record how they were made and changed.
const script = vi.hoisted(() => {
  // Built inside vi.hoisted because the mock factory, which Vitest moves above the imports, refers
  // to it. The classes push into whatever array state holds at that moment, so replacing the
  // arrays between tests is enough to reset them.
  const state = {
    maps: [] as FakeMap[],
    markers: [] as FakeMarker[],
    circles: [] as { options: Record<string, unknown>; map: unknown }[],
    missing: null as string | null,
  };
  class FakeMap {
    centre = { lat: 0, lng: 0 };
    zoom = 0;
    clicks: ((event: unknown) => void)[] = [];
    constructor(
      readonly element: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {
      state.maps.push(this);
      this.centre = options.center as { lat: number; lng: number };
      this.zoom = options.zoom as number;
    }
    /**
     * The event name is ignored, so clicks holds every handler in order of registration; the view
     * adds just its click handler.
     */
    addListener(_name: string, handler: (event: unknown) => void) {
      this.clicks.push(handler);
    }
    panTo(target: { lat: number; lng: number }) {
      this.centre = target;
    }
    setZoom(zoom: number) {
      this.zoom = zoom;
    }
    /**
     * Coordinates come back as methods, like the script's own LatLng, so the view has to call
     * them.
     */
    getCenter() {
      return { lat: () => this.centre.lat, lng: () => this.centre.lng };
    }
    getZoom() {
      return this.zoom;
    }
  }
  class FakeMarker {
    /**
     * Writable, because the view detaches an advanced marker by assigning null here; circles go
     * through setMap.
     */
    map: unknown;
    constructor(readonly options: { map: unknown; position: unknown; content?: HTMLElement }) {
      this.map = options.map;
      state.markers.push(this);
    }
  }
  class FakeCircle {
    options: Record<string, unknown>;
    map: unknown;
    constructor(options: Record<string, unknown>) {
      this.options = options;
      this.map = options.map;
      state.circles.push(this);
    }
    setMap(map: unknown) {
      this.map = map;
    }
  }
  return {
    state,
    libraries: { maps: { Map: FakeMap, Circle: FakeCircle }, marker: { AdvancedMarkerElement: FakeMarker } },
  };
});

vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: () => undefined,
  importLibrary: async (name: 'maps' | 'marker') => {
    if (script.state.missing === name) throw new Error(`The ${name} library could not be loaded.`);
    return script.libraries[name];
  },
}));

const { CloudMapView } = await import('./cloud_map_view');

beforeEach(() => {
  script.state.maps = [];
  script.state.markers = [];
  script.state.circles = [];
  script.state.missing = null;
});
afterEach(cleanup);

const PIN: MapMarker = { id: 'pin', position: { lat: 30, lng: -97 }, iconUrl: 'blob:pin', iconWidth: 32 };
const CIRCLE = {
  id: 'range',
  center: { lat: 30, lng: -97 },
  radiusMeters: 1609,
  fillColor: '#f00',
  strokeColor: '#0f0',
  strokeWidth: 2,
};

/**
 * Renders the view with one circle and a spy for taps. A redraw keeps the key, map id and
 * interactivity, so the map stays, but passes a fresh circles array, so the circle is drawn again.
 */
function draw(markers: MapMarker[], extra: { interactive?: boolean; mapId?: string } = {}) {
  const onTap = vi.fn();
  let controller: MapController | undefined;
  const view = (list: MapMarker[]) => (
    <CloudMapView
      apiKey="K"
      mapId={extra.mapId ?? 'map-1'}
      interactive={extra.interactive ?? true}
      initialCamera={{ target: { lat: 30, lng: -97 }, zoom: 10 }}
      markers={list}
      circles={[CIRCLE]}
      onTap={onTap}
      onMapCreated={(made) => {
        controller = made;
      }}
    />
  );
  const rendered = render(view(markers));
  // The controller is handed out through a getter because onMapCreated runs after draw has
  // returned.
  return { onTap, controller: () => controller, redraw: (list: MapMarker[]) => rendered.rerender(view(list)) };
}

describe('CloudMapView', () => {
  it('makes the map with its map id and camera, and draws markers as advanced markers with their picture', async () => {
    draw([PIN]);
    await waitFor(() => expect(script.state.markers).toHaveLength(1));
    expect(script.state.maps[0].options).toMatchObject({
      mapId: 'map-1',
      center: { lat: 30, lng: -97 },
      zoom: 10,
      gestureHandling: 'greedy',
      disableDefaultUI: true,
    });
    const [marker] = script.state.markers;
    expect(marker.map).toBe(script.state.maps[0]);
    expect(marker.options.position).toEqual({ lat: 30, lng: -97 });
    expect(marker.options.content).toBeInstanceOf(HTMLImageElement);
    expect((marker.options.content as HTMLImageElement).src).toBe('blob:pin');
    expect((marker.options.content as HTMLImageElement).style.width).toBe('32px');
    expect(script.state.circles.map((circle) => circle.options)).toEqual([
      expect.objectContaining({ center: CIRCLE.center, radius: 1609, fillColor: '#f00', strokeWeight: 2 }),
    ]);
  });

  it('takes old markers off the map when the list changes; a marker without a picture is the default pin', async () => {
    const map = draw([PIN]);
    await waitFor(() => expect(script.state.markers).toHaveLength(1));
    map.redraw([{ id: 'plain', position: { lat: 1, lng: 2 } }]);
    // The records are never shortened, so two entries mean the old marker at index 0 and its
    // replacement at index 1.
    await waitFor(() => expect(script.state.markers).toHaveLength(2));
    expect(script.state.markers[0].map).toBeNull();
    expect(script.state.markers[1].options.content).toBeUndefined();
  });

  it('hands taps on the map on as points, and its controller moves and reads the camera', async () => {
    const map = draw([]);
    await waitFor(() => expect(map.controller()).toBeDefined());
    script.state.maps[0].clicks[0]({ latLng: { lat: () => 31, lng: () => -96 } });
    expect(map.onTap).toHaveBeenCalledWith({ lat: 31, lng: -96 });
    // panTo stores 1 and 2 and setZoom stores 5 in the fake, so camera() must read those back
    // rather than the initial zoom of 10.
    await map.controller()?.animateCamera({ target: { lat: 1, lng: 2 }, zoom: 5 });
    expect(map.controller()?.camera()).toEqual({ target: { lat: 1, lng: 2 }, zoom: 5 });
  });

  it('a still map takes no gestures, and a build without a map id makes the map without one', async () => {
    // The empty id survives the ?? default in draw, which replaces only null and undefined, so the
    // view itself has to turn it into undefined.
    draw([], { interactive: false, mapId: '' });
    await waitFor(() => expect(script.state.maps).toHaveLength(1));
    expect(script.state.maps[0].options).toMatchObject({
      gestureHandling: 'none',
      keyboardShortcuts: false,
      mapId: undefined,
    });
  });

  it('draws only its frame when the marker library is missing from the script', async () => {
    script.state.missing = 'marker';
    const warned: unknown[][] = [];
    const quiet = () => undefined;
    setPlatformLogger(() => ({ debug: quiet, info: quiet, error: quiet, warn: (...line) => warned.push(line) }));
    const map = draw([PIN]);
    // The maps library still loads here, but the view waits for both together, so one failure
    // leaves no map and no controller.
    await waitFor(() => expect(warned).toEqual([['maps script unavailable', expect.stringMatching(/marker library/)]]));
    expect(script.state.maps).toEqual([]);
    expect(map.controller()).toBeUndefined();
  });
});
