import { createElement } from 'react';
import { NavigationService } from '../../core/services/navigation/navigation_service';

/** Pushes "Settings"; its code loads with its first opening. */
export async function openSettings(): Promise<void> {
  const { SettingPage } = await import('./setting_page');
  await NavigationService.push(() => createElement(SettingPage), { name: 'settings' });
}
