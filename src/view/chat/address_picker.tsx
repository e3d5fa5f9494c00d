import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { createLogger } from '../../core/helper/logger';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import type { GeocodingResult, LatLng } from '../../platform/places/port';
import { platform } from '../../platform/platform';
import { settings } from '../../settings';
import { MapPicker } from '../address/map_picker';
import { isValidPoint } from './chat_view_controller';

const log = createLogger('AddressPicker');

export interface PickedLocation {
  address: string;
  latitude: number;
  longitude: number;
}

/** Where the still map looks while no position is known. */
const STILL_MAP_CENTRE = { lat: 21.17024, lng: 72.831062 };
const PICKER_ZOOM = { min: 0, max: 16 } as const;

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  backgroundColor: theme.palette.app.white,
}));

const Body = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  padding: '0 20px',
  gap: 12,
});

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
 * position. "Send" hands over the resolved point (its address for the caller to ignore or keep) only once a point
 * was resolved with finite coordinates in range.
 */
export const AddressPicker = observer(function AddressPicker({
  onLocationPicked,
}: {
  onLocationPicked: (picked: PickedLocation) => void;
}) {
  const [device, setDevice] = useState<LatLng | null | undefined>(undefined);
  const [picked, setPicked] = useState<{ address: string; point: LatLng } | null>(null);
  const [locality, setLocality] = useState('');
  useEffect(() => {
    let shown = true;
    const geolocation = platform().geolocation;
    void (async () => {
      try {
        let permission = await geolocation.requestPermission();
        if (permission === 'denied') permission = await geolocation.requestPermission();
        if (permission !== 'whileInUse' && permission !== 'always') {
          if (shown) setDevice(null);
          return;
        }
        const position = await geolocation.getCurrentPosition({ highAccuracy: true });
        if (shown) setDevice(position);
      } catch (error) {
        log.info('no device position', String(error));
        if (shown) setDevice(null);
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  const resolved = (result: GeocodingResult) => {
    setPicked({ address: result.formattedAddress, point: result.location });
    platform()
      .places.placemarksFromCoordinates(result.location)
      .then((marks) => setLocality(marks[0]?.locality ?? ''))
      .catch(() => setLocality(''));
  };
  const ready = picked !== null && isValidPoint(picked.point.lat, picked.point.lng) && picked.address !== '';
  const { MapView } = platform().maps;
  return (
    <Page aria-label="Share location">
      {Custom.appBar({ backButton: true })}
      <Body>
        <AppText variant="heading4" as="h1" sx={{ margin: 0 }}>
          Share location
        </AppText>
        <MapArea>
          {device === undefined ? (
            <>
              <MapView
                label="Map placeholder"
                apiKey={settings.googleApiKey}
                initialCamera={{ target: STILL_MAP_CENTRE, zoom: 16 }}
                interactive={false}
              />
              <Veil />
            </>
          ) : (
            <MapPicker
              initialPosition={device}
              markerIcon="assets/images/location_on.png"
              apiKey={settings.googleApiKey}
              highAccuracy
              zoomPreference={PICKER_ZOOM}
              mapPadding={20}
              searchLeading="assets/svgs/MagnifyingGlass.svg"
              searchBack="assets/svgs/keyboard_arrow_left.svg"
              hintText="Search location"
              onSuggestionSelected={() => undefined}
              onDecodeAddress={resolved}
            />
          )}
        </MapArea>
        {picked !== null && picked.address !== '' && locality !== '' && (
          <AppText variant="greyRegular16pt" as="p" sx={{ margin: 0 }} data-testid="picked-address">
            {`${picked.address}, ${locality}`}
          </AppText>
        )}
      </Body>
      <Bottom data-ready={ready ? 'true' : 'false'}>
        <CustomPrimaryButton
          title="Send"
          height={50}
          onTap={() => {
            if (!ready || picked === null) return;
            onLocationPicked({
              address: `${picked.address},${locality}`,
              latitude: picked.point.lat,
              longitude: picked.point.lng,
            });
          }}
        />
      </Bottom>
    </Page>
  );
});

/** Opens "Share location" over the chat; answers the chosen point once "Send" is tapped (the picker closes). */
export function pickLocation(): Promise<PickedLocation | null> {
  return new Promise((resolve) => {
    let answered = false;
    void NavigationService.push(
      () => (
        <AddressPicker
          onLocationPicked={(location) => {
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
