/// <reference types="google.maps" />
import { useEffect, useRef, useState } from 'react';
import { platformLogger } from '../platform_env';
import { loadGoogleLibrary } from './google_loader';
import { MapFrame } from './map_frame';
import type { MapViewProps } from './port';

const log = platformLogger('CloudMapView');

/** A marker's picture, anchored at its bottom centre as the offline map draws it. */
function markerPicture(url: string, width: number): HTMLImageElement {
  const image = document.createElement('img');
  image.src = url;
  image.alt = '';
  image.style.width = `${width}px`;
  image.style.height = 'auto';
  return image;
}

/**
 * The map of the maps script, with the same markers and circles as the offline one. Markers are advanced markers,
 * which draw only on a map with a map id (a setting of the cloud project's map style).
 */
export function CloudMapView({
  mapId,
  initialCamera,
  markers = [],
  circles = [],
  interactive = true,
  minZoom,
  maxZoom,
  padding = 0,
  apiKey,
  onTap,
  onMapCreated,
  radius,
  label = 'Map',
}: MapViewProps & { mapId: string }) {
  const box = useRef<HTMLDivElement>(null);
  // The constructors are stored with the map they arrived with, so the drawing effect can use them
  // without loading again; setting this state is what triggers the first drawing.
  const [map, setMap] = useState<{
    map: google.maps.Map;
    AdvancedMarkerElement: typeof google.maps.marker.AdvancedMarkerElement;
    Circle: typeof google.maps.Circle;
  } | null>(null);
  // One removal function per shape on the map, since markers and circles are detached in different
  // ways.
  const shapes = useRef<{ remove: () => void }[]>([]);
  // Refreshed on every render, so the map's long-lived handlers call the current callbacks without
  // these being effect dependencies; a new onTap does not rebuild the map. The camera is read once
  // per map, so changing initialCamera later moves nothing.
  const latest = useRef({ onTap, onMapCreated, initialCamera });
  latest.current = { onTap, onMapCreated, initialCamera };

  useEffect(() => {
    // Cleared by the cleanup, so a load that finishes after unmounting or after a dependency
    // changed creates no map.
    let live = true;
    void Promise.all([loadGoogleLibrary('maps', apiKey), loadGoogleLibrary('marker', apiKey)])
      .then(([{ Map: GoogleMap, Circle }, { AdvancedMarkerElement }]) => {
        if (!live || !box.current) return;
        const camera = latest.current.initialCamera;
        const created = new GoogleMap(box.current, {
          mapId: mapId === '' ? undefined : mapId,
          center: camera.target,
          zoom: camera.zoom,
          minZoom,
          maxZoom,
          disableDefaultUI: true,
          gestureHandling: interactive ? 'greedy' : 'none',
          keyboardShortcuts: interactive,
        });
        created.addListener('click', (event: google.maps.MapMouseEvent) => {
          // latLng can be null, and such a click is dropped.
          if (event.latLng) latest.current.onTap?.({ lat: event.latLng.lat(), lng: event.latLng.lng() });
        });
        setMap({ map: created, AdvancedMarkerElement, Circle });
        latest.current.onMapCreated?.({
          animateCamera: async (position) => {
            created.panTo(position.target);
            created.setZoom(position.zoom);
          },
          camera: () => {
            // While the map reports no centre or zoom, the camera it was created with stands in.
            const centre = created.getCenter();
            return {
              target: centre ? { lat: centre.lat(), lng: centre.lng() } : camera.target,
              zoom: created.getZoom() ?? camera.zoom,
            };
          },
        });
      })
      .catch((error: unknown) => log.warn('maps script unavailable', String(error)));
    return () => {
      live = false;
    };
  }, [apiKey, mapId, interactive, minZoom, maxZoom]);

  // Removes every shape and draws the lists afresh, without comparing ids. It runs when the map
  // arrives or an array's identity changes, so a new array with equal contents also redraws.
  // Before the map exists it only leaves the list empty.
  useEffect(() => {
    const current = map;
    for (const shape of shapes.current) shape.remove();
    shapes.current = [];
    if (!current) return;
    for (const marker of markers) {
      // Without a picture, content stays undefined and the script draws its default pin; a picture
      // without a width gets 40 pixels.
      const made = new current.AdvancedMarkerElement({
        map: current.map,
        position: marker.position,
        content: marker.iconUrl ? markerPicture(marker.iconUrl, marker.iconWidth ?? 40) : undefined,
      });
      shapes.current.push({
        remove: () => {
          made.map = null;
        },
      });
    }
    for (const circle of circles) {
      const made = new current.Circle({
        map: current.map,
        center: circle.center,
        radius: circle.radiusMeters,
        fillColor: circle.fillColor,
        strokeColor: circle.strokeColor,
        strokeWeight: circle.strokeWidth,
      });
      shapes.current.push({ remove: () => made.setMap(null) });
    }
  }, [map, markers, circles]);

  return <MapFrame ref={box} role="application" aria-label={label} radius={radius} gap={padding} />;
}
