/*
 * Checks that backToOpener removes exactly two routes, so the screen that opened the reset ends on
 * top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { backToOpener } from './successfully_updated_password';

afterEach(() => {
  // The navigator is shared between tests. The spread copies the list first, so removing a route
  // cannot disturb the loop.
  for (const route of [...NavigationService.navigatorKey.routes]) NavigationService.navigatorKey.removeRoute(route);
});

describe('SuccessfullyUpdatedPassword "Done"', () => {
  it.each(['login', 'settingsPasswordChange'])('returns to the %s screen that opened the reset', (opener) => {
    NavigationService.push(() => null, { name: 'earlier' });
    NavigationService.push(() => null, { name: opener });
    NavigationService.push(() => null, { name: 'forgotPassword' });
    // The code entry and the new password each replaced the screen before them.
    NavigationService.push(() => null, { name: 'successfullyUpdatedPassword' });
    backToOpener();
    // Four routes less two pops leave 'earlier' and the opener.
    expect(NavigationService.navigatorKey.routes.map((route) => route.name)).toEqual(['earlier', opener]);
  });
});
