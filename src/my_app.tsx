import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/system';
import { NotificationBanner } from './core/common/dialogs/notification_banner';
import { OverlayHost } from './core/common/dialogs/overlay_host';
import { createLogger } from './core/helper/logger';
import { AppRoute } from './core/services/navigation/app_route';
import { installBackButton } from './core/services/navigation/back_button';
import { NavigationService } from './core/services/navigation/navigation_service';
import { NavigatorView } from './core/services/navigation/navigator_view';
import { controllers } from './core/services/registry/controller_registry';
import { AppStorage } from './core/services/storage/app_storage';
import { appTheme } from './core/theme/app_theme';
import type { AppLifecycleState } from './platform/life_cycle/port';
import { platform } from './platform/platform';
import { installAppScreens } from './view/app_screens_install';
import { setUpPush } from './view/started_view/push_set_up';
import { SplashScreen } from './view/started_view/splash_screen';
import { startScreenPages } from './view/started_view/start_screen_pages';
import { provideStartScreens } from './view/started_view/start_screens';

const log = createLogger('MyApp');

let wired = false;
let lifeCycleChain: Promise<void> = Promise.resolve();

/**
 * What the root does once per app run: the splash as the only route, controllers removed with the routes that
 * registered them, the back action mapped onto the stack, and the life-cycle handler.
 */
function wireApp(): void {
  if (wired) return;
  wired = true;
  const navigator = NavigationService.navigatorKey;
  navigator.onRouteRemoved((route) => controllers.removeOwnedBy(route));
  if (navigator.routes.length === 0) navigator.push(new AppRoute(() => <SplashScreen />, { name: 'splash' }));
  installBackButton(navigator, () => platform().appInfo.exitApp());
  installAppScreens();
  provideStartScreens(startScreenPages);
  platform().lifeCycle.subscribe((state) => {
    // Changes are handled one after another, in the order the platform reported them.
    lifeCycleChain = lifeCycleChain.then(() => didChangeAppLifecycleState(state));
  });
}

/** Push set-up runs again, then the chat presence follows the app: online exactly while resumed. */
export async function didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
  try {
    await setUpPush();
    // Nobody signed in has no presence to write; the presence code comes with the chat's, when there is a chat.
    if (!AppStorage.hasUserData()) return;
    const { getUserUpdate } = await import('./core/function/app_function');
    await getUserUpdate(state === 'resumed');
  } catch (error) {
    log.warn('life-cycle update failed', error instanceof Error ? error.message : String(error));
  }
}

/**
 * The app's root: theme, the one navigator and the app-wide overlays. The theme has no CSS variables, so the system's
 * provider is the whole of what it needs; the material one would bring the colour-scheme provider along with it
 * (scheme storage, its start-up script) into the first screen's script, unused.
 */
export function MyApp() {
  wireApp();
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div id="app-frame" lang="en-US">
        <NavigatorView navigator={NavigationService.navigatorKey} />
        <OverlayHost />
        <NotificationBanner />
      </div>
    </ThemeProvider>
  );
}
