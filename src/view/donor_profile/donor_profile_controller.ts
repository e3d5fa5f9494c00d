import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { DonorProfileModel } from '../../core/services/api_services/models/donor/donor_profile_model';
import { DonorApi, type DonorProfileUpdate } from '../../core/services/api_services/modules/donor_api';
import type { AddressParts, AddressUpdate, StoredAddress } from '../address/address_input_controller';

const log = createLogger('DonorProfileController');

/** The donor profile editor's state, registered under "editProfile". */
/** Whether a change was saved through this controller since it was made, so the pages that showed the profile reload. */
export type DonorProfileStatus = 'asRead' | 'updated';

export const DONOR_PROFILE_MOVES: StatusMoves<DonorProfileStatus> = {
  asRead: ['updated'],
  updated: ['updated'],
};

export class DonorProfileController {
  /** the address line as stored */
  address = '';
  /** decimal degrees as text; "" when none is stored */
  latitude = '';
  longitude = '';
  /** The parts the profile is known to hold; a part the server has not told stays "". */
  addressParts: AddressParts = { city: '', state: '', country: '', zipCode: '' };
  profile: DonorProfileModel | null = null;
  status: DonorProfileStatus = 'asRead';

  constructor(private readonly api: DonorApi = new DonorApi()) {
    makeObservable(this, {
      address: observable,
      latitude: observable,
      longitude: observable,
      addressParts: observableRef,
      profile: observableRef,
      status: observable,
      isProfileUpdated: computed,
      setProfile: action,
      applyAddress: action,
      markUpdated: action,
    });
  }

  async getDonorProfileData(): Promise<void> {
    try {
      const profile = await this.api.donorProfile();
      if (profile !== null) this.setProfile(profile);
    } catch (error) {
      log.warn('profile not loaded', error instanceof Error ? error.message : String(error));
    }
  }

  setProfile(profile: DonorProfileModel): void {
    this.profile = profile;
    const detail = profile.donorProfileDetail;
    this.address = detail?.address ?? '';
    this.latitude = detail?.latitude ?? '';
    this.longitude = detail?.longitude ?? '';
    this.addressParts = { ...this.addressParts, city: detail?.city ?? '', state: detail?.state ?? '' };
  }

  /** After a saved address: what the page sent becomes what the profile holds. */
  applyAddress(address: string, coordinates: { latitude: string; longitude: string } | null, parts: AddressParts) {
    this.address = address;
    if (coordinates !== null) {
      this.latitude = coordinates.latitude;
      this.longitude = coordinates.longitude;
    }
    this.addressParts = parts;
  }

  /** The address as the address page opens on it. */
  get storedAddress(): StoredAddress {
    return { address: this.address, latitude: this.latitude, longitude: this.longitude, parts: this.addressParts };
  }

  /** The address page's save: the update, then what it sent becomes what the profile holds. */
  async saveAddress(update: AddressUpdate, saved: StoredAddress): Promise<boolean> {
    if (!(await this.updateProfile(update))) return false;
    this.applyAddress(saved.address, { latitude: saved.latitude, longitude: saved.longitude }, saved.parts);
    return true;
  }

  markUpdated(percentage: number | undefined): void {
    const detail = this.profile?.donorProfileDetail;
    if (detail && percentage !== undefined) detail.profileCompletionPercentage = percentage;
    checkMove('DonorProfileController', DONOR_PROFILE_MOVES, this.status, 'updated');
    this.status = 'updated';
  }

  get isProfileUpdated(): boolean {
    return this.status === 'updated';
  }

  /** Sends one partial update; true when the server took it, otherwise the error dialog has been shown. */
  async updateProfile(update: DonorProfileUpdate): Promise<boolean> {
    try {
      const answer = await this.api.updateProfile(update);
      this.markUpdated(answer.profilePercentage);
      return true;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      void showErrorDialog(message);
      return false;
    }
  }
}
