import { createLogger } from '../../helper/logger';
import { ConnectionStatusListener, passConnectivityGate } from './connection_status_listener';

const log = createLogger('OnDemand');

// What the browsers say when a module of the app, or the styles it brings, could not be fetched.
const CODE_FETCH_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** Whether an error is the failure to fetch a part of the app's own code (a screen loaded with its first use). */
export function isCodeFetchFailure(error: unknown): boolean {
  return error instanceof Error && CODE_FETCH_FAILURE.test(error.message);
}

/**
 * Loads a part of the app that comes with its first use. Offline, the offline dialog says so and the load is
 * tried again after Retry, so the action that asked for it goes on once the network is back. A failure while the
 * network is reachable (a file a newer build removed) is the caller's, as it was.
 */
export async function loadOnDemand<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      if (!isCodeFetchFailure(error) || (await ConnectionStatusListener.instance.checkConnection())) throw error;
      await ConnectionStatusListener.updateConnectivity();
    }
  }
}

let noticeShown = false;

/**
 * The last word on a part of the app that could not be fetched and that nobody handled: rather than nothing
 * happening, the offline dialog shows (once at a time) until the network is back.
 */
export function installOfflineLoadNotice(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (!isCodeFetchFailure(event.reason)) return;
    event.preventDefault();
    if (noticeShown) return;
    noticeShown = true;
    passConnectivityGate()
      .catch((error: unknown) => log.warn('connectivity check failed', String(error)))
      .finally(() => {
        noticeShown = false;
      });
  });
}
