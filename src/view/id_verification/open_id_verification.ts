import { createElement } from 'react';
import { NavigationService } from '../../core/services/navigation/navigation_service';

/** Opens the identity verification; resolves when the flow is left, by its back button or after the thanks. */
export async function openIdVerification(): Promise<void> {
  const { IdDetailsScreen } = await import('./id_details_screen');
  await NavigationService.push(() => createElement(IdDetailsScreen), { name: 'idDetails' });
}
