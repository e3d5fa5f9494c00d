import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import type { DonorProfileController } from './donor_profile_controller';

/** The donor's address page, saving through `profile`; it comes with its map code, fetched when first opened. */
export async function openAddressPage(profile: DonorProfileController): Promise<void> {
  const { AddressInputBottomSheet } = await loadOnDemand(() => import('../address/address_input_bottom_sheet'));
  await NavigationService.push(
    () => (
      <AddressInputBottomSheet
        stored={profile.storedAddress}
        onSave={(update, saved) => profile.saveAddress(update, saved)}
      />
    ),
    { name: 'address' },
  );
}
