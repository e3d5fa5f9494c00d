import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { assetUrl } from '../../core/helper/asset_url';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { startScreenRoute } from './start_screens';
import { StartedScreenController } from './started_screen_controller';

export const PAGE_TURN_MS = 2500;
const FADE_MS = 1500;

async function leaveTo(next: 'createAccount' | 'login'): Promise<void> {
  await AppStorage.appStorage.write('startedScreen', true);
  NavigationService.navigatorKey.pushAndRemoveAll(await startScreenRoute(next));
}

/** Cross-fades between the pictures: every picture that was shown stays stacked, only the current one opaque. */
const Photo = observer(function Photo({ controller }: { controller: StartedScreenController }) {
  const current = controller.currentIndex % controller.images.length;
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: '85%' }}>
      {controller.images.map((image, index) => (
        <img
          key={image}
          src={assetUrl(image)}
          alt=""
          data-shown={index === current}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: index === current ? 1 : 0,
            transition: `opacity ${FADE_MS}ms ease`,
          }}
        />
      ))}
    </div>
  );
});

/** The first screen of a new user: turning photos, one promise, and the ways to sign up or log in. */
export function GetStartedScreen() {
  const controller = useController(() => new StartedScreenController());

  useEffect(() => {
    const timer = setInterval(() => controller.next(), PAGE_TURN_MS);
    return () => clearInterval(timer);
  }, [controller]);

  return (
    <div style={{ position: 'absolute', inset: 0, background: AppColors.white, overflow: 'hidden' }}>
      <Photo controller={controller} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(255,255,255,0), #ffffff)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          padding: '0 20px env(safe-area-inset-bottom) 20px',
        }}
      >
        <h1 style={{ ...AppFontStyle.heading3, margin: 0, lineHeight: 'normal', textAlign: 'left' }}>
          Find the perfect donor and start your family
        </h1>
        <div style={{ height: 35 }} />
        <CustomPrimaryButton title="Get started" height={50} onTap={() => void leaveTo('createAccount')} />
        <div style={{ height: 15 }} />
        <LoginLinkRow onLogin={() => void leaveTo('login')} />
        <div style={{ height: 25 }} />
      </div>
    </div>
  );
}

function LoginLinkRow({ onLogin }: { onLogin: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: 7 }}>
      <span style={{ ...AppFontStyle.greyRegular14pt, fontSize: 14 }}>Already have an account?</span>
      <button
        type="button"
        onClick={onLogin}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          fontSize: 14,
          fontWeight: 700,
          color: AppColors.primaryRed,
          textDecoration: 'underline',
          textDecorationColor: AppColors.primaryRed,
          textDecorationThickness: 1.5,
          fontFamily: "'Plus Jakarta Sans', 'Nunito Variable', 'Nunito', sans-serif",
        }}
      >
        Login
      </button>
    </div>
  );
}
