import { createContext, useContext } from 'react';
import type { AppRoute } from './app_route';

export const RouteContext = createContext<AppRoute | null>(null);

/** The route the calling view is built in (a page, dialog or sheet). */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() outside of a route');
  return route;
}

export function useOptionalRoute(): AppRoute | null {
  return useContext(RouteContext);
}
