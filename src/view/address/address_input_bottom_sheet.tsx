/*
 * Draws a full-screen page where the user places a pin on a map, edits the address line and saves.
 * One AddressInputController, made per mount, holds the position, both text fields and the saving,
 * and the observer component redraws as that state changes. While `centre` is null a still map
 * lies under a dark veil; once it is set, MapPicker mounts and reports the created map, chosen
 * suggestions and decoded addresses back to the controller. Two hooks beside it load the pin image
 * and decide when the keyboard toolbar shows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { getBytesFromAsset } from '../../core/function/app_function';
import { createLogger } from '../../core/helper/logger';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { platform } from '../../platform/platform';
import { settings } from '../../settings';
import { CustomTextField } from '../../widgets/custom_text_field';
import { AddressInputController, type SaveAddress, type StoredAddress } from './address_input_controller';
import { CITY_STATE_PLACEHOLDER } from './city_state';
import { MapPicker } from './map_picker';
import { showPermissionDialog } from './map_picker_permission_dialog';

const log = createLogger('AddressInputBottomSheet');
/** Where the still map looks while no position is known. */
const STILL_MAP_CENTRE = { lat: 21.17024, lng: 72.831062 };
const MARKER_ASSET = 'assets/images/location_on.png';

/** The pin as an image address: the shipped pin scaled to the width the map shows it at. */
function useMarkerIcon(): string | undefined {
  // Undefined until the image has loaded, and for good if loading fails, so the map must cope
  // without an icon.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    getBytesFromAsset(MARKER_ASSET, 100)
      .then((bytes) => {
        // If the page closed before the bytes arrived, stop here: the cleanup has already run, so
        // a URL made now would never be revoked.
        if (!live) return;
        // An object URL keeps its blob in memory until it is revoked, hence `made` is kept outside
        // the promise for the cleanup to find.
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
        setUrl(made);
      })
      .catch((error: unknown) => log.warn('pin image unavailable', String(error)));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, []);
  return url;
}

const Page = styled('div')({ display: 'flex', flexDirection: 'column', height: '100%' });

/**
 * Takes the height left between the app bar and the keyboard toolbar, so those two stay in place
 * while the form scrolls.
 */
const Scroller = styled('div')({ flex: 1, overflowY: 'auto' });

/**
 * At least as tall as the scroller, which lets the map box grow into spare height; on a short
 * screen the map stops shrinking at 300 and the form scrolls instead.
 */
const Content = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100%',
  padding: '0 20px',
  boxSizing: 'border-box',
});

const Prompt = styled(AppText)({ fontWeight: 500, margin: '8px 0 16px' });

/**
 * `position: relative` anchors the veil to this box, and the hidden overflow clips the map to the
 * rounded corners.
 */
const MapBox = styled('div')({ flex: 1, minHeight: 300, position: 'relative', borderRadius: 20, overflow: 'hidden' });

const Veil = styled('div')({ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.8)', borderRadius: 20 });

const FieldBox = styled('div')({ marginTop: 16 });

/** The sheet's map zooms in no further than street level. */
const SHEET_ZOOM = { min: 0, max: 16 } as const;

const SaveBox = styled('div')({ margin: '24px 0', paddingBottom: 'env(safe-area-inset-bottom)' });

/** The full-screen address page: a pin on the map, the address line, and "Save" through `onSave`. */
export const AddressInputBottomSheet = observer(function AddressInputBottomSheet({
  stored,
  onSave,
}: {
  stored: StoredAddress;
  onSave: SaveAddress;
}) {
  // The initialiser runs on the first render only, so one controller lives as long as the page. A
  // `stored` or `onSave` passed by a later render does not reach it; a new mount is needed for
  // that.
  const [page] = useState(
    () =>
      new AddressInputController({
        stored,
        onSave,
        geolocation: platform().geolocation,
        places: platform().places,
        askForSettings: showPermissionDialog,
      }),
  );
  const markerIcon = useMarkerIcon();
  const [addressFocused, setAddressFocused] = useKeyboardToolbar();
  const { MapView } = platform().maps;

  // Opening starts once per controller. The function returned by `subscribe` serves as the
  // effect's cleanup, which ends the life-cycle updates on unmount. Those updates let the
  // controller look at the permission again when the user comes back from the system settings.
  useEffect(() => {
    void page.init();
    return platform().lifeCycle.subscribe((state) => void page.didChangeAppLifecycleState(state));
  }, [page]);

  // The page closes only when the controller reports true; after a refused save it stays open.
  const save = async () => {
    if (await page.save()) NavigationService.pop();
  };

  return (
    <Page data-testid="address-page">
      {Custom.appBar({ backButton: true })}
      <Scroller>
        <Content>
          <Prompt variant="heading4" as="p">
            Find your location on the map and drop a pin.
          </Prompt>
          <MapBox>
            {page.centre === null ? (
              <>
                <MapView
                  label="Still map"
                  apiKey={settings.googleApiKey}
                  initialCamera={{ target: STILL_MAP_CENTRE, zoom: 16 }}
                  interactive={false}
                />
                <Veil data-testid="map-veil" />
              </>
            ) : (
              <MapPicker
                initialPosition={page.centre}
                markerIcon={markerIcon}
                onMapCreated={(controller) => page.mapCreated(controller)}
                apiKey={settings.googleApiKey}
                highAccuracy
                zoomPreference={SHEET_ZOOM}
                mapPadding={20}
                searchLeading="assets/svgs/MagnifyingGlass.svg"
                searchBack="assets/svgs/keyboard_arrow_left.svg"
                hintText="Search location"
                onSuggestionSelected={(prediction) => page.onSuggestionSelected(prediction)}
                onDecodeAddress={(result) => void page.onResult(result)}
              />
            )}
          </MapBox>
          <FieldBox onFocus={() => setAddressFocused(true)} onBlur={() => setAddressFocused(false)}>
            <CustomTextField
              controller={page.addressField}
              title="Flat / House no / Building / Society "
              hintText="Enter your address"
              maxLine={2}
              minLine={2}
              inputType="multiline"
              borderRadius={20}
            />
          </FieldBox>
          <FieldBox>
            <CustomTextField
              controller={page.cityStateField}
              title={page.cityStateLabel}
              hintText={CITY_STATE_PLACEHOLDER}
              readOnly
              borderRadius={20}
            />
          </FieldBox>
          <SaveBox>
            <CustomPrimaryButton title="Save" height={50} onTap={() => void save()} />
          </SaveBox>
        </Content>
      </Scroller>
      {addressFocused ? <KeyboardToolbar /> : null}
    </Page>
  );
});

/**
 * Whether the keyboard toolbar shows. A press elsewhere takes the focus on pointer-down; the toolbar then goes
 * only when the press is over, so the page does not move under the finger between its down and its up.
 */
function useKeyboardToolbar(): [boolean, (focused: boolean) => void] {
  // State, because it decides what is drawn. The two flags below are refs: changing them needs no
  // redraw, and the listeners, attached once, still read their current values.
  const [shown, setShown] = useState(false);
  const pressing = useRef(false);
  const hidePending = useRef(false);
  useEffect(() => {
    const down = () => {
      pressing.current = true;
    };
    const up = () => {
      pressing.current = false;
      if (hidePending.current) {
        hidePending.current = false;
        setShown(false);
      }
    };
    // Listening in the capture phase sees the press even if an element below stops the event, and
    // pointer-down comes before the blur it causes, so `pressing` is already true when the blur
    // arrives.
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('pointerup', up, true);
    // A touch that turns into a scroll ends in a cancel rather than an up; without this `pressing`
    // would stay true and a later blur would wait for the next press to end.
    document.addEventListener('pointercancel', up, true);
    return () => {
      document.removeEventListener('pointerdown', down, true);
      document.removeEventListener('pointerup', up, true);
      document.removeEventListener('pointercancel', up, true);
    };
  }, []);
  const setFocused = (focused: boolean) => {
    // Each focus change replaces the earlier decision. For example, a blur during a press sets the
    // pending hide, but if focus returns before the finger lifts, the flag is cleared and the
    // toolbar stays.
    hidePending.current = false;
    if (focused) setShown(true);
    else if (pressing.current) hidePending.current = true;
    else setShown(false);
  };
  return [shown, setFocused];
}

const Toolbar = styled('div')(({ theme }) => ({
  display: 'flex',
  justifyContent: 'flex-end',
  padding: '6px 12px',
  background: theme.palette.app.greyLight,
  borderTop: `1px solid ${theme.palette.app.greyLightBorder}`,
}));

const DoneButton = styled('button')(({ theme }) => ({
  ...theme.typography.blackRegular14pt,
  border: 0,
  background: 'none',
  color: theme.palette.app.primaryRed,
}));

/** Above the on-screen keyboard: a way to put the keyboard away from a multi-line field. */
function KeyboardToolbar() {
  // The blur bubbles to the field box, whose handler asks for the toolbar to hide. By the time of
  // the click the pointer is already up, so it goes at once instead of being deferred.
  return (
    <Toolbar>
      <DoneButton
        type="button"
        // Keep the focus until the press is done, so the toolbar is still there to be pressed.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      >
        Done
      </DoneButton>
    </Toolbar>
  );
}
