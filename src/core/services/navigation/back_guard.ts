import { useLayoutEffect } from 'react';
import { createLogger } from '../../helper/logger';
import { appScreens } from './app_screens';
import { NavigationService } from './navigation_service';
import { useOptionalRoute } from './route_context';

const log = createLogger('AuthNavigation');

/**
 * Leaves the account screens for the shell of the role, with nothing to go back to: every route but the
 * current screen (dialogs included) goes now, and the shell then takes that screen's place.
 */
export async function replaceStackWithShell(isRecipient: boolean): Promise<void> {
  const screens = await appScreens();
  const navigator = NavigationService.navigatorKey;
  const current = [...navigator.routes].reverse().find((route) => route.kind === 'page');
  for (const route of [...navigator.routes]) if (route !== current) navigator.removeRoute(route);
  // The shell's route completes only when the shell goes, so it is not awaited.
  screens.showShell(isRecipient).catch((error: unknown) => log.warn('shell not opened', String(error)));
}

/**
 * Gives the screen's own route its answer to the back action, whoever opened it: the double-back rule of the
 * first screens, or "stay" for the screens and pop-ups the back action must not leave.
 */
export function useBackGuard(guard: () => boolean): void {
  const route = useOptionalRoute();
  useLayoutEffect(() => {
    if (route) route.options.onWillPop = guard;
  }, [route, guard]);
}

export const stay = (): boolean => false;
