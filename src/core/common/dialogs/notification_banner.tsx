import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { AppFontStyle } from '../../theme/app_font_style';
import { notificationBanner } from './notification_banner_store';

/** A notification that arrives while the app is in front: a card at the top; a tap opens what it is about. */
export const NotificationBanner = observer(function NotificationBanner() {
  const notice = notificationBanner.notice;
  if (!notice) return null;
  return (
    <div
      style={{
        position: 'absolute',
        top: 'calc(8px + env(safe-area-inset-top))',
        left: 8,
        right: 8,
        zIndex: 110,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <button
        key={notice.id}
        type="button"
        data-overlay="notification"
        onClick={() => notificationBanner.tap()}
        style={{
          width: '100%',
          textAlign: 'left',
          border: `1px solid ${AppColors.greyCardBorder}`,
          borderRadius: 16,
          background: AppColors.white,
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.15)',
          padding: '12px 16px',
          cursor: 'pointer',
        }}
      >
        <div style={{ ...AppFontStyle.heading6, lineHeight: 'normal' }}>{notice.title}</div>
        {notice.body ? <div style={{ ...AppFontStyle.greyRegular14pt, marginTop: 4 }}>{notice.body}</div> : null}
      </button>
    </div>
  );
});
