import { type ComponentType, lazy, Suspense } from 'react';
import { pointPageAddress, staticMapAddress } from './map_addresses';
import { MapFrame } from './map_frame';
import type { MapsPort, MapsSettings, MapViewProps } from './port';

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

/** The cloud project's map id; set when the platform is made. */
let cloudMapId = '';

function ProjectMapView(props: MapViewProps) {
  return <CloudMapView {...props} mapId={cloudMapId} />;
}

/** Where the local server serves the offline map's page of one point. */
export const OFFLINE_POINT_PAGE = '/maps/place';

export function createMaps(backend: string, serverOrigin: () => string, services: MapsSettings): MapsPort {
  if (backend === 'cloud') {
    cloudMapId = services.mapId;
    return {
      MapView: deferred(ProjectMapView),
      // Without a key the service answers an error picture: ask for nothing and show the card's own.
      staticMapUrl: (point) =>
        services.apiKey === '' ? null : staticMapAddress(services.staticMapsEndpoint, services.apiKey, point),
      pointPageUrl: (point, title) => pointPageAddress(services.mapsPageUrl, point, title),
    };
  }
  outlineServer = serverOrigin;
  // The local server answers the same still-picture address as the cloud endpoint, drawn from the offline map.
  return {
    MapView: deferred(OfflineMapView),
    staticMapUrl: (point) => staticMapAddress(serverOrigin(), '', point),
    pointPageUrl: (point, title) => pointPageAddress(`${serverOrigin()}${OFFLINE_POINT_PAGE}`, point, title),
  };
}
