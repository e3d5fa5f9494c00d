import { useState } from 'react';
import { useOptionalRoute } from '../navigation/route_context';
import { controllers } from './controller_registry';

export interface UseControllerOptions {
  /** Take the controller already registered under the class and tag, if any (see `ControllerRegistry.put`). */
  keep?: boolean;
}

/**
 * Makes the screen's controller once, registers it for the screen's route (so it goes when the route goes)
 * and returns it on every render. With `keep`, a controller another route registered under the class and tag
 * is returned instead, and stays that route's.
 */
export function useController<T extends object>(create: () => T, tag?: string, options: UseControllerOptions = {}): T {
  const route = useOptionalRoute();
  const [instance] = useState(() =>
    controllers.put(create(), { tag, owner: route ?? undefined, keep: options.keep ?? false }),
  );
  return instance;
}
