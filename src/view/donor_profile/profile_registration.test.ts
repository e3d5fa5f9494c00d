/*
 * Checks who owns the edit screen's controller and how long it lives. Routes are plain AppRoute
 * objects that draw nothing, and closing one is played by removing what it owns from the registry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoute } from '../../core/services/navigation/app_route';
import { controllers } from '../../core/services/registry/controller_registry';
import { DonorProfileController } from './donor_profile_controller';
import { EDIT_PROFILE_TAG, PROFILE_TAG, registerEditProfile } from './profile_registration';

// The registry is shared between tests, and the first one ends with a controller still registered,
// so it is emptied each time.
afterEach(() => controllers.deleteAll());

describe('the edit screen registration', () => {
  it('hands a second registration the first controller, which stays with the screen that made it', () => {
    const screen = new AppRoute(() => null);
    const sheet = new AppRoute(() => null);
    const first = registerEditProfile(screen);
    const second = registerEditProfile(sheet);
    expect(second).toBe(first);
    // The sheet closing leaves the screen's controller in place.
    controllers.removeOwnedBy(sheet);
    expect(controllers.find(DonorProfileController, EDIT_PROFILE_TAG)).toBe(first);
    // The screen closing ends it: the next opening starts with a fresh one.
    controllers.removeOwnedBy(screen);
    expect(controllers.isRegistered(DonorProfileController, EDIT_PROFILE_TAG)).toBe(false);
    // Needs the removal above; with the old controller still there, this call would hand back
    // `first`.
    expect(registerEditProfile(new AppRoute(() => null))).not.toBe(first);
  });

  it('keeps the edit controller apart from the Profile tab', () => {
    const tab = controllers.findOrPut(DonorProfileController, () => new DonorProfileController(), {
      tag: PROFILE_TAG,
    });
    // Both are of the same class, so just the tag tells them apart.
    expect(registerEditProfile()).not.toBe(tab);
    expect(controllers.find(DonorProfileController, PROFILE_TAG)).toBe(tab);
  });
});
