/*
 * Drives the verification controller without a server, dialogs or a real camera. A setup function
 * builds it on fake dependencies that record the order of waits and errors and the bodies sent,
 * while a shared queue plays the file picker. The tests cover the submission with its failures,
 * then the getters that forward to the sides and the live photo.
 */
import { describe, expect, it, vi } from 'vitest';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import type { VerifyBody } from '../../core/services/api_services/modules/user_api';
import { DOCUMENT_UPLOAD_ERROR_MESSAGE } from '../../widgets/id_documents/document_file_rules';
import { VerificationController } from './verification_controller';

/**
 * The fake upload builds keys from file names, so this file's key is 'key-p.png'.
 */
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'p.png');

/**
 * Each pick takes the first file from this queue, or null when it is empty. Setup clears it, so a
 * leftover cannot reach the next test.
 */
const picked: File[] = [];

function setup() {
  picked.length = 0;
  const events: string[] = [];
  const sent: VerifyBody[] = [];
  const deps = {
    lookups: vi.fn(async () => null),
    upload: vi.fn(async (file: File): Promise<string | null> => `key-${file.name}`),
    verify: vi.fn(async (body: VerifyBody) => {
      sent.push(body);
    }),
    showWait: () => events.push('wait'),
    closeWait: () => events.push('close'),
    errorDialog: vi.fn(async (message: string) => {
      events.push(`error ${message}`);
    }),
    thankYou: vi.fn(),
    side: { pickFile: async () => picked.shift() ?? null, showWait: () => undefined, closeWait: () => undefined },
  };
  const controller = new VerificationController(deps);
  // These ids, 2 and 1, are the ones expected in the submitted body.
  controller.selectCountry(new LookupModelPO({ id: 2, name: 'Canada' }));
  controller.selectDocumentType(new LookupModelPO({ id: 1, name: 'Passport' }));
  return { controller, deps, events, sent };
}

/** Picks a PDF for the side, which uploads it at once. */
async function store(side: VerificationController['front'], name: string) {
  // Queued before the pick, which would otherwise get null, as if the user had cancelled.
  picked.push(new File(['%PDF-1.4'], name));
  await side.pick();
}

describe('the submission', () => {
  it('needs both stored sides; a removed side takes its key along', async () => {
    const { controller, deps, sent } = setup();
    await store(controller.front, 'front.pdf');
    expect(controller.documentsReady).toBe(false);
    await store(controller.back, 'back.pdf');
    expect(controller.documentsReady).toBe(true);
    controller.back.remove();
    expect(controller.documentsReady).toBe(false);
    // With the back's key gone the controller returns at once, so the upload count stays at two,
    // one per side, and the photo is not uploaded.
    await controller.verifyImgUpload(png());
    expect(deps.upload).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([]);
  });

  it('sends the five keys once the photo is stored, then thanks with the photo', async () => {
    const { controller, deps, sent, events } = setup();
    await store(controller.front, 'front.pdf');
    await store(controller.back, 'back.pdf');
    events.length = 0;
    const photo = png();
    await controller.verifyImgUpload(photo);
    // Comparing the JSON text also fixes the order of the keys, which an object comparison would
    // ignore.
    expect(JSON.stringify(sent)).toBe(
      '[{"IdIssuingCountryId":2,"DocumentTypeId":1,"DocumentFrontImage":"key-front.pdf","DocumentBackImage":"key-back.pdf","CapturedPhoto":"key-p.png"}]',
    );
    // One wait spans both the photo upload and the submission.
    expect(events).toEqual(['wait', 'close']);
    expect(deps.thankYou).toHaveBeenCalledWith(photo);
  });

  it.each([
    ['a photo upload without a key', 'photo', DOCUMENT_UPLOAD_ERROR_MESSAGE],
    ['a refused submission', 'verify', 'Failed to convert message to string.'],
  ])('%s closes the wait and shows the error; nothing more is sent', async (_case, failing, message) => {
    const { controller, deps, events } = setup();
    await store(controller.front, 'front.pdf');
    await store(controller.back, 'back.pdf');
    events.length = 0;
    // Set only after both sides are stored, because they share this upload; set earlier, the null
    // would be used up by the front.
    if (failing === 'photo') deps.upload.mockResolvedValueOnce(null);
    else deps.verify.mockRejectedValueOnce(new Error(message));
    await controller.verifyImgUpload(png());
    // The wait closes before the error opens, so the two do not overlap.
    expect(events).toEqual(['wait', 'close', `error ${message}`]);
    expect(deps.thankYou).not.toHaveBeenCalled();
    // Back to idle even after a failure; otherwise the status guard would turn away another try.
    expect(controller.status).toBe('idle');
  });
});

describe("the flow's own names", () => {
  it("the sides' files and keys, the crop of a picture, and the live photo page's camera", async () => {
    const { controller, deps } = setup();
    const cropped = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'cropped.jpg', { type: 'image/jpeg' });
    const crop = vi.fn(async () => cropped);
    // A second controller on the same fakes, with a crop of its own in place of the app's cropper.
    const withCrop = new VerificationController({
      ...deps,
      side: { ...deps.side, crop, decodes: async () => true },
    });
    picked.push(png());
    await withCrop.selectFrontIdProof();
    expect(crop).toHaveBeenCalledTimes(1);
    // The key carries the cropped file's name, which shows that the crop's result is uploaded, not
    // the picked picture.
    expect([withCrop.frontFile, withCrop.frontUrl, withCrop.backFile, withCrop.backUrl]).toEqual([
      cropped,
      'key-cropped.jpg',
      null,
      null,
    ]);
    picked.push(new File(['%PDF-1.4'], 'back.pdf'));
    await withCrop.selectBackIdProof();
    // The crop count is still 1: a PDF is stored without going through the cropper.
    expect([withCrop.backFile?.name, withCrop.backUrl, crop.mock.calls.length]).toEqual([
      'back.pdf',
      'key-back.pdf',
      1,
    ]);
    expect(controller.allowedExtensions).toEqual(['jpeg', 'pdf', 'png', 'jpg', 'heif']);

    expect([controller.cameraController, controller.capturedPhoto, controller.isCameraOn]).toEqual([null, null, false]);
    const camera = { stream: {} as MediaStream, facesUser: true, takePicture: vi.fn(), close: vi.fn() };
    const port = {
      availableCameras: async () => [],
      permission: async () => 'granted' as const,
      openFrontCamera: async () => camera,
      openAppSettings: async () => false,
    };
    // The fake port comes in through the options, so opening the camera needs no browser
    // permission.
    const live = controller.livePhotoFor({ resolution: 'max', camera: () => port });
    await live.press(async () => undefined);
    expect([controller.cameraController, controller.isCameraOn]).toEqual([camera, true]);
    live.dispose();
    // The controller keeps its reference to the disposed live photo, so these empty values come
    // from the live photo's own state.
    expect([controller.cameraController, controller.capturedPhoto, controller.isCameraOn]).toEqual([null, null, false]);
  });
});
