import { type ServiceWorkerBridge, serviceWorkerBridge } from '../local_notifications/service_worker';
import { platformLogger } from '../platform_env';
import { readPushMessage } from './local';
import type { BackgroundPushHandler, PresentationOptions, PushHandler, PushMessage, PushMessagingPort } from './port';

const log = platformLogger('CloudPush');

/**
 * Firebase Cloud Messaging in the browser. The device's registration (`CloudPushToken`) subscribes the app's own
 * service worker, so every push reaches that worker: it hands a push to the page in front, which is a foreground
 * push here, and shows the others as system notifications, whose taps come back as in the local adapter, handing
 * them to pages behind others for the background handler. A closed app runs no page code for a push.
 */
export class CloudPushMessaging implements PushMessagingPort {
  private readonly foreground = new Set<PushHandler>();
  private readonly opened = new Set<PushHandler>();
  private background: BackgroundPushHandler | null = null;
  private listeningForPushes = false;
  private listeningForTaps = false;

  constructor(private readonly worker: ServiceWorkerBridge = serviceWorkerBridge) {}

  onMessage(handler: PushHandler): () => void {
    this.foreground.add(handler);
    this.listenForPushes();
    return () => this.foreground.delete(handler);
  }

  private listenForPushes(): void {
    if (this.listeningForPushes) return;
    this.listeningForPushes = true;
    this.worker.onPush((raw, inBackground) => {
      const message = readPushMessage(raw);
      if (message === null) {
        log.warn('a push that cannot be read was dropped');
        return;
      }
      if (!inBackground) {
        for (const each of [...this.foreground]) each(message);
        return;
      }
      void this.background?.(message).catch((error: unknown) => {
        log.warn('background push handler failed', error instanceof Error ? error.message : String(error));
      });
    });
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

  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    this.background = handler;
    this.listenForPushes();
  }

  async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {}
}
