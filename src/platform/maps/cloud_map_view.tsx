/// <reference types="google.maps" />
import { useEffect, useRef, useState } from 'react';
import { platformLogger } from '../platform_env';
import { loadGoogleLibrary } from './google_loader';
import { MapFrame } from './map_frame';
import type { MapViewProps } from './port';

const log = platformLogger('CloudMapView');

/** The map of the maps script, with the same markers and circles as the offline one. */
export function CloudMapView({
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
}: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<google.maps.Map | null>(null);
  const shapes = useRef<{ remove: () => void }[]>([]);
  const latest = useRef({ onTap, onMapCreated, initialCamera });
  latest.current = { onTap, onMapCreated, initialCamera };

  useEffect(() => {
    let live = true;
    void loadGoogleLibrary('maps', apiKey)
      .then(({ Map: GoogleMap }) => {
        if (!live || !box.current) return;
        const camera = latest.current.initialCamera;
        const created = new GoogleMap(box.current, {
          center: camera.target,
          zoom: camera.zoom,
          minZoom,
          maxZoom,
          disableDefaultUI: true,
          gestureHandling: interactive ? 'greedy' : 'none',
          keyboardShortcuts: interactive,
        });
        created.addListener('click', (event: google.maps.MapMouseEvent) => {
          if (event.latLng) latest.current.onTap?.({ lat: event.latLng.lat(), lng: event.latLng.lng() });
        });
        setMap(created);
        latest.current.onMapCreated?.({
          animateCamera: async (position) => {
            created.panTo(position.target);
            created.setZoom(position.zoom);
          },
          camera: () => {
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
  }, [apiKey, interactive, minZoom, maxZoom]);

  useEffect(() => {
    const current = map;
    for (const shape of shapes.current) shape.remove();
    shapes.current = [];
    if (!current) return;
    for (const marker of markers) {
      const made = new google.maps.Marker({
        map: current,
        position: marker.position,
        icon: marker.iconUrl
          ? { url: marker.iconUrl, scaledSize: new google.maps.Size(marker.iconWidth ?? 40, marker.iconWidth ?? 40) }
          : undefined,
      });
      shapes.current.push({ remove: () => made.setMap(null) });
    }
    for (const circle of circles) {
      const made = new google.maps.Circle({
        map: current,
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
