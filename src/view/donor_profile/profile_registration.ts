import type { AppRoute } from '../../core/services/navigation/app_route';
import { controllers } from '../../core/services/registry/controller_registry';
import { useController, useFoundController } from '../../core/services/registry/use_controller';
import { DonorProfileController } from './donor_profile_controller';

/** The Profile tab's controller: found again on every showing of the tab. */
export const PROFILE_TAG = 'profile';
/** The edit screen's controller, apart from the tab's: each opening of the edit screen starts afresh. */
export const EDIT_PROFILE_TAG = 'editProfile';

/**
 * Registers a profile controller under "editProfile" for `owner`. A second registration while one is there hands
 * back the first, which stays its route's: the pages and sheets of the edit screen all work on the screen's one.
 */
export function registerEditProfile(
  owner?: AppRoute,
  create: () => DonorProfileController = () => new DonorProfileController(),
): DonorProfileController {
  return controllers.put(create(), { tag: EDIT_PROFILE_TAG, owner, keep: true });
}

/** The edit screen's controller in React, by the rule of `registerEditProfile`. */
export function useEditProfileController(): DonorProfileController {
  return useController(() => new DonorProfileController(), EDIT_PROFILE_TAG, { keep: true });
}

/** The Profile tab's controller in React: the one under "profile", or a new one for the shell's route. */
export function useProfileTabController(): DonorProfileController {
  return useFoundController(DonorProfileController, () => new DonorProfileController(), PROFILE_TAG);
}
