/*
 * Draws the radius map sheet from a `RangeFilter` and sends the panel's gestures back to it: taps
 * set the centre, the slider and steps set the radius. The state is made once per mount, and since
 * the component is a MobX observer, changes to the observables it reads redraw it. Nothing reaches
 * the caller until "Done".
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../../core/helper/asset_url';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { AppStorage } from '../../../core/services/storage/app_storage';
import type { CameraPosition } from '../../../platform/maps/port';
import type { LatLng } from '../../../platform/places/port';
import { platform } from '../../../platform/platform';
import { RadiusMapPanel } from '../../../widgets/radius_map/radius_map_panel';
import { showPermissionDialog } from '../../address/map_picker_permission_dialog';
import { RangeFilter } from './range_filter_state';

export const LOCATION_PERMISSION_MESSAGE = 'Please enable Location permission from app setting.';

export interface RangeFilterBottomSheetProps {
  titleStyle: 'heading4';
  /**
   * Counts only together with `longitude`: if either is missing, the state asks for the device
   * position instead.
   */
  latitude?: number;
  longitude?: number;
  radius?: number;
  initialCameraPosition: CameraPosition;
  onDone: (centre: LatLng | undefined, radius: number) => void;
}

/** "Filter donor finding range": a centre and a radius on the map, handed back to the filter sheet by "Done". */
export const RangeFilterBottomSheet = observer(function RangeFilterBottomSheet(props: RangeFilterBottomSheetProps) {
  // The props are read on the first render only, so later changes to them do not move the centre
  // or radius of an open sheet.
  const [state] = useState(
    () =>
      new RangeFilter(
        { latitude: props.latitude, longitude: props.longitude, radius: props.radius },
        {
          geolocation: platform().geolocation,
          openAppDialog: () => showPermissionDialog(LOCATION_PERMISSION_MESSAGE),
          countryId: AppStorage.getUserData()?.countryId ?? undefined,
          markerIcon: assetUrl('assets/images/location_on.png'),
        },
      ),
  );
  // Starts the set-up without waiting for the map view; `onMapCreated` calls `createMap` again
  // with the controller. Either call may come first, as the state's `created` flag lets just one
  // of them set the radius and centre.
  useEffect(() => {
    state.createMap();
  }, [state]);
  const centre = state.currentLocation;
  return (
    <div
      data-testid="range-filter"
      data-radius={state.radius}
      data-zoom={state.getZoomLevel().toFixed(2)}
      data-centre={centre === undefined ? '' : `${centre.lat.toFixed(4)},${centre.lng.toFixed(4)}`}
    >
      <RadiusMapPanel
        title="Filter donor finding range"
        titleVariant={props.titleStyle}
        initialCamera={props.initialCameraPosition}
        radius={state.radius}
        countryId={state.countryId}
        markers={state.markers}
        circles={state.circles}
        onMapCreated={(map) => state.createMap(map)}
        onTap={(point) => state.setCentre(point)}
        onRadius={(radius) => state.setRadius(radius)}
        onStep={(increase) => state.onChangeRedius(increase)}
        onDone={() => {
          // The pop is asked for before the values are handed over, so it is not aimed at anything
          // `onDone` may open. The centre is undefined if none was given, found or tapped.
          NavigationService.pop('done');
          props.onDone(state.currentLocation, state.radius);
        }}
      />
    </div>
  );
});
