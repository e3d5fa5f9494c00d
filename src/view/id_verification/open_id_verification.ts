import { createElement } from 'react';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { ScreenPlaceholder } from '../bottom_nav_bar/tabs/tab_placeholder';

/** Pushes the identity verification flow and completes when it returns; until it arrives, a screen that names it. */
export async function openIdVerification(): Promise<void> {
  await NavigationService.push(
    () => createElement(ScreenPlaceholder, { name: 'IdDetailsScreen', title: 'ID verification' }),
    { name: 'idDetails' },
  );
}
