/*
 * Connects the shared radius map panel to the controller of the page beneath. Taps, radius changes
 * and steps are written to that controller at once, and the panel redraws from its observable
 * fields, so edits exist before "Done" is pressed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { controllers } from '../../core/services/registry/controller_registry';
import type { CameraPosition } from '../../platform/maps/port';
import type { LatLng } from '../../platform/places/port';
import { RadiusMapPanel } from '../../widgets/radius_map/radius_map_panel';
import { DonorPreferencesController } from './donor_preferences_controller';

/**
 * "Select donor finding range": the radius map working directly on the page's controller, which it finds in the
 * registry. "Done" closes the sheet and hands the centre and the radius on.
 */
export const RangeSelectBottomSheet = observer(function RangeSelectBottomSheet({
  initialCameraPosition,
  onDone,
}: {
  initialCameraPosition: CameraPosition;
  onDone: (centre: LatLng | undefined, radius: number) => void;
}) {
  // Looked up once per mount, so the page must have its controller registered before this sheet
  // opens.
  const [controller] = useState(() => controllers.find(DonorPreferencesController));
  useEffect(() => {
    void controller.createMap();
  }, [controller]);
  return (
    <RadiusMapPanel
      title="Select donor finding range"
      initialCamera={initialCameraPosition}
      radius={controller.radius}
      countryId={controller.countryId}
      markers={controller.markers}
      circles={controller.circles}
      onMapCreated={(map) => void controller.createMap(map)}
      onTap={(point) => controller.setCentre(point)}
      onRadius={(radius) => controller.setRadius(radius)}
      onStep={(increase) => controller.onChangeRedius(increase)}
      onDone={() => {
        // The page awaits this 'done' answer, but its code resumes only after this handler has
        // finished, so onDone runs before the page compares the answer.
        NavigationService.pop('done');
        onDone(controller.currentLocation, controller.radius);
      }}
    />
  );
});
