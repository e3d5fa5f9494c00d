import { useState } from 'react';
import { useOptionalRoute } from '../navigation/route_context';
import { type Class, controllers } from './controller_registry';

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

/**
 * The controller of a page shown inside a longer-lived screen (a shell's tab): the one registered under the class
 * and tag when there is one, else a new one registered for the current route. Showing the page again finds the
 * same controller; it goes when the route that registered it goes.
 */
export function useFoundController<T extends object>(cls: Class<T>, create: () => T, tag?: string): T {
  const route = useOptionalRoute();
  const [instance] = useState(() => controllers.findOrPut(cls, create, { tag, owner: route ?? undefined }));
  return instance;
}
