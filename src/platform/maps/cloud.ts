import { CloudMapView } from './cloud_map_view';
import type { MapsPort } from './port';

/** The maps script's own map view. */
export class CloudMaps implements MapsPort {
  readonly MapView = CloudMapView;
}
