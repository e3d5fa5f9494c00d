import { createElement } from 'react';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';

/** Opens the identity verification; resolves when the flow is left, by its back button or after the thanks. */
export async function openIdVerification(): Promise<void> {
  const { IdDetailsScreen } = await loadOnDemand(() => import('./id_details_screen'));
  await NavigationService.push(() => createElement(IdDetailsScreen), { name: 'idDetails' });
}
