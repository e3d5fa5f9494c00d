/*
 * Writes uncaught errors to the log while collection is enabled. The window listeners and direct
 * callers both go through `recordError`, which drops everything while `enabled` is false.
 */
import { platformLogger } from '../platform_env';
import type { CrashReportsPort } from './port';

const log = platformLogger('CrashReports');

/** Keeps crash reports on the device's console; there is no collector to send them to. */
export class LocalCrashReports implements CrashReportsPort {
  private enabled = false;
  private installed = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    // The listeners are added once and stay: switching off only closes the gate in `recordError`,
    // and switching on again must not log each error twice.
    if (enabled && !this.installed && typeof window !== 'undefined') {
      this.installed = true;
      window.addEventListener('error', (event) => this.recordError(event.error ?? event.message, 'window'));
      window.addEventListener('unhandledrejection', (event) => this.recordError(event.reason, 'promise'));
    }
  }

  recordError(error: unknown, context = 'app'): void {
    if (!this.enabled) return;
    log.error(`uncaught (${context})`, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
}
