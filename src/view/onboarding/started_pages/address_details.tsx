/*
 * Lets the user settle on an address through a map, with the shared on-boarding controller holding
 * the position, the address text and the flag for an unavailable location. Opening the page starts
 * the permission step; until that yields a position or the flag is set, a still map with a spinner
 * is shown. After that the interactive picker takes over and passes its decoded addresses back to
 * the controller, whose text decides whether "Next" may go on.
 */
import { CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { showAppSnackbar } from '../../../core/common/dialogs/snackbar';
import { controllers } from '../../../core/services/registry/controller_registry';
import { AppColors } from '../../../core/theme/app_colors';
import { platform } from '../../../platform/platform';
import { settings } from '../../../settings';
import { MapPicker } from '../../address/map_picker';
import { OnBoardController } from '../controller/on_board_controller';
import { onBoardScreens } from '../onboarding_screens';
import { BottomBar, MapArea, MapVeil, Page, PageBody, PageHeading, PageSubtitle } from '../styles';

/** The page's map may zoom as far in as the map goes. */
const PAGE_ZOOM = { min: 0 } as const;

export const ADDRESS_EMPTY = 'Address is empty!';
/** Where the still map looks while the first position is being found. */
const STILL_MAP_CENTRE = { lat: 21.17024, lng: 72.831062 };
/** The pin as an image address, made from the controller's PNG bytes. */
function useMarkerUrl(bytes: Uint8Array | null): string | undefined {
  // Undefined until the effect has run with real bytes, so the first render of the picker can come
  // without a marker image.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (bytes === null) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(made);
    // An object address keeps its blob in memory until it is revoked, so this runs whenever the
    // bytes change and when the page goes.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The address of the new user, from the device position, a tap on the map or a place search. */
export const AddressDetails = observer(function AddressDetails() {
  const [controller] = useState(() => controllers.find(OnBoardController, 'onBoard'));
  const markerUrl = useMarkerUrl(controller.markerIcon);
  const { MapView } = platform().maps;

  useEffect(() => {
    // Not awaited: the page renders at once and follows the controller's observable state as the
    // step moves on.
    void controller.permissionStep();
    controller.setLocationUnavailable(false);
    // The returned function ends the subscription as the effect's cleanup; without it a closed
    // page would go on calling the controller at every resume.
    return platform().lifeCycle.subscribe((state) => {
      if (state === 'resumed') void controller.onResumed();
    });
  }, [controller]);

  // With no position and the flag off, the still map shows. A position or a raised flag ends the
  // waiting, and in the flagged case the picker opens with a null initial position, so a refused
  // location does not leave the user in front of a spinner.
  const waiting = controller.position === null && !controller.locationUnavailable;
  const next = () => {
    // Checks the controller's text and not the map, so an address counts only once it has been
    // written there.
    if (controller.addressText.text !== '') onBoardScreens().addDetailsPreferences();
    else showAppSnackbar(ADDRESS_EMPTY);
  };

  return (
    <Page data-testid="address-details">
      {Custom.appBar({ backButton: true })}
      <PageBody>
        <PageHeading>Share your location</PageHeading>
        <PageSubtitle>It will help us find the perfect donor near you.</PageSubtitle>
        <MapArea>
          {waiting ? (
            <>
              <MapView
                label="Map placeholder"
                apiKey={settings.googleApiKey}
                initialCamera={{ target: STILL_MAP_CENTRE, zoom: 16 }}
                interactive={false}
              />
              <MapVeil>
                <CircularProgress size={36} sx={{ color: AppColors.primaryRed }} aria-label="Finding your position" />
              </MapVeil>
            </>
          ) : (
            <MapPicker
              // A new map for every position: its slot is fresh, so the camera follows a later grant.
              key={controller.position ? `${controller.position.lat},${controller.position.lng}` : 'none'}
              initialPosition={controller.locationUnavailable ? null : controller.position}
              markerIcon={markerUrl}
              mapController={controller.freshMapSlot()}
              apiKey={settings.googleApiKey}
              highAccuracy
              zoomPreference={PAGE_ZOOM}
              mapPadding={20}
              searchLeading="assets/svgs/MagnifyingGlass.svg"
              searchBack="assets/svgs/keyboard_arrow_left.svg"
              hintText="Search location"
              onMyLocation={() => void controller.permissionStep()}
              onSuggestionSelected={() => undefined}
              onDecodeAddress={(result) => void controller.applyAddressResult(result)}
            />
          )}
        </MapArea>
      </PageBody>
      <BottomBar>
        <CustomPrimaryButton title="Next" height={50} onTap={next} />
      </BottomBar>
    </Page>
  );
});
