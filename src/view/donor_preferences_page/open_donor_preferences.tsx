import { NavigationService } from '../../core/services/navigation/navigation_service';
import { ScreenPlaceholder } from '../bottom_nav_bar/tabs/tab_placeholder';

/** Opens "Donor Preferences"; it answers {"success": true} after a save, nothing when the user goes back. */
export async function openDonorPreferences(): Promise<{ success: boolean } | undefined> {
  return NavigationService.push<{ success: boolean }>(
    () => <ScreenPlaceholder name="DonorPreferences" title="Donor Preferences" />,
    { name: 'donor-preferences' },
  );
}
