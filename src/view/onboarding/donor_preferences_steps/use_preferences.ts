import { useState } from 'react';
import { useOptionalRoute } from '../../../core/services/navigation/route_context';
import { controllers } from '../../../core/services/registry/controller_registry';
import { DonorPreferencesController } from './donor_preferences_controller';

export const PREFERENCES_TAG = 'donorPre';

/**
 * Registers a new controller of the question run unless one is registered already, in which case that one is
 * kept and handed back; the route that registered it owns it.
 */
export function useRegisteredPreferences(): DonorPreferencesController {
  const route = useOptionalRoute();
  const [controller] = useState(() => {
    const made = new DonorPreferencesController();
    const kept = controllers.put(made, { tag: PREFERENCES_TAG, owner: route ?? undefined, keep: true });
    if (kept === made) void made.onInit();
    return kept;
  });
  return controller;
}

/** The controller the radius page registered. */
export function useFoundPreferences(): DonorPreferencesController {
  const [controller] = useState(() => controllers.find(DonorPreferencesController, PREFERENCES_TAG));
  return controller;
}
