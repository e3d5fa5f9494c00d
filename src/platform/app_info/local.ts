import type { AppInfoPort } from './port';

export class LocalAppInfo implements AppInfoPort {
  constructor(
    private readonly version: string,
    private readonly build = '',
  ) {}

  async versionName(): Promise<string> {
    return this.version;
  }

  async buildNumber(): Promise<string> {
    return this.build;
  }

  /** A web page cannot close itself; going back past the app's first history entry leaves it. */
  exitApp(): void {
    window.close();
    window.history.go(-2);
  }
}
