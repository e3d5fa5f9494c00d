import { ErrorResponse } from '../../../core/services/api_services/http_request/api_response';
import { DonorProfileModel } from '../../../core/services/api_services/models/donor/donor_profile_model';
import { DonorProfileController, type DonorProfileDeps } from '../../donor_profile/donor_profile_controller';

/**
 * A profile controller over a stand-in server: the profile answer is the map given (changed by the test as it
 * likes), every update is recorded, and `refuse` makes the next updates fail with that message.
 */
export function fakeProfile(profile: Record<string, unknown> = {}) {
  const world = {
    sent: [] as unknown[],
    dialogs: [] as string[],
    loads: 0,
    refuse: null as string | null,
    answer: {
      DonorProfileDetail: { DonorProfileDetailId: 1, DonorUserId: 7, ProfileCompletionPercentage: 10 },
      UserImage: [],
      MedicalReports: [],
      ...profile,
    } as Record<string, unknown>,
  };
  const deps: DonorProfileDeps = {
    donorProfile: async () => {
      world.loads += 1;
      return new DonorProfileModel().decode(structuredClone(world.answer));
    },
    updateProfile: async (update) => {
      world.sent.push(update);
      if (world.refuse !== null) throw new ErrorResponse(world.refuse);
      return { profilePercentage: 40.8 };
    },
    lookups: async () => null,
    displayNameExists: async () => false,
    showError: async (message) => {
      world.dialogs.push(message);
    },
    showLoading: () => undefined,
    closeLoading: () => undefined,
    pickDate: async () => null,
    now: () => new Date(2025, 2, 10, 9, 30),
    nextTurn: async () => undefined,
  };
  return { controller: new DonorProfileController(deps), world };
}
