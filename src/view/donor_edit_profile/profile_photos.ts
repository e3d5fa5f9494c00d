import { action, makeObservable, observable, runInAction } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { UploadImageStatus } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { FileApi } from '../../core/services/api_services/modules/file_api';
import type { ImageSource } from '../../platform/image_picker/port';
import { platform } from '../../platform/platform';
import { failureText } from '../../widgets/forms/failure_text';
import { cropImage } from '../../widgets/image_cropper/image_cropper';
import type { DonorProfileController } from '../donor_profile/donor_profile_controller';
import { PickedImageModel } from '../onboarding/models/photo_slot_model';
import { showImageSourceSheet } from '../onboarding/widgets/image_source_sheet';

const log = createLogger('ProfilePhotos');

export const UPLOAD_FAILED = "Oops! It seems we're having trouble uploading the document right now.";

/** What the photos reach outside the profile; the app's own by default, fakes in tests. */
export interface ProfilePhotosDeps {
  imageSource(): Promise<ImageSource | null>;
  pickImage(source: ImageSource): Promise<File | null>;
  pickImages(): Promise<File[]>;
  cropSquare(file: File): Promise<File | null>;
  /** Multipart "ProfilePicture", without the loading dialog; true only for an answer of status 200. */
  uploadPicture(file: File): Promise<boolean>;
  /** Multipart "UserImages", one part a photo, under the loading dialog; true only for status 200. */
  uploadPhotos(files: readonly File[]): Promise<boolean>;
  showError(message: string): Promise<unknown>;
}

export const appProfilePhotosDeps = (): ProfilePhotosDeps => ({
  imageSource: showImageSourceSheet,
  pickImage: (source) => platform().imagePicker.pickImage(source),
  pickImages: () => platform().imagePicker.pickMultiImage(),
  cropSquare: (file) => cropImage(file, { aspect: 1 }),
  uploadPicture: (file) => new FileApi().uploadFilesFromEditProfile(file),
  uploadPhotos: (files) => new FileApi().uploadMultipleFilesFromEditProfile(files),
  showError: showErrorDialog,
});

/**
 * idle: nothing on its way; picture: the cropped picture is being sent; photos: gallery photos are being sent
 * (and the profile read again); removing: a photo's removal waits for the server. One at a time: a tap while one
 * runs does nothing, so nothing is sent twice.
 */
export type ProfilePhotosStatus = 'idle' | 'picture' | 'photos' | 'removing';

const MOVES: StatusMoves<ProfilePhotosStatus> = {
  idle: ['picture', 'photos', 'removing'],
  picture: ['idle'],
  photos: ['idle'],
  removing: ['idle'],
};

/** The edit screen's profile picture and its six display photos, worked on the screen's profile controller. */
export class ProfilePhotos {
  status: ProfilePhotosStatus = 'idle';

  constructor(
    private readonly profile: DonorProfileController,
    private readonly deps: ProfilePhotosDeps = appProfilePhotosDeps(),
  ) {
    makeObservable<ProfilePhotos, 'move'>(this, { status: observable, move: action });
  }

  private move(to: ProfilePhotosStatus): void {
    checkMove('ProfilePhotos', MOVES, this.status, to);
    this.status = to;
  }

  /** Slots the gallery may still fill. */
  get freeSlots(): number {
    return this.profile.displayImages.filter((slot) => slot.status === UploadImageStatus.isNotSelected).length;
  }

  /** "Add profile photo": the camera or the gallery, then the square crop and the upload. */
  async showImgPicker(): Promise<void> {
    if (this.status !== 'idle') return;
    const source = await this.deps.imageSource();
    if (source !== null) await this.pickImages(source);
  }

  async pickImages(source: ImageSource): Promise<void> {
    let picked: File | null;
    try {
      picked = await this.deps.pickImage(source);
    } catch (error) {
      await this.deps.showError(failureText(error));
      return;
    }
    if (picked !== null) await this.cropAndSend(picked);
  }

  /** The cropped picture shows at once; the upload runs behind it. */
  private async cropAndSend(file: File): Promise<void> {
    const cropped = await this.deps.cropSquare(file);
    if (cropped === null || this.status !== 'idle') return;
    runInAction(() => {
      this.profile.profileImageFile = cropped;
    });
    this.move('picture');
    let sent = false;
    try {
      sent = await this.deps.uploadPicture(cropped);
    } catch (error) {
      log.warn('profile picture not sent', failureText(error));
    }
    this.move('idle');
    if (sent) {
      runInAction(() => {
        this.profile.isProfileUpdated = true;
      });
    } else {
      void this.deps.showError(UPLOAD_FAILED);
    }
  }

  /**
   * Gallery photos into the free slots, in one request, then the profile read again, which lays the stored photos
   * onto the slots. No more are sent than there are free slots, so none lands beyond the sixth.
   */
  async addImgOnServer(): Promise<void> {
    if (this.status !== 'idle') return;
    const free = this.freeSlots;
    if (free === 0) return;
    let picked: File[];
    try {
      picked = await this.deps.pickImages();
    } catch (error) {
      await this.deps.showError(failureText(error));
      return;
    }
    if (picked.length === 0 || this.status !== 'idle') return;
    this.move('photos');
    try {
      let sent = false;
      try {
        sent = await this.deps.uploadPhotos(picked.slice(0, free));
      } catch (error) {
        log.warn('display photos not sent', failureText(error));
      }
      if (!sent) void this.deps.showError(UPLOAD_FAILED);
      await this.profile.getDonorProfileData();
    } finally {
      this.move('idle');
    }
  }

  /** Removes one stored photo; on the server's yes its slot empties, the others keep their places. */
  async removePhoto(index: number): Promise<void> {
    const slot = this.profile.displayImages[index];
    if (this.status !== 'idle' || slot === undefined) return;
    if (slot.status !== UploadImageStatus.isUploadSuccess || slot.imageId === null) return;
    this.move('removing');
    try {
      if (await this.profile.updateProfile({ DeletedDonorPhotoIds: [slot.imageId] })) {
        runInAction(() => {
          const slots = [...this.profile.displayImages];
          slots[index] = new PickedImageModel();
          this.profile.displayImages = slots;
          this.profile.userImages = this.profile.userImages.filter((image) => image.userImageId !== slot.imageId);
        });
      }
    } finally {
      this.move('idle');
    }
  }
}
