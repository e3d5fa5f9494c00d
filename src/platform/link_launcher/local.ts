import type { LinkLauncherPort } from './port';

/** Opens addresses in a new browsing context, which the phone's browser hands on to the right application. */
export class LocalLinkLauncher implements LinkLauncherPort {
  async launch(url: string): Promise<boolean> {
    try {
      // With noopener the browser answers null even when the page opened, so only a throw means failure.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
