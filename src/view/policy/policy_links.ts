import { launchURL } from '../../core/function/app_launch_url';
import { createLogger } from '../../core/helper/logger';
import { settings } from '../../settings';

const log = createLogger('PolicyLinks');

function websitePage(path: string): string {
  return `${settings.websiteHost.replace(/\/+$/, '')}${path}`;
}

export const termsOfServiceUrl = (): string => websitePage('/termcondition');
export const privacyPolicyUrl = (): string => websitePage('/privacypolicy');

/** Opens a legal page in the device's browser. A page that cannot be opened leaves the screen as it was. */
export function openPolicyPage(url: string): void {
  launchURL(url).catch((error: unknown) =>
    log.warn('policy page not opened', error instanceof Error ? error.message : String(error)),
  );
}
