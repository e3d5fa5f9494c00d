import { createElement } from 'react';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { ScreenPlaceholder } from '../bottom_nav_bar/tabs/tab_placeholder';

/** Pushes the legal guidance screen; until it arrives, a screen that names it. */
export async function openLegalGuidance(): Promise<void> {
  await NavigationService.push(
    () => createElement(ScreenPlaceholder, { name: 'LegalGuidance', title: 'Legal guidance' }),
    {
      name: 'legalGuidance',
    },
  );
}
