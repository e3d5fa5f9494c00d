import { platform } from '../../platform/platform';

/** Only these kinds of address leave the app; anything else (javascript:, data:, file:, intent:) is refused. */
const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Hands an address to another application (the browser, the mail app, the dialler). Fails with
 * "Could not launch <url>" when the address is not one we open or the platform could not open it.
 */
export async function launchURL(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
  if (!allowedSchemes.has(parsed.protocol)) throw new Error(`Could not launch ${url}`);
  const opened = await platform().linkLauncher.launch(parsed.href);
  if (!opened) throw new Error(`Could not launch ${url}`);
}
