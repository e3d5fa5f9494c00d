import { settings } from '../../settings';
import type { AppInfoPort } from './port';

export class LocalAppInfo implements AppInfoPort {
  async versionName(): Promise<string> {
    return settings.appVersion;
  }

  /** A web page cannot close itself; going back past the app's first history entry leaves it. */
  exitApp(): void {
    window.close();
    window.history.go(-2);
  }
}
