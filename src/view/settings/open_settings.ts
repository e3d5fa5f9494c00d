import { createElement } from 'react';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';

/** Pushes "Settings"; its code loads with its first opening. */
export async function openSettings(): Promise<void> {
  const { SettingPage } = await loadOnDemand(() => import('./setting_page'));
  await NavigationService.push(() => createElement(SettingPage), { name: 'settings' });
}
