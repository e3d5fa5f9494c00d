import { type ServiceWorkerBridge, serviceWorkerBridge } from '../local_notifications/service_worker';
import { platformLogger } from '../platform_env';
import { readPushMessage } from './local';
import type { BackgroundPushHandler, PresentationOptions, PushHandler, PushMessage, PushMessagingPort } from './port';

const log = platformLogger('CloudPush');

/**
 * Firebase Cloud Messaging in the browser. The device's registration (`CloudPushToken`) subscribes the app's own
 * service worker, so every push reaches that worker: it hands a push to the page in front, which is a foreground
 * push here, and shows the others as system notifications, whose taps come back as in the local adapter.
 * Background pushes never reach page code, so a background handler has nothing to run on here.
 */
export class CloudPushMessaging implements PushMessagingPort {
  private readonly foreground = new Set<PushHandler>();
  private readonly opened = new Set<PushHandler>();
  private listeningForPushes = false;
  private listeningForTaps = false;

  constructor(private readonly worker: ServiceWorkerBridge = serviceWorkerBridge) {}

  onMessage(handler: PushHandler): () => void {
    this.foreground.add(handler);
    if (!this.listeningForPushes) {
      this.listeningForPushes = true;
      this.worker.onPush((raw) => {
        const message = readPushMessage(raw);
        if (message === null) {
          log.warn('a push that cannot be read was dropped');
          return;
        }
        for (const each of [...this.foreground]) each(message);
      });
    }
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: PushHandler): () => void {
    this.opened.add(handler);
    if (!this.listeningForTaps) {
      this.listeningForTaps = true;
      this.worker.onTap((tap) => {
        const message = tap.kind === 'push' ? readPushMessage(tap.push) : null;
        if (message !== null) for (const each of [...this.opened]) each(message);
      });
    }
    return () => this.opened.delete(handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const tap = this.worker.takeLaunchTap('push');
    return tap === null ? null : readPushMessage(tap.push);
  }

  setBackgroundMessageHandler(_handler: BackgroundPushHandler): void {
    log.debug('background pushes are shown by the service worker; no page handler runs for them');
  }

  async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {}
}
