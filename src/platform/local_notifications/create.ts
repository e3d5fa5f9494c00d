import { BrowserLocalNotifications } from './local';
import type { LocalNotificationsPort } from './port';

/** Both backends show notifications through the browser. */
export function createLocalNotifications(): LocalNotificationsPort {
  return new BrowserLocalNotifications();
}
