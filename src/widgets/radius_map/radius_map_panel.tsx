/*
 * Draws the radius picker: a map, the radius in words, step buttons, a slider and "Done". It keeps
 * no state of its own. The radius, markers and circles come in as props and every gesture goes out
 * through a callback, so a new value shows once the holder passes it down again. The country
 * decides the unit, while the limits and the label come from the shared radius rules.
 */
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { AppText, PlainButton, Row, Spacer } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { tapArea } from '../../core/theme/tap_area';
import type { CameraPosition, MapCircle, MapController, MapMarker } from '../../platform/maps/port';
import type { LatLng } from '../../platform/places/port';
import { platform } from '../../platform/platform';
import { settings } from '../../settings';
import { SheetHandle } from '../bottom_sheets/sheet_parts';
import { isKilometres, MAX_RADIUS, MIN_RADIUS, radiusLabel } from './radius_rules';

/** What the radius map shows and reports; the sheets that hold it keep the values. */
export interface RadiusMapPanelProps {
  title: string;
  titleVariant?: 'heading4';
  /**
   * Where the map starts out; RadiusMapState makes its later camera moves through a MapController
   * instead.
   */
  initialCamera: CameraPosition;
  /**
   * In the user's unit, not in metres. It may be 0, which the label and the slider both present as
   * the minimum.
   */
  radius: number;
  /**
   * Country 2 reads in kilometres; country 1 and undefined read in miles.
   */
  countryId: number | undefined;
  markers: readonly MapMarker[];
  circles: readonly MapCircle[];
  onMapCreated: (map: MapController) => void;
  onTap: (point: LatLng) => void;
  /**
   * Receives the slider's new value as an absolute radius, unlike onStep.
   */
  onRadius: (radius: number) => void;
  /**
   * Receives only the direction, true for larger; the size of the step and the clamping are left
   * to the holder.
   */
  onStep: (increase: boolean) => void;
  onDone: () => void;
}

/**
 * The bottom padding grows by the device's safe area so that "Done" stays clear of the home
 * indicator, and a panel taller than 95% of the viewport scrolls inside itself.
 */
const Panel = styled('section')(({ theme }) => ({
  background: theme.palette.app.white,
  borderRadius: '20px 20px 0 0',
  padding: '0 20px calc(12px + env(safe-area-inset-bottom))',
  maxHeight: '95vh',
  overflowY: 'auto',
}));

/**
 * The height is tied to the viewport, not to the map's content: 40vh out of the panel's 95vh at
 * most, which leaves room for the controls below.
 */
const MapBox = styled('div')({ position: 'relative', width: '100%', height: '40vh', margin: '8px 0 12px' });

/**
 * tapArea is spread last, so its styles win over any of the same name above it.
 */
const StepButton = styled(PlainButton)(({ theme }) => ({
  width: 30,
  height: 30,
  border: `1px solid ${theme.palette.app.greyBorder}`,
  borderRadius: 4,
  fontSize: 20,
  lineHeight: '28px',
  textAlign: 'center',
  ...tapArea(),
}));

const Slider = styled('input')(({ theme }) => ({
  width: '100%',
  accentColor: theme.palette.app.primaryRed,
  margin: '12px 0',
}));

/** A map with one centre and its circle, the radius label, plus and minus, the slider and "Done". */
export function RadiusMapPanel(props: RadiusMapPanelProps) {
  // The map component is taken from the platform at render time, so the panel depends on the
  // port's types and not on a particular map library.
  const { MapView } = platform().maps;
  // Used for the two captions under the slider only; the radius label works out its unit from
  // countryId itself.
  const km = isKilometres(props.countryId);
  // A radius of 0 lies below the slider's range, so the thumb is placed at the minimum. This
  // changes the display only: the holder's 0 stays until the user moves or steps.
  const sliderValue = props.radius === 0 ? MIN_RADIUS : props.radius;
  return (
    <Panel aria-label={props.title}>
      <SheetHandle />
      <AppText variant={props.titleVariant ?? 'heading4'} as="h2" sx={{ margin: 0, textAlign: 'center' }}>
        {props.title}
      </AppText>
      <MapBox>
        <MapView
          label="Radius map"
          apiKey={settings.googleApiKey}
          initialCamera={props.initialCamera}
          markers={props.markers}
          circles={props.circles}
          onTap={props.onTap}
          onMapCreated={props.onMapCreated}
        />
      </MapBox>
      <AppText variant="greyRegular14pt" as="p" sx={{ textAlign: 'center', margin: '0 0 4px' }}>
        We'll find donors within the radius of
      </AppText>
      <AppText variant="heading6" as="p" sx={{ textAlign: 'center', margin: 0 }} data-testid="radius-label">
        {radiusLabel(props.radius, props.countryId)}
      </AppText>
      <Row align="center">
        <StepButton type="button" aria-label="Smaller radius" onClick={() => props.onStep(false)}>
          −
        </StepButton>
        <Spacer />
        <StepButton type="button" aria-label="Larger radius" onClick={() => props.onStep(true)}>
          +
        </StepButton>
      </Row>
      <Slider
        type="range"
        aria-label="Radius"
        min={MIN_RADIUS}
        max={MAX_RADIUS}
        step={1}
        value={sliderValue}
        onChange={(event) => props.onRadius(Number(event.currentTarget.value))}
      />
      <Row>
        <AppText variant="greyRegular14pt">{km ? '1 km' : '1 mile'}</AppText>
        <Spacer />
        <AppText variant="greyRegular14pt">{km ? '10000 km' : '10000 miles'}</AppText>
      </Row>
      <CustomPrimaryButton title="Done" height={50} onTap={props.onDone} />
    </Panel>
  );
}
