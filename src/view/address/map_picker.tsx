import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { CustomBgRoundedIcons } from '../../core/common/buttons/custom_bg_rounded_icons';
import { showAppSnackbar } from '../../core/common/dialogs/snackbar';
import { styled, styleProps } from '../../core/theme/styled';
import type { MapController } from '../../platform/maps/port';
import type { GeocodingResult, LatLng, Prediction } from '../../platform/places/port';
import { platform } from '../../platform/platform';
import { MapPickerController } from './map_picker_controller';
import { PlacesComplete } from './places_complete';

export interface MapPickerProps {
  initialPosition: LatLng;
  /** an image address for the pin */
  markerIcon?: string;
  onMapCreated: (controller: MapController) => void;
  apiKey: string;
  highAccuracy: boolean;
  minZoom: number;
  maxZoom: number;
  mapPadding: number;
  searchIcon: string;
  backIcon: string;
  hintText: string;
  onSuggestionSelected: (prediction: Prediction) => void;
  onResult: (result: GeocodingResult) => void;
}

const Fill = styled('div')({ position: 'absolute', inset: 0 });

const SearchBand = styled('div', { shouldForwardProp: styleProps('top') })<{ top: number }>(({ top }) => ({
  position: 'absolute',
  top,
  left: 10,
  right: 10,
}));

/** A map with a pin, a place search over it and a my-location button; every new pin position is resolved. */
export const MapPicker = observer(function MapPicker(props: MapPickerProps) {
  const { MapView } = platform().maps;
  const [picker] = useState(
    () =>
      new MapPickerController(props.initialPosition, {
        places: platform().places,
        geolocation: platform().geolocation,
        apiKey: props.apiKey,
        highAccuracy: props.highAccuracy,
        onResult: (result) => props.onResult(result),
        showSnackbar: showAppSnackbar,
      }),
  );
  useEffect(() => {
    void picker.movePin(picker.pin);
  }, [picker]);

  const markers = useMemo(
    () => [{ id: 'pin', position: picker.pin, iconUrl: props.markerIcon, iconWidth: 50 }],
    [picker.pin, props.markerIcon],
  );

  return (
    <Fill>
      <MapView
        label="Location map"
        apiKey={props.apiKey}
        initialCamera={{ target: props.initialPosition, zoom: props.maxZoom }}
        minZoom={props.minZoom}
        maxZoom={props.maxZoom}
        padding={props.mapPadding}
        markers={markers}
        onTap={(point) => void picker.movePin(point)}
        onMapCreated={(controller) => {
          picker.mapCreated(controller);
          props.onMapCreated(controller);
        }}
        style={{ position: 'absolute', inset: 0, borderRadius: 20 }}
      />
      <SearchBand top={props.mapPadding / 2}>
        <PlacesComplete
          places={platform().places}
          apiKey={props.apiKey}
          hintText={props.hintText}
          leadingIcon={props.searchIcon}
          backIcon={props.backIcon}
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
      </SearchBand>
    </Fill>
  );
});
