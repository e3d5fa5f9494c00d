import { lazy, Suspense } from 'react';
import { LocalMaps } from './local';
import type { MapsPort, MapViewProps } from './port';

const CloudMapView = lazy(() => import('./cloud_map_view').then(({ CloudMapView }) => ({ default: CloudMapView })));

/** The maps script's view, fetched with its code the first time a map is shown. */
function DeferredCloudMapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div style={props.style} />}>
      <CloudMapView {...props} />
    </Suspense>
  );
}

export function createMaps(backend: string): MapsPort {
  return backend === 'cloud' ? { MapView: DeferredCloudMapView } : new LocalMaps();
}
