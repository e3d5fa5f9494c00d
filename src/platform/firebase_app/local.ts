import type { FirebaseAppPort, FirebaseOptions } from './port';

/** The local server needs no client set-up. */
export class LocalFirebaseApp implements FirebaseAppPort {
  async initialize(_options: FirebaseOptions): Promise<void> {}
}
