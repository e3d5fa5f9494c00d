/** Opens addresses outside the app (browser, mail, phone). */
export interface LinkLauncherPort {
  /** Resolves true when the address was handed to another application. */
  launch(url: string): Promise<boolean>;
}
