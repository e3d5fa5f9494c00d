import { getApp, getApps, initializeApp } from 'firebase/app';
import { getMessaging, type MessagePayload, type Messaging, onMessage } from 'firebase/messaging';
import type { FirebaseOptions } from '../firebase_app/port';
import { type ServiceWorkerBridge, serviceWorkerBridge } from '../local_notifications/service_worker';
import { platformLogger } from '../platform_env';
import { readPushMessage } from './local';
import type { BackgroundPushHandler, PresentationOptions, PushHandler, PushMessage, PushMessagingPort } from './port';

const log = platformLogger('CloudPush');

/** A Cloud Messaging payload in the app's form; a browser's notification is the web part. */
export function fromPayload(payload: MessagePayload): PushMessage {
  const part = payload.notification;
  return {
    messageId: payload.messageId ?? null,
    data: { ...(payload.data ?? {}) },
    notification:
      part === undefined
        ? null
        : { title: part.title ?? null, body: part.body ?? null, android: null, apple: null, web: {} },
  };
}

/**
 * Firebase Cloud Messaging in the browser. Foreground pushes come from the SDK; a tap on a system notification
 * comes back through the app's service worker, as in the local adapter. Background pushes are shown by the
 * browser itself and never reach page code, so a background handler has nothing to run on here.
 */
export class CloudPushMessaging implements PushMessagingPort {
  private messaging: Messaging | null = null;
  private readonly opened = new Set<PushHandler>();
  private listeningForTaps = false;

  constructor(
    private readonly firebase: FirebaseOptions,
    private readonly worker: ServiceWorkerBridge = serviceWorkerBridge,
  ) {}

  private client(): Messaging {
    if (this.messaging === null) {
      const app = getApps().length > 0 ? getApp() : initializeApp(this.firebase);
      this.messaging = getMessaging(app);
    }
    return this.messaging;
  }

  onMessage(handler: PushHandler): () => void {
    return onMessage(this.client(), (payload) => handler(fromPayload(payload)));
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
    log.debug('background pushes are shown by the browser; no page handler runs for them');
  }

  async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {}
}
