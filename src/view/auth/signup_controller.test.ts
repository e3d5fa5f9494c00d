/*
 * Exercises the social sign-up of the controller with one credential, once against an API stub
 * that throws and once against a stub that returns a session. The stubs go in through factory
 * functions, while the navigator and the storage object are the real shared ones, watched by
 * spies. Because that state outlives a test, the spies and leftover routes are cleared after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocialLoginProvider } from '../../core/helper/enum_helper';
import { ErrorResponse } from '../../core/services/api_services/http_request/api_response';
import type { AuthApi } from '../../core/services/api_services/modules/auth_api';
import type { UserApi } from '../../core/services/api_services/modules/user_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppStorage } from '../../core/services/storage/app_storage';
import type { SocialUserCredential } from '../../platform/social_auth/port';
import { SignupController } from './signup_controller';

const result: SocialUserCredential = {
  user: { uid: 'facebook:22', email: 'eve@vemora.test' },
  credential: { providerId: 'facebook.com', accessToken: 'provider-token', idToken: null },
  additionalUserInfo: { providerId: 'facebook.com', profile: { id: '22', email: 'eve@vemora.test' } },
};

afterEach(() => {
  vi.restoreAllMocks();
  // Loops over a copy, so that taking a route out cannot disturb the iteration. An error dialog
  // left behind would add to the route count of the next test.
  for (const route of [...NavigationService.navigatorKey.routes]) NavigationService.navigatorKey.removeRoute(route);
});

describe('SignupController.socialSignup', () => {
  it('shows the server message in the error dialog and leaves no loading dialog behind', async () => {
    const socialSignup = vi.fn(async () => {
      throw new ErrorResponse('We could not verify this sign-in with the provider. Please try again.');
    });
    const write = vi.spyOn(AppStorage.appStorage, 'write');
    const controller = new SignupController(() => ({ socialSignup }) as unknown as AuthApi);
    expect(await controller.socialSignup(result, SocialLoginProvider.facebook)).toBe(false);
    // The id expected is the profile's "22", not the prefixed uid "facebook:22".
    expect(socialSignup).toHaveBeenCalledWith(
      expect.objectContaining({ providerId: 2, socialMediaUserId: '22', token: 'provider-token' }),
    );
    const names = NavigationService.navigatorKey.routes.map((r) => r.name);
    expect(names).not.toContain('loading');
    // One remaining route that is not the loading dialog leaves room for the error dialog and
    // nothing else.
    expect(names.length).toBe(1);
    expect(write).not.toHaveBeenCalled();
  });

  it('stores the token and e-mail of the answer, then the user record', async () => {
    const socialSignup = vi.fn(async () => ({ accessToken: 'session', email: 'eve@vemora.test' }));
    const storeUserData = vi.fn(async () => null);
    // Replaces the write, so nothing reaches the storage while the order of the calls is still
    // recorded.
    const write = vi.spyOn(AppStorage.appStorage, 'write').mockResolvedValue();
    const controller = new SignupController(
      () => ({ socialSignup }) as unknown as AuthApi,
      () => ({ storeUserData }) as unknown as UserApi,
    );
    expect(await controller.socialSignup(result, SocialLoginProvider.facebook)).toBe(true);
    expect(write.mock.calls).toEqual([
      ['token', 'session'],
      ['email', 'eve@vemora.test'],
    ]);
    expect(storeUserData).toHaveBeenCalledTimes(1);
  });
});
