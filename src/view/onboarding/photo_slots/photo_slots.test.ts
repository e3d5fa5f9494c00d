/*
 * Runs the slot grid against a hand-driven file API and picker, so each test decides when and in
 * what order uploads end. A test picks files, settles single uploads by file name, then reads the
 * grid as short status words and the list of keys to send. The harness also records deleted keys,
 * error messages and notices, since these reach the outside only through the injected
 * dependencies.
 */
import { describe, expect, it } from 'vitest';
import { ErrorResponse } from '../../../core/services/api_services/http_request/api_response';
import { UploadImageModel } from '../../../core/services/api_services/models/onboarding/upload_image_model';
import type { FileApi } from '../../../core/services/api_services/modules/file_api';
import { ImagePickError, type ImagePickerPort } from '../../../platform/image_picker/port';
import { NOT_A_PICTURE, PhotoSlots } from './photo_slots';

const SHORT: Record<string, string> = {
  isNotSelected: 'NotSelected',
  isUploading: 'Uploading',
  isUploadFailed: 'Failed',
  isUploadSuccess: 'Success',
};

const picture = (name: string, type = 'image/png') => new File(['x'], name, { type });

/** Uploads that wait until the test settles them, one by file name. */
function harness(picks: File[] | Error = []) {
  // Keyed by file name, so files picked within one test need different names: a second upload of
  // the same name would replace the first one's settler.
  const settle = new Map<string, (url: string | null | Error) => void>();
  const deleted: string[] = [];
  const errors: string[] = [];
  const notices: string[] = [];
  let refuseDelete = false;
  const fileApi = {
    uploadSingleFile: (file: File) =>
      new Promise<UploadImageModel | null>((resolve, reject) => {
        // Covers the three ways an upload can end without a key: null resolves to no model, ''
        // resolves to a model whose url is empty, and an Error rejects the request.
        settle.set(file.name, (url) => {
          if (url instanceof Error) reject(url);
          else resolve(url === null ? null : new UploadImageModel().decode({ url, name: file.name }));
        });
      }),
    deleteFile: async (key: string) => {
      // The throw comes before the push, so a refused key never shows up among the deleted ones.
      if (refuseDelete) throw new ErrorResponse('Not yours.');
      deleted.push(key);
    },
  } as unknown as FileApi;
  const imagePicker: ImagePickerPort = {
    pickImage: async () => null,
    pickMultiImage: async () => {
      // Reads the variable at call time, which is why pick() can swap in new files between calls
      // on the same grid.
      if (picks instanceof Error) throw picks;
      return picks;
    },
  };
  const slots = new PhotoSlots({
    fileApi: () => fileApi,
    imagePicker: () => imagePicker,
    errorDialog: async (message) => {
      errors.push(message);
    },
    notice: (text) => notices.push(text),
  });
  const finish = async (name: string, url: string | null | Error) => {
    settle.get(name)?.(url);
    // The zero timeout lets the pending promise steps of the upload run first; without it the
    // assertions would still see the slot as uploading.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const pick = async (files: File[]) => {
    picks = files;
    // Resolves once the uploads have started, not when they end, so the slots read 'Uploading'
    // right after a pick.
    await slots.addImgOnServer();
  };
  const statuses = () => slots.slots.map((slot) => SHORT[slot.status.name]);
  return {
    slots,
    pick,
    finish,
    statuses,
    deleted,
    errors,
    notices,
    refuse: () => {
      refuseDelete = true;
    },
  };
}

describe('PhotoSlots', () => {
  it('fills the empty slots in slot order with the first picks, dropping the rest, and starts every upload at once', async () => {
    const h = harness();
    // Eight picks for six slots: the first six are taken and '7' and '8' never reach the file API.
    await h.pick(['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => picture(n)));
    expect(h.statuses()).toEqual(Array(6).fill('Uploading'));
    // Completions arrive in any order; each fills only its own place.
    await h.finish('3', 'k3.png');
    await h.finish('1', 'k1.png');
    expect(h.statuses()).toEqual(['Success', 'Uploading', 'Success', 'Uploading', 'Uploading', 'Uploading']);
    // File '3' ended before '1', yet k1.png comes first, because the keys follow slot position and
    // not completion time.
    expect(h.slots.uploadedKeys()).toEqual(['k1.png', 'k3.png']);
    expect(h.slots.slots[2]).toMatchObject({ imageUrl: 'k3.png', fileUrl: 'k3.png' });
  });

  it.each([
    { why: 'no answer', outcome: null },
    { why: 'an answer without a key', outcome: '' },
    { why: 'a failed request', outcome: new Error('offline') },
  ])('marks a slot failed on $why: never sent, passed over by picks, cleared by a tap', async ({ outcome }) => {
    const h = harness();
    await h.pick([picture('a')]);
    await h.finish('a', outcome);
    expect(h.statuses()[0]).toBe('Failed');
    await h.pick([picture('b')]);
    // Slot 0 is failed and not empty, so 'b' goes to slot 1.
    expect(h.statuses().slice(0, 2)).toEqual(['Failed', 'Uploading']);
    expect(h.slots.uploadedKeys()).toEqual([]);
    h.slots.clearFailed(0);
    expect(h.statuses()[0]).toBe('NotSelected');
  });

  it('drops an upload that ends after "Set it later" replaced its slot', async () => {
    const h = harness();
    await h.pick([picture('a'), picture('b')]);
    // Puts six new slot objects in place while 'a' and 'b' are still pending. 'c' then takes index
    // 0, the same place 'a' had, so only the identity of the slot object tells the two uploads
    // apart and keeps ka.png out.
    h.slots.setItLater();
    await h.pick([picture('c')]);
    await h.finish('a', 'ka.png');
    await h.finish('c', 'kc.png');
    expect(h.statuses()).toEqual([
      'Success',
      'NotSelected',
      'NotSelected',
      'NotSelected',
      'NotSelected',
      'NotSelected',
    ]);
    expect(h.slots.uploadedKeys()).toEqual(['kc.png']);
  });

  it('removes a picture on the server, leaving a gap the next pick fills first; a refusal keeps it', async () => {
    const h = harness();
    await h.pick([picture('a'), picture('b'), picture('c')]);
    for (const name of ['a', 'b', 'c']) await h.finish(name, `k${name}.png`);
    await h.slots.deleteImgOnServer(1);
    expect(h.deleted).toEqual(['kb.png']);
    expect(h.statuses().slice(0, 4)).toEqual(['Success', 'NotSelected', 'Success', 'NotSelected']);
    await h.pick([picture('d')]);
    // 'd' lands at index 1, the gap left by 'b', and not at index 3 behind the last picture.
    expect(h.statuses().slice(0, 4)).toEqual(['Success', 'Uploading', 'Success', 'NotSelected']);
    h.refuse();
    await h.slots.deleteImgOnServer(0);
    expect(h.errors).toEqual(['Not yours.']);
    expect(h.slots.slots[0]).toMatchObject({ fileUrl: 'ka.png' });
  });

  it.each([
    { why: 'files that are not pictures', picks: [picture('a'), picture('doc', 'application/pdf')], uploads: 1 },
    { why: 'a pick the picker refused', picks: new ImagePickError('kind'), uploads: 0 },
  ])('uploads no $why and says why', async ({ picks, uploads }) => {
    const h = harness(picks);
    await h.slots.addImgOnServer();
    expect(h.statuses().filter((s) => s === 'Uploading')).toHaveLength(uploads);
    // One picture out of two picks falls short of the count, which triggers the fixed notice; a
    // picker error is shown with its own message instead.
    expect(h.notices).toEqual([picks instanceof Error ? picks.message : NOT_A_PICTURE]);
  });

  it('changes nothing when the picker is cancelled', async () => {
    const h = harness();
    // Cancelling looks like an empty pick: zero pictures out of zero picks is no shortfall, so no
    // notice appears.
    await h.pick([]);
    expect(h.statuses()).toEqual(Array(6).fill('NotSelected'));
    expect(h.notices).toEqual([]);
  });
});
