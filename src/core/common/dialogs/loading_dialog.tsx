import { CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { uploadsInFlight } from '../../services/api_services/http_request/upload_progress';
import { AppRoute } from '../../services/navigation/app_route';
import { NavigationService, type RouteKey } from '../../services/navigation/navigation_service';
import { AppText, Gap, PlainButton } from '../../theme/primitives';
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

const Wait = styled('div')({ display: 'flex', flexDirection: 'column', alignItems: 'center' });

const CancelButton = styled(PlainButton)(({ theme }) => ({
  minWidth: 120,
  minHeight: 44,
  padding: '0 20px',
  borderRadius: 22,
  border: `1px solid ${theme.palette.app.white}`,
  color: theme.palette.app.white,
  font: 'inherit',
  fontSize: 14,
  fontWeight: 700,
}));

/** The wait of a request; while an upload goes, the share of it sent and a Cancel that stops it. */
const LoadingView = observer(function LoadingView() {
  const upload = uploadsInFlight.at(-1);
  const percent = upload?.percent ?? null;
  return (
    <Centre>
      <Wait
        role="progressbar"
        aria-label="Please wait..."
        aria-valuemin={percent === null ? undefined : 0}
        aria-valuemax={percent === null ? undefined : 100}
        aria-valuenow={percent ?? undefined}
      >
        <Spinner size={50} aria-hidden />
        <Gap height={20} />
        <Caption variant="greyRegular14pt" as="div">
          Please wait...
        </Caption>
        {upload !== undefined && (
          <Caption variant="greyRegular14pt" as="div" data-testid="upload-percent">
            {`${percent ?? 0}%`}
          </Caption>
        )}
      </Wait>
      {upload !== undefined && (
        <CancelButton type="button" onClick={() => upload.cancel()}>
          Cancel
        </CancelButton>
      )}
    </Centre>
  );
});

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
