import { type ComponentType, lazy, Suspense } from 'react';
import { MapFrame } from './map_frame';
import type { MapsPort, MapViewProps } from './port';

// Either view comes with its own code, fetched the first time a map is shown rather than with the app.
const LocalMapView = lazy(() => import('./local_map_view').then(({ LocalMapView }) => ({ default: LocalMapView })));
const CloudMapView = lazy(() => import('./cloud_map_view').then(({ CloudMapView }) => ({ default: CloudMapView })));

function deferred(View: ComponentType<MapViewProps>): ComponentType<MapViewProps> {
  return function DeferredMapView(props: MapViewProps) {
    return (
      <Suspense fallback={<MapFrame radius={props.radius} />}>
        <View {...props} />
      </Suspense>
    );
  };
}

/** The local server that draws the offline map's land outline; set when the platform is made. */
let outlineServer: () => string = () => '';

function OfflineMapView(props: MapViewProps) {
  return <LocalMapView {...props} serverOrigin={outlineServer()} />;
}

export function createMaps(backend: string, serverOrigin: () => string): MapsPort {
  if (backend === 'cloud') return { MapView: deferred(CloudMapView) };
  outlineServer = serverOrigin;
  return { MapView: deferred(OfflineMapView) };
}
