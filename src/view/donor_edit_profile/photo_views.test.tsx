/*
 * Renders the photo grid and the profile picture with Testing Library and checks which image
 * source, spinner or button appears for a given state. Grid tests put their own slots into a fake
 * controller, so no picking or uploading takes place. The picture test moves one component through
 * its three sources in order of rising priority: placeholder, stored key, local file. Sources are
 * compared as attribute text, which shows whether a key went through the file stream or a local
 * address was used directly.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { UploadImageStatus } from '../../core/helper/enum_helper';
import { PickedImageModel } from '../onboarding/models/photo_slot_model';
import { DisplayImages, EMPTY_PROFILE, PLACEHOLDER_IMAGE, ProfileImg } from './photo_views';
import { ProfilePhotos } from './profile_photos';
import { fakeProfile } from './testing/fake_profile';

// Queries through `screen` search the whole document, so a grid left over from an earlier test
// would make `getByRole` find two lists and throw.
afterEach(cleanup);

const { isNotSelected, isUploadFailed, isUploading, isUploadSuccess } = UploadImageStatus;

/** The grid over slots the test lays itself; the photos' actions are never run here. */
function grid(slots: PickedImageModel[]) {
  const { controller } = fakeProfile();
  runInAction(() => {
    controller.displayImages = slots;
  });
  render(<DisplayImages profile={controller} photos={new ProfilePhotos(controller)} />);
  return screen.getByRole('list', { name: 'Display images' });
}

/**
 * `number` counts from 1, like the numbers in the button labels, hence the subtraction.
 */
const cell = (list: HTMLElement, number: number) => within(list).getAllByRole('listitem')[number - 1];
/**
 * Gives undefined when the cell holds no image, as with a free cell or a running upload.
 */
const pictureOf = (list: HTMLElement, number: number) => cell(list, number).querySelector('img')?.getAttribute('src');

describe('the display images grid', () => {
  it('draws a stored key through the file stream, percent-encoded, whatever scheme the key has', () => {
    // The constructor takes the image address first and the stored key second; these slots have
    // both.
    const list = grid([
      new PickedImageModel('photos/a b&c.png', 'photos/a b&c.png', isUploadSuccess, 1),
      new PickedImageModel('https://cdn.example/x.png', 'https://cdn.example/x.png', isUploadSuccess, 2),
      ...Array.from({ length: 4 }, () => new PickedImageModel()),
    ]);
    // Encoding matters for "&": left raw, it would end the `key` parameter and cut the name to
    // "photos/a b". In the next check a key that looks like a web address is still sent as a key,
    // not loaded from that address.
    expect(pictureOf(list, 1)).toMatch(/common\/file\/stream\?key=photos%2Fa%20b%26c\.png$/);
    expect(pictureOf(list, 2)).toMatch(/common\/file\/stream\?key=https%3A%2F%2Fcdn\.example%2Fx\.png$/);
    // A stored photo that cannot be read shows the placeholder in its place.
    fireEvent.error(cell(list, 1).querySelector('img') as HTMLImageElement);
    // The error event is fired by hand to stand for a failed load; the component then swaps its
    // source to the placeholder.
    expect(pictureOf(list, 1)).toMatch(new RegExp(`${PLACEHOLDER_IMAGE}$`));
  });

  it('shows a local file as it is, the placeholder only with neither key nor file, a spinner while a key uploads', () => {
    const list = grid([
      new PickedImageModel('blob:local-photo', null, isUploadFailed),
      new PickedImageModel(null, null, isUploadFailed),
      new PickedImageModel('photos/k.png', 'photos/k.png', isUploading),
      ...Array.from({ length: 3 }, () => new PickedImageModel()),
    ]);
    // This slot has a local address but no key, so its failed upload still shows the picked
    // picture.
    expect(pictureOf(list, 1)).toBe('blob:local-photo');
    expect(pictureOf(list, 2)).toMatch(new RegExp(`${PLACEHOLDER_IMAGE}$`));
    // The third slot has a key too, yet the uploading status takes precedence and no image is
    // drawn until it ends.
    expect(cell(list, 3).querySelector('img')).toBeNull();
    expect(within(cell(list, 3)).getByRole('progressbar')).toBeTruthy();
    // Only a stored photo can be removed; a free cell adds photos.
    expect(within(list).queryAllByRole('button', { name: /^Remove display image/ })).toHaveLength(0);
    // The three are cells 4 to 6, whose default slots count as not selected. The failed and
    // uploading cells offer neither adding nor removing.
    expect(within(list).getAllByRole('button', { name: /^Add display image/ })).toHaveLength(3);
  });

  it('a stored photo carries its remove icon; six cells always', () => {
    const list = grid([
      new PickedImageModel(),
      new PickedImageModel('photos/k.png', 'photos/k.png', isUploadSuccess, 9),
      ...Array.from({ length: 4 }, () => new PickedImageModel(null, null, isNotSelected)),
    ]);
    // The grid draws one cell per slot, so the six here come from the six slots laid above.
    expect(within(list).getAllByRole('listitem')).toHaveLength(6);
    expect(within(list).getByRole('button', { name: 'Remove display image 2' })).toBeTruthy();
    expect(within(list).getByRole('button', { name: 'Add display image 1' })).toBeTruthy();
  });
});

describe('the profile picture', () => {
  it('the empty profile without a picture, the stored one through the file stream, the local crop first', async () => {
    const { controller, world } = fakeProfile();
    const photos = new ProfilePhotos(controller);
    const { rerender } = render(<ProfileImg profile={controller} photos={photos} />);
    // A function, so that the source is read afresh after every `rerender`.
    const picture = () => screen.getByAltText('Profile picture').getAttribute('src');
    expect(picture()).toMatch(new RegExp(`${EMPTY_PROFILE}$`));
    // The stored picture reaches the component through a reload of the profile, not by setting the
    // controller's field.
    world.answer.DonorProfileDetail = { DonorProfileDetailId: 1, ProfilePicture: 'pictures/me 1.png' };
    await controller.getDonorProfileData();
    rerender(<ProfileImg profile={controller} photos={photos} />);
    expect(picture()).toMatch(/common\/file\/stream\?key=pictures%2Fme%201\.png$/);
    runInAction(() => {
      controller.profileImageFile = new File(['x'], 'crop.png', { type: 'image/png' });
    });
    rerender(<ProfileImg profile={controller} photos={photos} />);
    // The stored picture is still in the profile at this point, so the blob address proves that
    // the local crop wins.
    expect(picture()).toMatch(/^blob:/);
  });
});
