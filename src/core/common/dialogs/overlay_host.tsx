/*
 * Renders whatever the overlay store currently holds as two independent bands, one for the toast
 * and one for the snack bar. The store owns the texts and the timers; the component only observes
 * it, so setting or clearing a message there is enough to redraw.
 */
import { observer } from 'mobx-react-lite';
import { AppText } from '../../theme/primitives';
import { styled } from '../../theme/styled';
import { overlays } from './overlay_store';

/**
 * A band spans the full width but ignores the pointer, so taps beside a toast reach the page
 * below. The snack bar turns pointer events back on for itself.
 */
const Band = styled('div')({
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 100,
});

/**
 * The 64px offset is more than the snack bar's 48px minimum height, which leaves room for both at
 * once.
 */
const ToastBand = styled(Band)({ bottom: 'calc(64px + env(safe-area-inset-bottom))' });

const SnackBarBand = styled(Band)({ bottom: 0 });

const Toast = styled(AppText)({
  fontSize: 14,
  maxWidth: 'calc(100% - 48px)',
  padding: '10px 16px',
  borderRadius: 24,
  background: 'rgba(50, 50, 50, 0.9)',
  textAlign: 'center',
});

const SnackBar = styled(AppText)(({ theme }) => ({
  fontSize: 14,
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 48,
  display: 'flex',
  alignItems: 'center',
  padding: '14px 16px calc(14px + env(safe-area-inset-bottom))',
  background: '#323232',
  color: theme.palette.app.white,
  boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.2)',
  pointerEvents: 'auto',
}));

/** Draws the toast and the snack bar above every route. The app shell renders it once. */
export const OverlayHost = observer(function OverlayHost() {
  // Both fields are read during render, which is what makes the observer track them. Each
  // message's id is its key, so a repeated text still mounts a new element.
  const { toast, snackBar } = overlays;
  return (
    <>
      {toast ? (
        <ToastBand>
          <Toast key={toast.id} variant="whiteRegular16pt" as="div" role="status" data-overlay="toast">
            {toast.text}
          </Toast>
        </ToastBand>
      ) : null}
      {snackBar ? (
        <SnackBarBand>
          <SnackBar key={snackBar.id} variant="whiteRegular16pt" as="div" role="alert" data-overlay="snack-bar">
            {snackBar.text}
          </SnackBar>
        </SnackBarBand>
      ) : null}
    </>
  );
});
