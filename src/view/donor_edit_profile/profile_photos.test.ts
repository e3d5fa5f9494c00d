/*
 * Runs `ProfilePhotos` over a real `DonorProfileController` whose server is faked, and checks both
 * the display photos and the single profile picture. `photosOf` loads a profile with a chosen
 * number of stored photos and records every upload, while `world` keeps the updates sent, the
 * error texts and the number of profile loads. A test performs an action, then compares those
 * records with the controller's slots. The helper has already loaded the profile once, so load
 * counts start at 1, not 0.
 */
import { describe, expect, it } from 'vitest';
import { UploadImageStatus } from '../../core/helper/enum_helper';
import type { ImageSource } from '../../platform/image_picker/port';
import { ProfilePhotos, type ProfilePhotosDeps, UPLOAD_FAILED } from './profile_photos';
import { fakeProfile } from './testing/fake_profile';

const file = (name: string) => new File([name], name, { type: 'image/png' });

/**
 * Ids start at 1 while slot indexes start at 0, so the photo in slot 1 has id 2; a mix-up of index
 * and id would show in the tests.
 */
const stored = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ UserImageId: index + 1, ImageName: `k${index + 1}` }));

/** Photos over a fake profile; the picker answers what the test says, uploads succeed unless told. */
async function photosOf(count: number, overrides: Partial<ProfilePhotosDeps> = {}) {
  const fake = fakeProfile({ UserImage: stored(count) });
  // This load lays the stored photos onto the slots, so it must finish before a test acts on them.
  // It counts as the first of `world.loads`.
  await fake.controller.getDonorProfileData();
  const uploads: { field: string; names: string[] }[] = [];
  const deps: ProfilePhotosDeps = {
    imageSource: async () => 'gallery' as ImageSource,
    pickImage: async () => file('picked.png'),
    pickImages: async () => [],
    // The changed name lets a test tell the cropped file from the picked one.
    cropSquare: async (picked) => file(`cropped-${picked.name}`),
    uploadPicture: async (picture) => {
      uploads.push({ field: 'ProfilePicture', names: [picture.name] });
      return true;
    },
    uploadPhotos: async (files) => {
      uploads.push({ field: 'UserImages', names: files.map((f) => f.name) });
      return true;
    },
    // Upload errors go into the same list as the controller's own error dialogs, so a test sees
    // both kinds in the order they were shown.
    showError: async (message) => {
      fake.world.dialogs.push(message);
    },
    ...overrides,
  };
  return { ...fake, photos: new ProfilePhotos(fake.controller, deps), uploads };
}

/**
 * Any status other than `isUploadSuccess` reads as 'free' here.
 */
const statuses = (controller: { displayImages: { status: UploadImageStatus }[] }) =>
  controller.displayImages.map((slot) => (slot.status === UploadImageStatus.isUploadSuccess ? 'photo' : 'free'));

describe('the display photos', () => {
  it('a removed photo empties only its slot, with no question, by its id', async () => {
    const { photos, controller, world } = await photosOf(3);
    await photos.removePhoto(1);
    expect(world.sent).toEqual([{ DeletedDonorPhotoIds: [2] }]);
    expect(statuses(controller)).toEqual(['photo', 'free', 'photo', 'free', 'free', 'free']);
    // An empty slot has nothing to remove: nothing is sent twice.
    await photos.removePhoto(1);
    expect(world.sent).toHaveLength(1);
  });

  it('a refused removal keeps the photo', async () => {
    const { photos, controller, world } = await photosOf(2);
    // The fake server throws this text on the next update. `removePhoto` shows no error itself; it
    // only leaves the slots alone when `updateProfile` does not answer true.
    world.refuse = 'DeletedDonorPhotoIds: not yours';
    await photos.removePhoto(0);
    expect(statuses(controller).slice(0, 2)).toEqual(['photo', 'photo']);
    expect(world.dialogs).toEqual(['DeletedDonorPhotoIds: not yours']);
  });

  it('the gallery fills only the free slots, in one request, then the profile is read again', async () => {
    // Eight are picked but 6 - 2 = 4 slots are free, so only g0 to g3 may be sent.
    const picked = Array.from({ length: 8 }, (_, index) => file(`g${index}.png`));
    const fake = await photosOf(2, { pickImages: async () => picked });
    // Changed after the first load, so only the reload that follows the upload can bring six
    // photos; the fake upload stores nothing.
    fake.world.answer.UserImage = stored(6);
    await fake.photos.addImgOnServer();
    expect(fake.uploads).toEqual([{ field: 'UserImages', names: ['g0.png', 'g1.png', 'g2.png', 'g3.png'] }]);
    expect(fake.world.loads).toBe(2);
    expect(statuses(fake.controller)).toEqual(Array(6).fill('photo'));
    // With no slot free the gallery is not offered.
    await fake.photos.addImgOnServer();
    expect(fake.uploads).toHaveLength(1);
  });

  it('a failed upload shows the upload error, and the slots follow what the server holds', async () => {
    // The overrides replace the recording upload, so this test judges by the dialogs and loads
    // instead of `uploads`.
    const fake = await photosOf(1, { pickImages: async () => [file('a.png')], uploadPhotos: async () => false });
    await fake.photos.addImgOnServer();
    expect(fake.world.dialogs).toEqual([UPLOAD_FAILED]);
    // The second load shows that the profile is read again even when the upload fails.
    expect(fake.world.loads).toBe(2);
    expect(statuses(fake.controller)).toEqual(['photo', 'free', 'free', 'free', 'free', 'free']);
  });

  it('a reload drops a photo removed elsewhere: every slot is laid afresh', async () => {
    const fake = await photosOf(3);
    fake.world.answer.UserImage = stored(1);
    await fake.controller.getDonorProfileData();
    expect(statuses(fake.controller)).toEqual(['photo', 'free', 'free', 'free', 'free', 'free']);
  });
});

describe('the profile picture', () => {
  it('the cropped picture shows at once and is sent; a sent picture marks the profile changed', async () => {
    const fake = await photosOf(0);
    await fake.photos.showImgPicker();
    expect(fake.controller.profileImageFile?.name).toBe('cropped-picked.png');
    expect(fake.uploads).toEqual([{ field: 'ProfilePicture', names: ['cropped-picked.png'] }]);
    expect(fake.controller.isProfileUpdated).toBe(true);
  });

  it('a failed upload says so and keeps the cropped picture; the profile is not marked changed', async () => {
    const fake = await photosOf(0, { uploadPicture: async () => false });
    await fake.photos.pickImages('camera');
    expect(fake.world.dialogs).toEqual([UPLOAD_FAILED]);
    // The picture is put on the controller before the upload starts and is not rolled back on
    // failure.
    expect(fake.controller.profileImageFile?.name).toBe('cropped-picked.png');
    expect(fake.controller.isProfileUpdated).toBe(false);
  });

  it('a cancelled picker or crop sends nothing', async () => {
    // Each of the three cases stops at a different step: the crop, the picker, and the choice of
    // source before any picker opens.
    const cancelledCrop = await photosOf(0, { cropSquare: async () => null });
    await cancelledCrop.photos.pickImages('camera');
    const cancelledPick = await photosOf(0, { pickImage: async () => null });
    await cancelledPick.photos.pickImages('gallery');
    const noSource = await photosOf(0, { imageSource: async () => null });
    await noSource.photos.showImgPicker();
    for (const fake of [cancelledCrop, cancelledPick, noSource]) {
      expect(fake.uploads).toEqual([]);
      expect(fake.controller.profileImageFile).toBeNull();
    }
  });
});
