import { expect, it, vi } from 'vitest';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { ErrorResponse } from '../../core/services/api_services/http_request/api_response';
import { DonorProfileModel } from '../../core/services/api_services/models/donor/donor_profile_model';
import { ProfilePercentageModel } from '../../core/services/api_services/models/donor/profile_percentage_model';
import type { DonorApi } from '../../core/services/api_services/modules/donor_api';
import { DonorProfileController } from './donor_profile_controller';

vi.mock('../../core/common/dialogs/error_dialog', () => ({ showErrorDialog: vi.fn(async () => undefined) }));

const profileJson = {
  DonorProfileDetail: { Address: '1 Main St', City: 'Austin', State: 'Texas', Latitude: '30.1', Longitude: '-97.2' },
  UserImage: [],
};

function controllerWith(api: Partial<DonorApi>) {
  return new DonorProfileController(api as DonorApi);
}

it('takes the address, point and parts from the loaded profile', async () => {
  const controller = controllerWith({ donorProfile: async () => new DonorProfileModel().decode(profileJson) });
  await controller.getDonorProfileData();
  expect([controller.address, controller.latitude, controller.longitude]).toEqual(['1 Main St', '30.1', '-97.2']);
  expect(controller.addressParts).toEqual({ city: 'Austin', state: 'Texas', country: '', zipCode: '' });
});

it('a taken update stores the new completion and says so', async () => {
  const controller = controllerWith({
    donorProfile: async () => new DonorProfileModel().decode(profileJson),
    updateProfile: async () => new ProfilePercentageModel().decode({ ProfilePercentage: 80 }),
  });
  await controller.getDonorProfileData();
  expect(await controller.updateProfile({ AboutMe: 'Hi' })).toBe(true);
  expect(controller.isProfileUpdated).toBe(true);
  expect(controller.profile?.donorProfileDetail?.profileCompletionPercentage).toBe(80);
});

it('a refused update shows the error dialog with the server message', async () => {
  const controller = controllerWith({ updateProfile: async () => Promise.reject(new ErrorResponse('Too long.')) });
  expect(await controller.updateProfile({ AboutMe: 'Hi' })).toBe(false);
  expect(showErrorDialog).toHaveBeenCalledWith('Too long.');
  expect(controller.isProfileUpdated).toBe(false);
});

it('the address page saves through the profile: taken, it holds what was sent; refused, it keeps what it had', async () => {
  const updateProfile = vi
    .fn<DonorApi['updateProfile']>()
    .mockRejectedValueOnce(new ErrorResponse('Nope'))
    .mockResolvedValueOnce(new ProfilePercentageModel().decode({ ProfilePercentage: 40 }));
  const controller = controllerWith({
    donorProfile: async () => new DonorProfileModel().decode(profileJson),
    updateProfile,
  });
  await controller.getDonorProfileData();
  const next = {
    address: '2 Elm St',
    latitude: '31.5',
    longitude: '-96.1',
    parts: { city: 'Waco', state: 'Texas', country: 'United States', zipCode: '76701' },
  };
  expect(await controller.saveAddress({ Address: '2 Elm St' }, next)).toBe(false);
  expect(controller.storedAddress.address).toBe('1 Main St');
  expect(await controller.saveAddress({ Address: '2 Elm St' }, next)).toBe(true);
  expect(controller.storedAddress).toEqual(next);
  expect(updateProfile).toHaveBeenLastCalledWith({ Address: '2 Elm St' });
});
