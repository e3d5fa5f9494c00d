import { createElement } from 'react';
import { platform } from '../../../platform/platform';
import { createLogger } from '../../helper/logger';
import { AppRoute } from '../navigation/app_route';
import { NavigationService } from '../navigation/navigation_service';
import { ConnectedSCreen } from './connected_screen';

const log = createLogger('ConnectionStatusListener');

export const OFFLINE_ROUTE_NAME = 'offline';

/** Whether the internet can be reached, as last checked; one instance for the life of the app. */
export class ConnectionStatusListener {
  private static single: ConnectionStatusListener | undefined;

  static get instance(): ConnectionStatusListener {
    ConnectionStatusListener.single ??= new ConnectionStatusListener();
    return ConnectionStatusListener.single;
  }

  /** A fresh instance on next use (tests). */
  static resetForTests(): void {
    ConnectionStatusListener.single?.unsubscribe?.();
    ConnectionStatusListener.single = undefined;
  }

  hasConnection = false;
  private unsubscribe: (() => void) | undefined;

  private constructor() {}

  /** Subscribes to connectivity changes on the first call; every call then checks once. */
  async initialize(): Promise<void> {
    this.unsubscribe ??= platform().reachability.onConnectivityChanged(() => {
      this.checkConnection().catch((error: unknown) => log.warn('connectivity check failed', String(error)));
    });
    await this.checkConnection();
  }

  async checkConnection(): Promise<boolean> {
    this.hasConnection = await platform().reachability.check();
    return this.hasConnection;
  }

  /** Shows the offline dialog and resolves once the user closes it with Retry. */
  static async updateConnectivity(): Promise<void> {
    const route: AppRoute<string> = new AppRoute<string>(
      () =>
        createElement(ConnectedSCreen, {
          onRetry: () => NavigationService.navigatorKey.removeRoute(route as AppRoute, 'Cancel'),
        }),
      {
        kind: 'dialog',
        name: OFFLINE_ROUTE_NAME,
        barrierDismissible: false,
        // The system back action must not let a request past the gate while still offline.
        onWillPop: () => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0)),
      },
    );
    await NavigationService.navigatorKey.push(route);
  }
}

/**
 * Waits until the internet is reachable, showing the offline dialog between checks. Every REST request passes
 * here first, so a request started offline waits instead of failing.
 */
export async function passConnectivityGate(): Promise<void> {
  const listener = ConnectionStatusListener.instance;
  for (;;) {
    await listener.initialize();
    if (listener.hasConnection) return;
    await ConnectionStatusListener.updateConnectivity();
  }
}
