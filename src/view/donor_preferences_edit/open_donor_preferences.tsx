import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';

/** Opens "Donor Preferences"; it answers {"success": true} after a save, nothing when the user goes back. */
export async function openDonorPreferences(): Promise<{ success: boolean } | undefined> {
  const { DonorPreferences } = await loadOnDemand(() => import('./donor_preferences_page'));
  return NavigationService.push<{ success: boolean }>(() => <DonorPreferences />, { name: 'donor-preferences' });
}
