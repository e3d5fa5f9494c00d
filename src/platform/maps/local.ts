import { LocalMapView } from './local_map_view';
import type { MapsPort } from './port';

/** The offline map drawn from the local server's land outline. */
export class LocalMaps implements MapsPort {
  readonly MapView = LocalMapView;
}
