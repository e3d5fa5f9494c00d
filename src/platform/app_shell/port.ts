/** Keeps what a start needs without a network: the page, its scripts, styles, fonts and first pictures. */
export interface AppShellPort {
  /** Starts keeping the app shell; a later start without a network is served from it. */
  keepForOffline(): Promise<void>;
}
