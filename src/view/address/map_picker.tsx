import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { CustomBgRoundedIcons } from '../../core/common/buttons/custom_bg_rounded_icons';
import { showAppSnackbar } from '../../core/common/dialogs/snackbar';
import { styled } from '../../core/theme/styled';
import type { MapController } from '../../platform/maps/port';
import type { GeocodingResult, LatLng, Prediction } from '../../platform/places/port';
import { platform } from '../../platform/platform';
import { type Completer, MapPickerController, PIN_ZOOM } from './map_picker_controller';
import { showPermissionDialog } from './map_picker_permission_dialog';
import { PlacesComplete } from './places_complete';

/** The lowest and the highest zoom the picker's camera may take. */
export interface ZoomPreference {
  min: number;
  max?: number;
}

export interface MapPickerProps {
  /** Without one the picker opens on a world view, without a pin, and reports nothing until the first pick. */
  initialPosition?: LatLng | null;
  /** an image address for the pin; the map's own marker when absent */
  markerIcon?: string;
  /** The caller's slot for the map's controller; completed when the map exists. */
  mapController?: Completer<MapController>;
  onMapCreated?: (controller: MapController) => void;
  /** Run first whenever the my-location button is tapped. */
  onMyLocation?: () => void;
  apiKey: string;
  highAccuracy: boolean;
  /** The camera's zoom bounds; no `max`: the map's own upper bound. */
  zoomPreference: ZoomPreference;
  mapPadding: number;
  /** The icon at the start of the search bar. */
  searchLeading: string;
  /** The icon at the start of the open suggestions, which closes them. */
  searchBack: string;
  hintText: string;
  onSuggestionSelected: (prediction: Prediction) => void;
  onDecodeAddress: (result: GeocodingResult) => void;
}

const Frame = styled('div')({ position: 'absolute', inset: 0 });
const SearchOver = styled('div')({ position: 'absolute', top: 8, left: 8, right: 8, marginBottom: 16 });

/** A map with a pin, a place search over it and a my-location button; every new pin position is resolved. */
export const MapPicker = observer(function MapPicker(props: MapPickerProps) {
  const { MapView } = platform().maps;
  const latest = useRef(props);
  latest.current = props;
  const shown = useRef(true);
  const [picker] = useState(
    () =>
      new MapPickerController(props.initialPosition, {
        places: platform().places,
        geolocation: platform().geolocation,
        apiKey: props.apiKey,
        highAccuracy: props.highAccuracy,
        onResult: (result) => latest.current.onDecodeAddress(result),
        showSnackbar: showAppSnackbar,
        mapController: props.mapController,
        onMyLocation: () => latest.current.onMyLocation?.(),
        askForSettings: showPermissionDialog,
        isShown: () => shown.current,
      }),
  );
  const [start] = useState(() => props.initialPosition ?? null);
  useEffect(() => {
    shown.current = true;
    if (start !== null) void picker.movePin(start);
    return () => {
      shown.current = false;
    };
  }, [picker, start]);

  const markers = useMemo(
    () => (picker.hasPosition ? [{ id: 'one', position: picker.pin, iconUrl: props.markerIcon, iconWidth: 50 }] : []),
    [picker.hasPosition, picker.pin, props.markerIcon],
  );

  return (
    <Frame data-testid="map-picker">
      <MapView
        label="Location map"
        apiKey={props.apiKey}
        initialCamera={{ target: picker.pin, zoom: start !== null ? PIN_ZOOM : -50 }}
        minZoom={props.zoomPreference.min}
        maxZoom={props.zoomPreference.max}
        padding={props.mapPadding}
        markers={markers}
        onTap={(point) => void picker.movePin(point)}
        onMapCreated={(controller) => {
          picker.mapCreated(controller);
          props.onMapCreated?.(controller);
        }}
        radius={20}
      />
      <SearchOver>
        <PlacesComplete
          places={platform().places}
          apiKey={props.apiKey}
          hintText={props.hintText}
          leadingIcon={props.searchLeading}
          backIcon={props.searchBack}
          trailing={
            <CustomBgRoundedIcons
              icon="assets/svgs/my_location.svg"
              size={36}
              label="My location"
              onTap={() => void picker.moveToMyLocation()}
            />
          }
          onPlaceDetails={(answer) => picker.onPlaceDetails(answer)}
          onSuggestionSelected={props.onSuggestionSelected}
        />
      </SearchOver>
    </Frame>
  );
});
