import { type ServiceWorkerBridge, serviceWorkerBridge } from '../local_notifications/service_worker';
import type { AppShellPort } from './port';

/** The app's one service worker keeps the shell; registering it is all a page does. */
export class ServiceWorkerAppShell implements AppShellPort {
  constructor(private readonly worker: ServiceWorkerBridge = serviceWorkerBridge) {}

  async keepForOffline(): Promise<void> {
    await this.worker.registration();
  }
}
