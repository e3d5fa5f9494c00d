import type {
  InAppNoticeSink,
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationTapHandler,
} from './port';
import { type ServiceWorkerBridge, serviceWorkerBridge } from './service_worker';

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function pageInFront(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'visible' && document.hasFocus();
}

/**
 * Notifications through the browser: an in-app notice while the page is in front, and the service worker's
 * system notification (when the user allowed notifications) while it is not. Both hand their payload to the
 * tap handler of the latest `initialize`.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private onTap: NotificationTapHandler | null = null;
  private listening = false;
  private readonly channels = new Map<string, NotificationChannel>();

  constructor(
    private readonly banner: InAppNoticeSink,
    private readonly worker: ServiceWorkerBridge = serviceWorkerBridge,
  ) {}

  // The icon names a drawable of the Android shell; browsers show the app's own icon.
  async initialize(_icon: string, onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    if (!this.listening) {
      this.listening = true;
      this.worker.onTap((tap) => {
        if (tap.kind === 'local') this.onTap?.(tap.payload);
      });
      const launched = this.worker.takeLaunchTap('local');
      if (launched !== null) onTap(launched.payload);
    }
    const api = notificationApi();
    // Asking needs no answer now: until the user allows it, notices stay in the app.
    if (api?.permission === 'default') void api.requestPermission().catch(() => undefined);
    await this.worker.registration();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    const title = notification.title ?? '';
    const body = notification.body ?? '';
    if (pageInFront() || notificationApi()?.permission !== 'granted') {
      this.banner.show({ id: notification.id, title, body, onTap: () => this.onTap?.(notification.payload) });
      return;
    }
    const registration = await this.worker.registration();
    if (registration === null) {
      this.banner.show({ id: notification.id, title, body, onTap: () => this.onTap?.(notification.payload) });
      return;
    }
    await registration.showNotification(title, {
      body,
      tag: `${notification.channel.id}-${notification.id}`,
      data: { kind: 'local', payload: notification.payload },
    });
  }
}
