import type { PushTokenPort } from './port';

const KEY = 'vemora.device.pushToken';

/**
 * Pushes reach this device over the local server's connection, addressed by a random registration token that is
 * made once per browser and kept. Where storage is unavailable the device has no token.
 */
export class LocalPushToken implements PushTokenPort {
  async getToken(): Promise<string | null> {
    try {
      let token = localStorage.getItem(KEY);
      if (!token) {
        const bytes = crypto.getRandomValues(new Uint8Array(16));
        token = `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
        localStorage.setItem(KEY, token);
      }
      return token;
    } catch {
      return null;
    }
  }
}
