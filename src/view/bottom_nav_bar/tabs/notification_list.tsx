import { ScreenPlaceholder } from './tab_placeholder';

/** The notifications screen, opened from tab 0's bell. */
export function NotificationList() {
  return <ScreenPlaceholder name="NotificationList" title="Notifications" />;
}
