import { overlays } from './overlay_store';

/** How long a long toast stays. */
export const TOAST_LONG_MS = 3500;

/** A passing notice near the bottom of the screen, shown for the long toast duration. */
export function showAppToast(text: string): void {
  overlays.showToast(text, TOAST_LONG_MS);
}
