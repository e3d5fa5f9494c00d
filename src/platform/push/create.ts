import type { FirebaseOptions } from '../firebase_app/port';
import { LocalPushMessaging } from './local';
import type { BackgroundPushHandler, PresentationOptions, PushHandler, PushMessage, PushMessagingPort } from './port';

/**
 * Loads the Cloud Messaging adapter on first use, so the SDK is fetched only by cloud builds; calls made before
 * it arrives are applied once it has.
 */
export class DeferredCloudPushMessaging implements PushMessagingPort {
  private loading: Promise<PushMessagingPort> | null = null;

  constructor(private readonly firebase: FirebaseOptions) {}

  private adapter(): Promise<PushMessagingPort> {
    this.loading ??= import('./cloud').then(
      ({ CloudPushMessaging }) => new CloudPushMessaging(this.firebase),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private subscribe(pick: (port: PushMessagingPort) => () => void): () => void {
    let off: (() => void) | null = null;
    let cancelled = false;
    void this.adapter().then((port) => {
      if (!cancelled) off = pick(port);
    });
    return () => {
      cancelled = true;
      off?.();
    };
  }

  onMessage(handler: PushHandler): () => void {
    return this.subscribe((port) => port.onMessage(handler));
  }

  onMessageOpenedApp(handler: PushHandler): () => void {
    return this.subscribe((port) => port.onMessageOpenedApp(handler));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.adapter()).getInitialMessage();
  }

  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    void this.adapter().then((port) => port.setBackgroundMessageHandler(handler));
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    await (await this.adapter()).setForegroundNotificationPresentationOptions(options);
  }
}

export function createPushMessaging(
  backend: string,
  firebase: FirebaseOptions,
  local: { apiBase: () => string; token: () => string | null },
): PushMessagingPort {
  return backend === 'cloud' ? new DeferredCloudPushMessaging(firebase) : new LocalPushMessaging(local);
}
