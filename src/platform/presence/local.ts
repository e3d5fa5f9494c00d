import type { PresencePort } from './port';

/** Until the chat store exists there is nowhere to write presence; the write succeeds and does nothing. */
export class LocalPresence implements PresencePort {
  async setOnline(_isOnline: boolean): Promise<void> {}
}
