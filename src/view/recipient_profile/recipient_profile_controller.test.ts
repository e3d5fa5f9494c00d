/*
 * Checks what a Save sends, in which order things happen and what a refused Save leaves untouched,
 * by driving the real controller with fake dependencies. The setup helper returns two logs beside
 * the controller: one of puts, file deletions and error dialogs in order, the other of the bodies
 * sent. The opened helper goes on to load the stored profile and open the form, which is where
 * each test starts. Answers replaced with a "Once" mock apply to a single call, so a retry within
 * the same test meets the default again.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadImageStatus } from '../../core/helper/enum_helper';
import { RecipientProfileModel } from '../../core/services/api_services/models/recipient/recipient_own_profile_model';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import type { RecipientProfileUpdate } from '../../core/services/api_services/modules/recipient_api';
import { PHOTO_UPLOAD_FAILED, PICTURE_UPLOAD_FAILED, RecipientProfileController } from './recipient_profile_controller';

/**
 * Three stored images leave three of the six cells free. The ids are what a Save reports as
 * deleted, and the names are the keys of the files.
 */
const STORED = [
  { UserImageId: 11, ImageName: 'a.png' },
  { UserImageId: 12, ImageName: 'b.png' },
  { UserImageId: 13, ImageName: 'c.png' },
];

/**
 * Goes through decode with the server's field names, so the tests cover the model's parsing as
 * well.
 */
function answer(detail: Record<string, unknown>, images = STORED): RecipientProfileModel {
  return new RecipientProfileModel().decode({ RecipientProfileDetail: detail, UserImage: images });
}

/**
 * Lets a test decide when a promise settles. The definite assignment on resolve holds because a
 * Promise runs its executor synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function setup(detail: Record<string, unknown> = { FullName: 'Kay Lee', AboutMe: 'I like long walks' }) {
  const events: string[] = [];
  const sent: RecipientProfileUpdate[] = [];
  const deps = {
    recipientProfile: vi.fn(async () => answer(detail)),
    updateProfile: vi.fn(async (body: RecipientProfileUpdate) => {
      // Logged by the default fake only: a test that replaces this call with a rejection gets no
      // "put" entry.
      events.push('put');
      sent.push(body);
    }),
    userBasicDetails: vi.fn(async () => new UserBasicDetailsModel({ userId: 5, fullName: 'Kay Lee' })),
    storeUser: vi.fn(async () => undefined),
    displayNameTaken: vi.fn(async () => false),
    upload: vi.fn(async (file: File): Promise<string | null> => `key-${file.name}`),
    deleteFile: vi.fn(async (key: string) => {
      events.push(`delete ${key}`);
    }),
    pickImages: vi.fn(async (): Promise<File[]> => []),
    pickImage: vi.fn(async (): Promise<File | null> => null),
    imageSource: vi.fn(async () => 'gallery' as const),
    cropSquare: vi.fn(async (file: File): Promise<File | null> => file),
    showWait: vi.fn(),
    closeWait: vi.fn(),
    errorDialog: vi.fn(async (message: string) => {
      events.push(`error ${message}`);
    }),
  };
  const controller = new RecipientProfileController(deps);
  // The form's rules, as the form attaches them.
  controller.formKey.attach(() => controller.fullNameValidator(controller.fullNameController.text));
  controller.formKey.attach(() => controller.displayNameValidator(controller.displayNameController.text));
  return { controller, deps, events, sent };
}

const file = (name: string) => new File(['x'], name, { type: 'image/png' });

/**
 * Init is awaited first, so the stored profile is there when openForm fills the form.
 */
async function opened(detail?: Record<string, unknown>) {
  const made = setup(detail);
  await made.controller.init();
  made.controller.openForm();
  return made;
}

describe('the Save body', () => {
  it('sends new uploads and the ids of removed photos, but neither for untouched ones', async () => {
    const { controller, deps, sent, events } = await opened();
    // Frees the first cell, so the new upload takes index 0 and not index 3. Its stored id, 11, is
    // what the body must list as deleted, while b.png and c.png appear in neither list.
    controller.deleteImgOnServer(0);
    deps.pickImages.mockResolvedValueOnce([file('new.png')]);
    await controller.addImgOnServer();
    expect(controller.imageSlots.map((slot) => slot.fileUrl)).toEqual([
      'key-new.png',
      'b.png',
      'c.png',
      null,
      null,
      null,
    ]);
    // Only marked: nothing is deleted before the Save went through.
    expect(deps.deleteFile).not.toHaveBeenCalled();
    expect(await controller.submit()).toBe(true);
    expect(sent).toEqual([
      {
        FullName: 'Kay Lee',
        DisplayName: null,
        DeletedPhotoIds: [11],
        Photos: ['key-new.png'],
        ProfilePicture: null,
        AboutMe: 'I like long walks',
      },
    ]);
    // The order is the point: were the file deleted before the put, a refused Save would leave the
    // stored profile naming a file that is gone.
    expect(events).toEqual(['put', 'delete a.png']);
  });

  it.each([
    ['anonymity on sends the display name', true, 'Shade', 'Shade'],
    ['anonymity off sends null though text is left', false, 'Shade', null],
  ])('%s', async (_case, anonymous, typed, expected) => {
    // A stored display name opens the form with anonymity on, so the second row really switches it
    // off.
    const { controller, sent, deps } = await opened({ FullName: 'Kay Lee', DisplayName: 'Old' });
    controller.setAnonymous(anonymous);
    controller.displayNameController.setText(typed);
    expect(await controller.submit()).toBe(true);
    expect(sent[0].DisplayName).toBe(expected);
    // The server's name check is only asked while the field is shown.
    expect(deps.displayNameTaken).toHaveBeenCalledTimes(anonymous ? 1 : 0);
  });

  it('opening the form without saving restores the removed photos and deletes nothing', async () => {
    const { controller, deps } = await opened();
    controller.deleteImgOnServer(1);
    // Stands for leaving the page and coming back: the mark set on index 1 must be gone, and the
    // Save below must not act on it.
    controller.openForm();
    expect(controller.imageSlots.slice(0, 3).map((slot) => slot.imageId)).toEqual([11, 12, 13]);
    await controller.submit();
    expect(deps.deleteFile).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('a refused Save shows the error, keeps the form as typed and answers false; a second try sends again', async () => {
    const { controller, deps, events } = await opened();
    controller.fullNameController.setText('Kay Changed');
    controller.deleteImgOnServer(2);
    // Rejects the first put only, so the second submit reaches the default fake and succeeds.
    deps.updateProfile.mockRejectedValueOnce(new Error('Server is down'));
    expect(await controller.submit()).toBe(false);
    expect(events).toEqual(['error Server is down']);
    expect(controller.fullNameController.text).toBe('Kay Changed');
    // The removal is still marked after the refusal, which is why the second try can delete c.png.
    expect(controller.imageSlots[2].status).toBe(UploadImageStatus.isNotSelected);
    // The wait dialog must close on failure too, or it would stay over the form.
    expect(deps.closeWait).toHaveBeenCalledTimes(1);
    expect(await controller.submit()).toBe(true);
    expect(events.slice(1)).toEqual(['put', 'delete c.png']);
  });

  it('waits for photos still uploading, and sends once however often it is pressed', async () => {
    const { controller, deps, sent } = await opened();
    const slow = deferred<string | null>();
    deps.upload.mockReturnValueOnce(slow.promise);
    deps.pickImages.mockResolvedValueOnce([file('slow.png')]);
    // Not awaited, because the upload ends only when the test resolves it further down; awaiting
    // here would hang.
    void controller.addImgOnServer();
    // Index 3 is the first free cell. Submitting before it is busy would miss the case under test.
    await vi.waitFor(() => expect(controller.imageSlots[3].status).toBe(UploadImageStatus.isUploading));
    const first = controller.submit();
    const second = controller.submit();
    // The second press is awaited first: it answers false at once, while the first is still held
    // by the upload.
    expect(await second).toBe(false);
    expect(sent).toEqual([]);
    slow.resolve('key-slow');
    expect(await first).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0].Photos).toEqual(['key-slow']);
  });

  it('a picture whose upload gives no key is reported and nothing is sent', async () => {
    const { controller, deps, sent, events } = await opened();
    deps.pickImage.mockResolvedValueOnce(file('face.png'));
    // Picking only keeps the file; the upload belongs to the Save. The null answer set after this
    // line is therefore the one the first submit receives.
    await controller.showImgPicker();
    deps.upload.mockResolvedValueOnce(null);
    expect(await controller.submit()).toBe(false);
    expect(sent).toEqual([]);
    expect(events).toEqual([`error ${PICTURE_UPLOAD_FAILED}`]);
    // The next try uploads it again and sends its key.
    expect(await controller.submit()).toBe(true);
    expect(sent[0].ProfilePicture).toBe('key-face.png');
  });

  it.each([
    ['a taken display name', 'Shade', true, 'Display name already exists.'],
    ['the full name again', ' kay LEE ', false, 'The full name and display name must be different.'],
    ['an empty display name', '  ', false, 'Please enter display name.'],
  ])('nothing is sent for %s', async (_case, typed, taken, message) => {
    const { controller, deps, sent } = await opened();
    // Set for all calls, not just one, so the result does not depend on how often the name is
    // checked.
    deps.displayNameTaken.mockResolvedValue(taken);
    controller.setAnonymous(true);
    controller.displayNameController.setText(typed);
    expect(await controller.submit()).toBe(false);
    expect(sent).toEqual([]);
    // Submit answers only true or false, so the reason is read from the validator. The second row
    // shows that the comparison ignores outer spaces and case: " kay LEE " equals "Kay Lee".
    expect(controller.displayNameValidator(controller.displayNameController.text)).toBe(message);
  });
});

describe('the photo grid', () => {
  it('fills only the free cells in order, drops the rest, and a failed cell can be picked again', async () => {
    const { controller, deps, events } = await opened();
    deps.upload.mockImplementation(async (picked: File) => (picked.name === 'p2.png' ? null : `key-${picked.name}`));
    // Five files meet three free cells: p1, p2 and p3 go to indexes 3, 4 and 5, while p4 and p5
    // are dropped.
    deps.pickImages.mockResolvedValueOnce(['p1', 'p2', 'p3', 'p4', 'p5'].map((name) => file(`${name}.png`)));
    await controller.addImgOnServer();
    expect(controller.imageSlots.map((slot) => slot.status.name)).toEqual([
      'isUploadSuccess',
      'isUploadSuccess',
      'isUploadSuccess',
      'isUploadSuccess',
      'isUploadFailed',
      'isUploadSuccess',
    ]);
    // The failure of p2 does not move p3 forward; each file keeps the cell it was given.
    expect(controller.imageSlots[5].fileUrl).toBe('key-p3.png');
    expect(events).toEqual([`error ${PHOTO_UPLOAD_FAILED}`]);
    deps.pickImages.mockResolvedValueOnce([file('again.png')]);
    await controller.addImgOnServer();
    // The failed cell is the only free one left, so the new file must land there.
    expect(controller.imageSlots[4].fileUrl).toBe('key-again.png');
  });

  // The stored answer carries no separate anonymity flag here; the presence of a display name
  // decides it.
  it('a display name on file opens the form anonymous with the name filled', async () => {
    const { controller } = await opened({ FullName: 'Kay Lee', DisplayName: 'Shade' });
    expect(controller.isAnonymous).toBe(true);
    expect(controller.displayNameController.text).toBe('Shade');
    expect(controller.oldDisplayName).toBe('Shade');
  });
});
