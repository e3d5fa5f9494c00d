import { CircularProgress } from '@mui/material';
import { AppRoute } from '../../services/navigation/app_route';
import { NavigationService, type RouteKey } from '../../services/navigation/navigation_service';
import { AppText, Gap } from '../../theme/primitives';
import { styled } from '../../theme/styled';

const Centre = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
});

const Spinner = styled(CircularProgress)(({ theme }) => ({ color: theme.palette.app.white }));

const Caption = styled(AppText)(({ theme }) => ({
  fontSize: 14,
  fontWeight: 700,
  color: theme.palette.app.white,
  padding: '15px 20px',
}));

function LoadingView() {
  return (
    <Centre role="progressbar" aria-label="Please wait...">
      <Spinner size={50} />
      <Gap height={20} />
      <Caption variant="greyRegular14pt" as="div">
        Please wait...
      </Caption>
    </Centre>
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
