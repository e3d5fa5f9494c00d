import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigationService } from '../../navigation/navigation_service';
import { OFFLINE_ROUTE_NAME } from '../connection_status_listener';

/** The offline dialogs on the app's navigator, oldest first. */
export const offlineDialogs = () =>
  NavigationService.navigatorKey.routes.filter((route) => route.name === OFFLINE_ROUTE_NAME);

/** Lets the checks and the navigator's changes that a step started run out. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Taps Retry on the topmost offline dialog, as the user would. */
export async function tapRetry(): Promise<void> {
  const top = offlineDialogs().at(-1);
  if (!top) throw new Error('no offline dialog');
  render(top.build());
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  cleanup();
  await settle();
}
