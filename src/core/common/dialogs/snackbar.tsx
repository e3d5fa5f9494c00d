import { AppRoute } from '../../services/navigation/app_route';
import { NavigationService } from '../../services/navigation/navigation_service';
import { overlays } from './overlay_store';

export const SNACK_BAR_MS = 4000;

/**
 * Shows the one snack bar. While it is showing, further requests are dropped rather than queued, so a burst of
 * the same failure does not keep the screen covered.
 */
export function showAppSnackbar(text: string): void {
  const key = NavigationService.snackBarKey;
  if (key.isShowing) return;
  // The snack bar never joins the navigation stack; the route only marks it as showing under its key.
  const marker = new AppRoute(() => null, { name: 'snack-bar' });
  key.set(marker);
  overlays.showSnackBar(text, SNACK_BAR_MS, () => {
    marker.complete(undefined);
    if (key.route === marker) key.set(undefined);
  });
}
