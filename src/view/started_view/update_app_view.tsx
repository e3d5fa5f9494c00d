import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { launchURL } from '../../core/function/app_launch_url';
import { createLogger } from '../../core/helper/logger';
import type { AppVersionModel } from '../../core/services/api_services/models/app_version_model';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { sp } from '../../core/theme/screen_util';
import { platform } from '../../platform/platform';
import { settings } from '../../settings';

const log = createLogger('UpdateAppView');

const buttonLabel = { textTransform: 'uppercase' } as const;

function openStorePage(): void {
  // The dialog stays whether or not the store page opened.
  launchURL(settings.storeUrl).catch((error: unknown) => log.warn('store page not opened', String(error)));
}

/** The update dialog's card: a forced update offers only the store page. */
export function UpdateAppView({ answer }: { answer: AppVersionModel }) {
  const route = useRoute();
  const ignore = () => NavigationService.navigatorKey.removeRoute(route);
  return (
    <div style={{ padding: '10px 25px 20px 25px', width: '100%', boxSizing: 'border-box' }}>
      <div
        style={{
          background: AppColors.white,
          borderRadius: 15,
          padding: '20px 0',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <h2 style={{ margin: 0, color: AppColors.black, fontSize: sp(20), fontWeight: 700, textAlign: 'center' }}>
          Update App?
        </h2>
        <p style={{ ...AppFontStyle.blackRegular16pt, margin: '0 20px', fontSize: sp(16), textAlign: 'center' }}>
          {answer.message ?? ''}
        </p>
        <div style={{ display: 'flex', gap: 10, padding: '0 20px', ...buttonLabel }}>
          {answer.isForcefullyUpdate ? null : (
            <div style={{ flex: 1 }}>
              <CustomPrimaryButton
                title="Ignore"
                color={AppColors.lightPink}
                textColor={AppColors.black}
                height={50}
                onTap={ignore}
              />
            </div>
          )}
          <div style={{ flex: 1 }}>
            <CustomPrimaryButton title="Update Now" height={50} onTap={openStorePage} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** Shows the update dialog; tapping outside does nothing and the back action leaves the app. */
export function showUpdateAppView(answer: AppVersionModel): Promise<unknown> {
  return NavigationService.showDialog(() => <UpdateAppView answer={answer} />, {
    name: 'update-app',
    barrierDismissible: false,
    onWillPop: () => {
      platform().appInfo.exitApp();
      return false;
    },
  });
}
