import { useState } from 'react';
import type { AppRoute } from '../../../core/services/navigation/app_route';
import { useOptionalRoute } from '../../../core/services/navigation/route_context';
import { controllers } from '../../../core/services/registry/controller_registry';

interface Initialised {
  onInit(): void;
}

/**
 * Registers a flow controller under its tag unless one is registered already, and answers the one registered. A
 * controller is started (`onInit`) only when it is the one that got registered, so its lists load once.
 */
export function putFlowController<T extends Initialised>(made: T, tag: string, owner: AppRoute | undefined): T {
  const kept = controllers.put(made, { tag, owner, keep: true });
  if (kept === made) made.onInit();
  return kept;
}

/** `putFlowController` for the screen's own route, once per screen. */
export function useFlowController<T extends Initialised>(create: () => T, tag: string): T {
  const route = useOptionalRoute();
  const [controller] = useState(() => putFlowController(create(), tag, route ?? undefined));
  return controller;
}
