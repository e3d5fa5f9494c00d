import { useEffect, useState } from 'react';
import { assetUrl } from '../../core/helper/asset_url';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { gradient } from '../../core/theme/app_style';
import { initScreenUtil } from '../../core/theme/screen_util';
import { firstScreenRoute } from './first_screen_view';
import { SplashController } from './splash_controller';
import { showUpdateAppView } from './update_app_view';

function currentScreenSize(): { width: number; height: number } {
  const root = document.getElementById('root');
  return { width: root?.clientWidth || window.innerWidth, height: root?.clientHeight || window.innerHeight };
}

/** The first route of every start: the brand gradient and logo while the start-up sequence runs. */
export function SplashScreen() {
  const route = useRoute();
  const [controller] = useState(
    () =>
      new SplashController({
        isMounted: () => route.active,
        showUpdateDialog: async (answer) => {
          await showUpdateAppView(answer);
        },
        replaceWith: (screen) => {
          // A plain page route in place of the splash, so back from the first screen never returns to it.
          NavigationService.navigatorKey.replaceRoute(route, firstScreenRoute(screen));
        },
        screenSize: currentScreenSize,
      }),
  );
  initScreenUtil(currentScreenSize());

  useEffect(() => {
    void controller.setUpUI();
  }, [controller]);

  return (
    <div
      data-testid="splash"
      style={{ position: 'absolute', inset: 0, background: gradient, display: 'grid', placeItems: 'center' }}
    >
      <img src={assetUrl('assets/gifs/Vemora-logo.svg')} alt="Vemora" style={{ width: '60%', maxWidth: 260 }} />
    </div>
  );
}
