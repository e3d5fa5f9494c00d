import { getApp, getApps, initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, type Messaging } from 'firebase/messaging';
import type { FirebaseOptions } from '../firebase_app/port';
import { type ServiceWorkerBridge, serviceWorkerBridge } from '../local_notifications/service_worker';
import { platformLogger } from '../platform_env';
import type { PushTokenPort } from './port';

const log = platformLogger('CloudPushToken');

export interface CloudPushTokenOptions {
  firebase: FirebaseOptions;
  /** The project's web-push key pair's public key (VITE_FIREBASE_VAPID_KEY); without one there is no token. */
  vapidKey: string;
  worker?: ServiceWorkerBridge;
  /** What the browser's notification permission is; 'unsupported' where it has none. */
  permission?: () => NotificationPermission | 'unsupported';
}

function browserPermission(): NotificationPermission | 'unsupported' {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/**
 * The device's Cloud Messaging registration token, for the app's own service worker. Asked for afresh for every
 * body that carries it: the SDK hands back the token it holds, or a new one once the old was renewed or dropped, so
 * what is sent is always the current one. Null while the user has not allowed notifications (the start asks), and
 * where the browser cannot take web pushes.
 */
export class CloudPushToken implements PushTokenPort {
  private messaging: Messaging | null = null;
  private readonly worker: ServiceWorkerBridge;
  private readonly permission: () => NotificationPermission | 'unsupported';

  constructor(private readonly options: CloudPushTokenOptions) {
    this.worker = options.worker ?? serviceWorkerBridge;
    this.permission = options.permission ?? browserPermission;
  }

  async getToken(): Promise<string | null> {
    if (this.options.vapidKey === '' || this.permission() !== 'granted') return null;
    try {
      if (!(await isSupported())) return null;
      const registration = await this.worker.registration();
      if (registration === null) return null;
      this.messaging ??= getMessaging(getApps().length > 0 ? getApp() : initializeApp(this.options.firebase));
      const token = await getToken(this.messaging, {
        vapidKey: this.options.vapidKey,
        serviceWorkerRegistration: registration,
      });
      return token === '' ? null : token;
    } catch (error) {
      // Only the failure's name: a token never reaches the log.
      log.warn('no push registration', error instanceof Error ? error.name : 'unknown');
      return null;
    }
  }
}
