/*
 * Lets the user set the centre and radius of the donor search on a map. Taps, the slider and the
 * step buttons write to the shared controller, whose observable markers and circles are read back
 * here and handed to the map view. Camera moves wait until the map view delivers its map object,
 * while the marker and circle are stored at once. Both buttons lead to the eye colour page;
 * nothing is sent from this one.
 */
import { Slider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { assetUrl } from '../../../core/helper/asset_url';
import { decimalText } from '../../../core/helper/decimal_text';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { AppColors } from '../../../core/theme/app_colors';
import { AppText, PlainButton, Row } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { tapArea } from '../../../core/theme/tap_area';
import type { MapMarker } from '../../../platform/maps/port';
import { platform } from '../../../platform/platform';
import { settings } from '../../../settings';
import { BottomBar, ButtonStack, MapArea, Page, PageBody, PageHeading } from '../styles';
import { RADIUS_MAX, RADIUS_MIN } from './donor_preferences_controller';
import { ChooseEyeColor } from './picture_grid_pages';
import { useRegisteredPreferences } from './use_preferences';

/**
 * Zoom 0 shows the whole world. This view stays when the device position can't be read, until the
 * user taps a point.
 */
const WORLD_CAMERA = { target: { lat: 43.0828, lng: -79.0742 }, zoom: 0, bearing: 0, tilt: 0 };
const StepButton = styled(PlainButton)(({ theme }) => ({
  width: 36,
  height: 36,
  borderRadius: 6,
  border: `1px solid ${theme.palette.app.greyBorder}`,
  ...tapArea(),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}));

const StepIcon = styled('img')({ width: 22, height: 22 });
const RangeSlider = styled(Slider)(({ theme }) => ({ color: theme.palette.app.primaryRed, margin: '4px 0' }));
const Tight = styled(AppText)({ margin: 0 });

/** The centre marker's picture as an image address, made from the controller's PNG bytes. */
function useMarkerUrl(bytes: Uint8Array | null): string | undefined {
  const [url, setUrl] = useState<string>();
  // The URL is made in an effect, so the first render returns undefined even when the bytes are
  // already there. The cleanup frees the URL when the bytes change or the page goes; without it
  // each blob would stay in memory.
  useEffect(() => {
    if (bytes === null) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

export function openChooseEyeColor(): void {
  void NavigationService.push(() => <ChooseEyeColor />, { name: 'chooseEyeColor' });
}

/** The first question: the centre and radius of the area the donors are searched in. */
export const DonorFindingRange = observer(function DonorFindingRange() {
  const controller = useRegisteredPreferences();
  const { MapView } = platform().maps;
  const markerUrl = useMarkerUrl(controller.markerIcon);

  // Asks for the device position once per controller. The subscription's return value serves as
  // the effect's cleanup, so returns to the foreground are no longer heard after the page is gone.
  // `onResumed` does nothing unless the permission dialog was answered before.
  useEffect(() => {
    void controller.createMap();
    return platform().lifeCycle.subscribe((state) => {
      if (state === 'resumed') void controller.onResumed();
    });
  }, [controller]);

  // Spreading the observable map while rendering makes this observer draw again when the marker is
  // replaced.
  const markers: MapMarker[] = [...controller.markers.values()].map((marker) => ({
    id: marker.id,
    position: marker.position,
    iconUrl: markerUrl,
    iconWidth: 50,
  }));
  const circles = [...controller.circles.values()];
  const unit = controller.unitWord;

  return (
    <Page data-testid="donor-finding-range">
      {Custom.appBar({ backButton: true })}
      <PageBody>
        <PageHeading>Find donors nearby</PageHeading>
        <MapArea>
          <MapView
            label="Donor search map"
            apiKey={settings.googleApiKey}
            initialCamera={WORLD_CAMERA}
            minZoom={0}
            markers={markers}
            circles={circles}
            onTap={(point) => {
              // The point must be stored first: `getLocation` reads the controller's location and
              // returns without drawing when it is null.
              controller.setLocation(point);
              void controller.getLocation();
            }}
            onMapCreated={(map) => controller.mapController.complete(map)}
          />
        </MapArea>
      </PageBody>
      <BottomBar>
        <Tight variant="blackRegular16pt">Select distance</Tight>
        <Row justify="space-between" align="center">
          <StepButton type="button" aria-label="Decrease distance" onClick={() => controller.stepRadius(false)}>
            <StepIcon src={assetUrl('assets/svgs/remove.svg')} alt="" />
          </StepButton>
          <Tight variant="heading6" data-testid="radius-label">
            {`${decimalText(controller.radius)}0 ${unit}`}
          </Tight>
          <StepButton type="button" aria-label="Increase distance" onClick={() => controller.stepRadius(true)}>
            <StepIcon src={assetUrl('assets/svgs/add.svg')} alt="" />
          </StepButton>
        </Row>
        <RangeSlider
          aria-label="Distance"
          min={RADIUS_MIN}
          max={RADIUS_MAX}
          step={1}
          value={controller.radius}
          onChange={(_event, value) => {
            // The slider's type allows an array for sliders with two thumbs; this one has a single
            // value, so the array case only satisfies the type.
            controller.setRadius(Array.isArray(value) ? (value[0] ?? RADIUS_MIN) : value);
            // `setRadius` only stores the number, so the circle and zoom need this call.
            // `stepRadius` makes it by itself, which is why the step buttons don't.
            void controller.getLocation();
          }}
        />
        <Row justify="space-between">
          <Tight variant="greyRegular14pt">{`${RADIUS_MIN} ${unit}`}</Tight>
          <Tight variant="greyRegular14pt">{`${RADIUS_MAX} ${unit}`}</Tight>
        </Row>
        <ButtonStack>
          <CustomPrimaryButton title="Next" height={50} onTap={openChooseEyeColor} />
          <CustomPrimaryButton
            title="Set it later"
            height={50}
            color={AppColors.lightPink1}
            textColor={AppColors.primaryRed}
            onTap={() => {
              openChooseEyeColor();
              // With the location null, the request carries null for radius, latitude and
              // longitude alike. The radius also returns to 1, but the marker and circle already
              // drawn remain.
              controller.clearArea();
            }}
          />
        </ButtonStack>
      </BottomBar>
    </Page>
  );
});
