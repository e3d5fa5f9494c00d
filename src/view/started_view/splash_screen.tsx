import { useEffect, useState } from 'react';
import { assetUrl } from '../../core/helper/asset_url';
import { createLogger } from '../../core/helper/logger';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { initScreenUtil } from '../../core/theme/screen_util';
import { styled } from '../../core/theme/styled';
import { SplashController } from './splash_controller';
import { preloadStartScreen, startScreenRoute } from './start_screens';

const log = createLogger('SplashScreen');

function currentScreenSize(): { width: number; height: number } {
  const root = document.getElementById('root');
  return { width: root?.clientWidth || window.innerWidth, height: root?.clientHeight || window.innerHeight };
}

const Backdrop = styled('div')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  background: theme.palette.gradients.splash,
  display: 'grid',
  placeItems: 'center',
}));

const Logo = styled('img')({ width: '60%', maxWidth: 260 });

/** The first route of every start: the brand gradient and logo while the start-up sequence runs. */
export function SplashScreen() {
  const route = useRoute();
  const [controller] = useState(
    () =>
      new SplashController({
        isMounted: () => route.active,
        showUpdateDialog: async (answer) => {
          // Only some starts offer an update: the dialog's code comes when one does.
          const { showUpdateAppView } = await import('./update_app_view');
          await showUpdateAppView(answer);
        },
        preload: preloadStartScreen,
        replaceWith: (screen) => {
          // A plain page route in place of the splash, so back from the first screen never returns to it. The
          // screen's code is mostly there by now; the splash stays until it is, unless something replaced it.
          startScreenRoute(screen).then(
            (next) => {
              if (route.active) NavigationService.navigatorKey.replaceRoute(route, next);
            },
            (error: unknown) => log.warn(`first screen "${screen}" not loaded`, String(error)),
          );
        },
        screenSize: currentScreenSize,
      }),
  );
  initScreenUtil(currentScreenSize());

  useEffect(() => {
    void controller.setUpUI();
  }, [controller]);

  return (
    <Backdrop data-testid="splash">
      <Logo src={assetUrl('assets/gifs/Vemora-logo.svg')} alt="Vemora" />
    </Backdrop>
  );
}
