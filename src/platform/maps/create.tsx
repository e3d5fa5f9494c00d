import { type ComponentType, lazy, Suspense } from 'react';
import type { MapsPort, MapViewProps } from './port';

// Either view comes with its own code, fetched the first time a map is shown rather than with the app.
const LocalMapView = lazy(() => import('./local_map_view').then(({ LocalMapView }) => ({ default: LocalMapView })));
const CloudMapView = lazy(() => import('./cloud_map_view').then(({ CloudMapView }) => ({ default: CloudMapView })));

function deferred(View: ComponentType<MapViewProps>): ComponentType<MapViewProps> {
  return function DeferredMapView(props: MapViewProps) {
    return (
      <Suspense fallback={<div style={props.style} />}>
        <View {...props} />
      </Suspense>
    );
  };
}

export function createMaps(backend: string): MapsPort {
  return { MapView: deferred(backend === 'cloud' ? CloudMapView : LocalMapView) };
}
