import { useState } from 'react';
import { useOptionalRoute } from '../navigation/route_context';
import { controllers } from './controller_registry';

/**
 * Makes the screen's controller once, registers it for the screen's route (so it goes when the route goes)
 * and returns it on every render.
 */
export function useController<T extends object>(create: () => T, tag?: string): T {
  const route = useOptionalRoute();
  const [instance] = useState(() => controllers.put(create(), { tag, owner: route ?? undefined }));
  return instance;
}
