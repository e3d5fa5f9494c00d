import type { FirebaseOptions } from '../firebase_app/port';
import { LocalPushToken } from './local_token';
import type {
  BackgroundPushHandler,
  PresentationOptions,
  PushHandler,
  PushMessage,
  PushMessagingPort,
  PushTokenPort,
} from './port';

/**
 * Loads the adapter on first use, so its code (the Cloud Messaging SDK, or the local push socket client) is not
 * part of the first screen; calls made before it arrives are applied once it has.
 */
export class DeferredPushMessaging implements PushMessagingPort {
  private loading: Promise<PushMessagingPort> | null = null;

  constructor(private readonly load: () => Promise<PushMessagingPort>) {}

  private adapter(): Promise<PushMessagingPort> {
    this.loading ??= this.load().then(
      (adapter) => adapter,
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
  local: { apiBase: () => string; token: () => string | null },
): PushMessagingPort {
  return new DeferredPushMessaging(() =>
    backend === 'cloud'
      ? import('./cloud').then(({ CloudPushMessaging }) => new CloudPushMessaging())
      : import('./local').then(({ LocalPushMessaging }) => new LocalPushMessaging(local)),
  );
}

/** The cloud token comes with its first use (a sign-in's body), so the messaging SDK is not in the first screen. */
export function createPushToken(backend: string, firebase: FirebaseOptions, vapidKey: string): PushTokenPort {
  if (backend !== 'cloud') return new LocalPushToken();
  let loading: Promise<PushTokenPort> | null = null;
  return {
    getToken: async () => {
      loading ??= import('./cloud_token').then(
        ({ CloudPushToken }) => new CloudPushToken({ firebase, vapidKey }),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      // A chunk that cannot load (offline) is a device without a token for this body.
      return (await loading.catch(() => null))?.getToken() ?? null;
    },
  };
}
