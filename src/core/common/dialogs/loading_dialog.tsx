import { CircularProgress } from '@mui/material';
import { AppRoute } from '../../services/navigation/app_route';
import { NavigationService, type RouteKey } from '../../services/navigation/navigation_service';
import { AppColors } from '../../theme/app_colors';
import { AppFontStyle } from '../../theme/app_font_style';

function LoadingView() {
  return (
    <div
      role="progressbar"
      aria-label="Please wait..."
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={50} sx={{ color: AppColors.white }} />
      <div style={{ height: 20 }} />
      <div
        style={{
          ...AppFontStyle.greyRegular14pt,
          fontSize: 14,
          fontWeight: 700,
          color: AppColors.white,
          padding: '15px 20px',
        }}
      >
        Please wait...
      </div>
    </div>
  );
}

/** Builds the loading dialog and shows it under the given key. */
export function waitDialog(key: RouteKey): void {
  const route = new AppRoute(() => <LoadingView />, {
    kind: 'dialog',
    name: 'loading',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    onWillPop: () => false,
  });
  key.set(route);
  void NavigationService.navigatorKey.push(route);
}

/** Shows the one loading dialog; does nothing while it is already showing. Returns at once. */
export function showLoadingDialog(): void {
  if (NavigationService.loaderKey.isShowing) return;
  waitDialog(NavigationService.loaderKey);
}

/**
 * Removes the loading dialog, wherever it is on the stack; an error or offline dialog opened above it stays.
 * Does nothing when no loading dialog is showing.
 */
export function closeLoadingDialog(): void {
  const key = NavigationService.loaderKey;
  const route = key.route;
  if (!route?.active) return;
  NavigationService.navigatorKey.removeRoute(route);
  key.set(undefined);
}
