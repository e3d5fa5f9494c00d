import type { ReachabilityPort } from './port';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

/**
 * Judges reachability by asking our own server's probe address rather than trusting the connection type: a
 * phone on Wi-Fi without internet must count as offline. Any HTTP answer, even an error status, proves the
 * network is up.
 */
export class LocalReachability implements ReachabilityPort {
  constructor(private readonly probe: { url: string; timeoutMs: number }) {}

  async check(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.probe.timeoutMs);
    try {
      await fetch(this.probe.url, { method: 'GET', cache: 'no-store', signal: controller.signal });
      return true;
    } catch (error) {
      // fetch reports every network-level failure as a TypeError; anything else is a fault of ours.
      if (error instanceof TypeError || isAbort(error)) return false;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  onConnectivityChanged(listener: () => void): () => void {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  }
}
