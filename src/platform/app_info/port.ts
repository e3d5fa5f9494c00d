export interface AppInfoPort {
  /** The installed app's version name, e.g. "1.0.0". */
  versionName(): Promise<string>;
  /** The build of that version, e.g. "12"; the empty text when the platform has none. */
  buildNumber(): Promise<string>;
  /** Leaves the app (the back action on the last screen). */
  exitApp(): void;
}
