import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppColors } from '../../theme/app_colors';
import { AppFontStyle } from '../../theme/app_font_style';
import { overlays } from './overlay_store';

const band: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 100,
};

/** Draws the toast and the snack bar above every route. The app shell renders it once. */
export const OverlayHost = observer(function OverlayHost() {
  const { toast, snackBar } = overlays;
  return (
    <>
      {toast ? (
        <div style={{ ...band, bottom: 'calc(64px + env(safe-area-inset-bottom))' }}>
          <div
            key={toast.id}
            role="status"
            data-overlay="toast"
            style={{
              ...AppFontStyle.whiteRegular16pt,
              fontSize: 14,
              maxWidth: 'calc(100% - 48px)',
              padding: '10px 16px',
              borderRadius: 24,
              background: 'rgba(50, 50, 50, 0.9)',
              textAlign: 'center',
            }}
          >
            {toast.text}
          </div>
        </div>
      ) : null}
      {snackBar ? (
        <div style={{ ...band, bottom: 0 }}>
          <div
            key={snackBar.id}
            role="alert"
            data-overlay="snack-bar"
            style={{
              ...AppFontStyle.whiteRegular16pt,
              fontSize: 14,
              width: '100%',
              boxSizing: 'border-box',
              minHeight: 48,
              display: 'flex',
              alignItems: 'center',
              padding: '14px 16px calc(14px + env(safe-area-inset-bottom))',
              background: '#323232',
              color: AppColors.white,
              boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.2)',
              pointerEvents: 'auto',
            }}
          >
            {snackBar.text}
          </div>
        </div>
      ) : null}
    </>
  );
});
