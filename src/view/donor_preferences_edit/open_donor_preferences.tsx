import { NavigationService } from '../../core/services/navigation/navigation_service';

/** Opens "Donor Preferences"; it answers {"success": true} after a save, nothing when the user goes back. */
export async function openDonorPreferences(): Promise<{ success: boolean } | undefined> {
  const { DonorPreferences } = await import('./donor_preferences_page');
  return NavigationService.push<{ success: boolean }>(() => <DonorPreferences />, { name: 'donor-preferences' });
}
