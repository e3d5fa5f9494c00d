import { createElement } from 'react';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';

/** Pushes "Legal guidance"; its code loads with its first opening. */
export async function openLegalGuidance(): Promise<void> {
  const { LegalGuidance } = await loadOnDemand(() => import('./legal_guidance'));
  await NavigationService.push(() => createElement(LegalGuidance), { name: 'legalGuidance' });
}
