/*
 * Shows the location picker as a page and turns its outcome into a promise for the chat.
 * `AddressPickerState` holds the permission, the device position and the chosen point; the
 * observer component redraws from it, and the map's callbacks feed suggestions and decoded
 * addresses back into it. While the state asks for the placeholder, a still map under a veil is
 * drawn instead of the live picker. The live picker is keyed by the device position, so a position
 * that arrives later mounts it afresh with the new start.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { platform } from '../../platform/platform';
import { settings } from '../../settings';
import { MapPicker } from '../address/map_picker';
import { showPermissionDialog } from '../address/map_picker_permission_dialog';
import { openLocationSettings } from '../address/site_location_help';
import { AddressPickerState, DEVICE_ZOOM, type PickedLocation } from './address_picker_controller';

export type { PickedLocation } from './address_picker_controller';

/** Where the still map looks while no position is known. */
const STILL_MAP_CENTRE = { lat: 21.17024, lng: 72.831062 };
/**
 * The closest zoom allowed is the same one the still map uses, so the user can zoom out from it
 * but no further in.
 */
const PICKER_ZOOM = { min: 0, max: DEVICE_ZOOM } as const;

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  backgroundColor: theme.palette.app.white,
}));

/**
 * `minHeight: 0` lets this flex child shrink below its content's height, so the bottom bar stays
 * within the page on a short screen.
 */
const Body = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  padding: '0 20px',
  gap: 12,
});

/**
 * `position: relative` makes this the box that the veil's `inset: 0` fills; the hidden overflow
 * cuts the map to the rounded corners.
 */
const MapArea = styled('div')({ position: 'relative', flex: 1, minHeight: 240, borderRadius: 20, overflow: 'hidden' });

const Veil = styled('div')({ position: 'absolute', inset: 0, borderRadius: 20, backgroundColor: 'rgba(0, 0, 0, 0.5)' });

/** "Send" is drawn at half opacity until a point is resolved. */
const Bottom = styled('div')({
  flexShrink: 0,
  padding: '12px 20px calc(12px + env(safe-area-inset-bottom))',
  '&[data-ready="false"]': { opacity: 0.5 },
});

/**
 * "Share location": a map centred on the device position where the user searches, taps or goes to their own
 * position. "Send" hands over the address with its locality and the resolved point.
 */
export const AddressPicker = observer(function AddressPicker({
  onLocationPicked,
}: {
  onLocationPicked: (picked: PickedLocation) => void;
}) {
  // The initializer function builds the state once per mounted page; later redraws keep the same
  // object with its permission step and chosen point.
  const [state] = useState(() => {
    const ports = platform();
    return new AddressPickerState({
      geolocation: ports.geolocation,
      places: ports.places,
      lifeCycle: ports.lifeCycle,
      askForSettings: showPermissionDialog,
      openSettings: () => openLocationSettings(() => ports.geolocation.openAppSettings()),
    });
  });
  // `start` is not awaited, as the page draws each stage from the state's own fields. The cleanup
  // disposes of the state when the page closes.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // Reading this while drawing lets the observer follow it, so the button's opacity changes once a
  // point is resolved or dropped.
  const picked = state.picked();
  const { MapView } = platform().maps;
  return (
    <Page aria-label="Share location">
      {Custom.appBar({ backButton: true })}
      <Body>
        <AppText variant="heading4" as="h1" sx={{ margin: 0 }}>
          Share location
        </AppText>
        <MapArea data-testid="share-location-map" data-status={state.status}>
          {state.showsPlaceholder ? (
            <>
              <MapView
                label="Map placeholder"
                apiKey={settings.googleApiKey}
                initialCamera={{ target: STILL_MAP_CENTRE, zoom: DEVICE_ZOOM }}
                interactive={false}
                radius={20}
              />
              <Veil data-testid="map-veil" />
            </>
          ) : (
            <MapPicker
              key={
                state.devicePosition === null ? 'no-start' : `${state.devicePosition.lat},${state.devicePosition.lng}`
              }
              initialPosition={state.devicePosition}
              mapController={state.mapController}
              markerIcon="assets/images/location_on.png"
              apiKey={settings.googleApiKey}
              highAccuracy
              zoomPreference={PICKER_ZOOM}
              mapPadding={20}
              searchLeading="assets/svgs/MagnifyingGlass.svg"
              searchBack="assets/svgs/keyboard_arrow_left.svg"
              hintText="Search location"
              onSuggestionSelected={(prediction) => state.applySuggestion(prediction)}
              onDecodeAddress={(result) => state.applyResult(result)}
            />
          )}
        </MapArea>
        {state.addressLine !== null && (
          <AppText variant="greyRegular16pt" as="p" sx={{ margin: 0 }} data-testid="picked-address">
            {state.addressLine}
          </AppText>
        )}
      </Body>
      <Bottom data-ready={picked !== null ? 'true' : 'false'}>
        <CustomPrimaryButton
          title="Send"
          height={50}
          onTap={() => {
            // The half opacity does not disable the button, so a tap can come with no point. The
            // point is read again at the tap, and without one the tap does nothing.
            const location = state.picked();
            if (location !== null) onLocationPicked(location);
          }}
        />
      </Bottom>
    </Page>
  );
});

/** Opens "Share location" over the chat; answers the chosen point once "Send" is tapped (the picker closes). */
export function pickLocation(): Promise<PickedLocation | null> {
  return new Promise((resolve) => {
    // Tells the two ways out apart: "Send", which answers with the location, and leaving the page
    // without it, which answers null.
    let answered = false;
    void NavigationService.push(
      () => (
        <AddressPicker
          onLocationPicked={(location) => {
            // Set before `pop`, so that when the push settles its handler sees that an answer was
            // given and skips the null.
            answered = true;
            NavigationService.pop();
            resolve(location);
          }}
        />
      ),
      { name: 'address-picker' },
    ).then(() => {
      if (!answered) resolve(null);
    });
  });
}
