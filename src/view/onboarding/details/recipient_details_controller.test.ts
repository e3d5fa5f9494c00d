/*
 * Drives the recipient wizard's controller through its public methods, with the network, the file
 * picking and the screens replaced by recording fakes. Every test starts from `wizard`, which
 * returns a controller with its steps already built, together with the arrays and spies the fakes
 * write to. Request bodies land in `sent`, screen changes in `moves` and shown messages in
 * `errors`, so a test reads the outcome there and from the controller's fields. The three groups
 * cover moving between steps, the submission with its body, and the ID and live photo steps that
 * lead into it.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadImageStatus } from '../../../core/helper/enum_helper';
import { ErrorResponse } from '../../../core/services/api_services/http_request/api_response';
import { AllLookUpModel } from '../../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import type { AccountApi } from '../../../core/services/api_services/modules/account_api';
import type { UserApi } from '../../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { DOCUMENT_SIZE_MESSAGE } from '../../../widgets/id_documents/document_file_rules';
import { idTypeLater, idTypeNext } from '../id_steps/id_steps_model';
import { PickedImageModel } from '../models/photo_slot_model';
import { fakeFileStore, fakeSides, pdfFile } from '../testing/id_fakes';
import { recording } from '../testing/recording_screens';
import { RecipientDetailsController } from './recipient_details_controller';

/**
 * Raw lookup rows, run through the real `decode`. The label sits under `Name` for a country but
 * under `DocumentName` for a document type, and both must come out as `name`.
 */
const BUNDLE = {
  Country: [{ CountryId: 1, Name: 'United States' }],
  DocumentType: [
    { DocumentTypeId: 1, DocumentName: 'Passport' },
    { DocumentTypeId: 2, DocumentName: 'State ID Card' },
  ],
};

/**
 * `submit` decides how the request ends: the default succeeds, a throwing one refuses, and a
 * pending one holds the submission open. `picked` is a queue shared by both document sides, so the
 * files come out in the order the test picks, whichever side asks.
 */
function wizard(userType: number, submit: () => Promise<unknown> = async () => ({}), picked: File[] = []) {
  const recorded = recording();
  const store = fakeFileStore();
  const sent: unknown[] = [];
  // Resolves to a text rather than nothing, and the submission tests still expect the wizard to
  // move on, so the outcome of the refresh must not hold the user back.
  const storeUserData = vi.fn(async () => 'refresh failed');
  const lookups = vi.fn(async () => new AllLookUpModel().decode(BUNDLE));
  const controller = new RecipientDetailsController({
    screens: () => recorded.screens,
    lookups,
    fileApi: store.fileApi,
    side: fakeSides(picked),
    userApi: () => ({ storeUserData }) as unknown as UserApi,
    accountApi: () =>
      ({
        // The body is recorded before `submit` runs, so a refused or still pending request counts
        // in `sent` too.
        recipientAdditionalData: (body: unknown) => {
          sent.push(body);
          return submit();
        },
      }) as unknown as AccountApi,
  });
  // The type has to be set first: `setScreens` reads it to decide whether 'SpermTypeDetails' leads
  // the list, then works out the progress from that list.
  controller.setPregnancyType(userType);
  controller.setScreens();
  return { controller, sent, lookups, storeUserData, store, ...recorded };
}

describe('RecipientDetailsController steps', () => {
  it.each([
    { userType: 1, steps: ['DisplayPhotos', 'SelectedDocumentType', 'UploadDocument', 'DocumentVerification'] },
    {
      userType: 2,
      steps: ['SpermTypeDetails', 'DisplayPhotos', 'SelectedDocumentType', 'UploadDocument', 'DocumentVerification'],
    },
    { userType: 4, steps: ['DisplayPhotos', 'SelectedDocumentType', 'UploadDocument', 'DocumentVerification'] },
  ])('pregnancy type $userType: its steps, one share on opening, a full bar on the last', ({ userType, steps }) => {
    const { controller } = wizard(userType);
    expect(controller.screens).toEqual(steps);
    expect(controller.progress).toBe(1 / steps.length);
    // With four steps the position runs 2, 3, 2, 3, 2, 1, 2, 3, 4, 4, 4. With five it ends 4, 5,
    // 5. The surplus "next" shows that `advance` stops at the last step instead of running past
    // it.
    for (const move of ['next', 'next', 'back', 'next', 'back', 'back', 'next', 'next', 'next', 'next', 'next']) {
      if (move === 'next') controller.advance();
      else controller.backStep();
    }
    expect(controller.currentStep).toBe(steps.length);
    expect(controller.progress).toBe(1);
  });

  // The first `backStep` returns from step 2 to step 1, and the second has nowhere to go, so it
  // closes the wizard. Reopening the same controller rebuilds the five steps, hence a progress of
  // 1 / 5 = 0.2, while `eggType` stays at 2.
  it('closes from step 1 keeping every answer, and opens again at step 1', () => {
    const { controller, moves } = wizard(2);
    controller.setEggType(2);
    controller.advance();
    controller.backStep();
    controller.backStep();
    expect(moves).toEqual(['closeWizard']);
    controller.setPregnancyType(2);
    controller.setScreens();
    expect([controller.currentStep, controller.progress, controller.eggType]).toEqual([1, 0.2, 2]);
  });

  it('loads the pick lists once, appending the rows in the bundle order', async () => {
    const { controller, lookups } = wizard(1);
    await controller.getList();
    expect(controller.documentTypeList.map((row) => row.name)).toEqual(['Passport', 'State ID Card']);
    expect(controller.countryList.map((row) => row.id)).toEqual([1]);
    // A second load would get null here. The list must keep its single row either way, neither
    // doubled nor emptied.
    lookups.mockResolvedValueOnce(null as unknown as AllLookUpModel);
    await controller.getList();
    expect(controller.countryList).toHaveLength(1);
  });
});

describe('RecipientDetailsController.addRecipientDetails', () => {
  it('sends every key, null for what was not given, then leaves for the preference questions', async () => {
    vi.spyOn(AppStorage, 'getUserEmail').mockReturnValue('ann@vemora.test');
    const { controller, sent, moves, storeUserData } = wizard(1);
    await controller.addRecipientDetails();
    // Compared as text because `JSON.stringify` drops undefined keys, so a missing null would show
    // up, as would a changed key order. The starting `eggType` of -1 is below 1 and goes out as
    // null, and the empty image keys become null through `keyOrNull`.
    expect(JSON.stringify(sent[0])).toBe(
      '{"Email":"ann@vemora.test","EggType":null,"RecipientPhotos":[],"IdIssuingCountryId":null,"DocumentTypeId":null,"DocumentFrontImage":null,"DocumentBackImage":null,"CapturedPhoto":null}',
    );
    expect(storeUserData).toHaveBeenCalledOnce();
    expect(moves).toEqual(['startedDonorPreferences']);
  });

  it('sends the method, the uploaded photos only and the ID answers', async () => {
    const { controller, sent } = wizard(2, undefined, [pdfFile('front.pdf')]);
    controller.setEggType(1);
    // Slots 1 and 4 are uploaded, while 2 is still uploading and 3 has failed. The body therefore
    // holds two keys in slot order, without gaps or nulls for the others.
    controller.photos.slots[1] = new PickedImageModel('k1.png', 'k1.png', UploadImageStatus.isUploadSuccess);
    controller.photos.slots[2] = new PickedImageModel(null, null, UploadImageStatus.isUploading);
    controller.photos.slots[3] = new PickedImageModel(null, null, UploadImageStatus.isUploadFailed);
    controller.photos.slots[4] = new PickedImageModel('k4.png', 'k4.png', UploadImageStatus.isUploadSuccess);
    controller.selectedIssuingCountry = new LookupModelPO({ id: 1, name: 'United States' });
    controller.selectedDocumentType = new LookupModelPO({ id: 2, name: 'State ID Card' });
    await controller.front.pick();
    await controller.addRecipientDetails();
    expect(sent[0]).toMatchObject({
      EggType: 1,
      RecipientPhotos: ['k1.png', 'k4.png'],
      IdIssuingCountryId: 1,
      DocumentTypeId: 2,
      DocumentFrontImage: 'front.pdf',
      DocumentBackImage: null,
    });
  });

  it('shows the confirmation first when a live photo was taken, handing it the way on', async () => {
    const { controller, moves, continuations } = wizard(1);
    // Set directly, skipping the upload: the file itself is what brings up the confirmation.
    controller.verifyImg = new File(['x'], 'live.jpg', { type: 'image/jpeg' });
    await controller.addRecipientDetails();
    expect(moves).toEqual(['successfullyVerify(live.jpg)']);
    // The confirmation screen receives the next move as a callback, so the preference questions
    // open when that callback runs and not before.
    continuations[0]?.();
    expect(moves).toEqual(['successfullyVerify(live.jpg)', 'startedDonorPreferences']);
  });

  it('keeps the wizard on a refusal, showing the message, and can send again', async () => {
    let refuse = true;
    const { controller, moves, errors, sent } = wizard(1, async () => {
      if (refuse) throw new ErrorResponse('Please try again.');
    });
    // Moves to step 2 so that the check below can tell a wizard that stayed put from one that was
    // reset to step 1.
    controller.advance();
    await controller.addRecipientDetails();
    // The status must be back at 'idle' after a refusal, otherwise the second submission would be
    // ignored as a tap during a running one.
    expect([errors, moves, controller.currentStep, controller.status]).toEqual([['Please try again.'], [], 2, 'idle']);
    refuse = false;
    await controller.addRecipientDetails();
    expect(sent).toHaveLength(2);
    expect(moves).toEqual(['startedDonorPreferences']);
  });

  it('ignores taps while the submission runs', async () => {
    let release = () => {};
    const { controller, sent } = wizard(1, () => new Promise<void>((resolve) => (release = resolve)));
    // Left unawaited on purpose, since it cannot settle before `release` runs. The second call
    // must return by itself while the first is pending.
    const first = controller.addRecipientDetails();
    await controller.addRecipientDetails();
    release();
    await first;
    expect(sent).toHaveLength(1);
  });
});

describe('RecipientDetailsController ID steps', () => {
  const PASSPORT = new LookupModelPO({ id: 1, name: 'Passport' });
  const USA = new LookupModelPO({ id: 1, name: 'United States' });
  const photo = () => new File(['live'], 'live.jpg', { type: 'image/jpeg' });

  it.each([
    { name: 'nothing chosen: submits at once', country: false, type: false, valid: true, sent: 1, step: 3 },
    { name: 'both chosen and valid: the upload step', country: true, type: true, valid: true, sent: 0, step: 4 },
    { name: 'one chosen, the other missing: stays', country: true, type: false, valid: false, sent: 0, step: 3 },
  ])('"Next" of the ID type step, $name', async ({ country, type, valid, sent: count, step }) => {
    const { controller, sent } = wizard(2);
    // Type 2 has the additional first step, so two moves lead to step 3, 'SelectedDocumentType'.
    // From there 4 means the upload step was reached, and 3 means the wizard stayed, with or
    // without a submission.
    controller.advance();
    controller.advance();
    if (country) controller.pickIssuingCountry(USA);
    if (type) controller.pickDocumentType(PASSPORT);
    idTypeNext(controller, () => valid);
    // `idTypeNext` is not awaited, so this gives a submission it started one turn to reach the
    // fake request.
    await Promise.resolve();
    expect([sent.length, controller.currentStep]).toEqual([count, step]);
  });

  // The ids are cleared but the field texts are not, so the body must be built from the selected
  // rows and never from the visible names.
  it('"Set it later" sends neither id although the fields keep their names, and no photo confirmation', async () => {
    const { controller, sent, moves } = wizard(1);
    controller.pickIssuingCountry(USA);
    controller.pickDocumentType(PASSPORT);
    idTypeLater(controller);
    await vi.waitFor(() => expect(moves).toEqual(['startedDonorPreferences']));
    expect(sent[0]).toMatchObject({ IdIssuingCountryId: null, DocumentTypeId: null });
    expect([controller.issuingCountryText.text, controller.documentTypeText.text]).toEqual([
      'United States',
      'Passport',
    ]);
  });

  it("shows a refused side's message under that side only, and clears it at the next pick", async () => {
    // One byte over 5 MiB, 5,242,881 bytes, which is refused for its size before any key is
    // stored.
    const tooLarge = new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.pdf', { type: 'application/pdf' });
    const { controller } = wizard(1, undefined, [tooLarge, pdfFile('front.pdf')]);
    await controller.selectFrontIdProof();
    expect([controller.frontError, controller.backError, controller.frontImg]).toEqual([
      DOCUMENT_SIZE_MESSAGE,
      '',
      null,
    ]);
    await controller.selectFrontIdProof();
    expect([controller.frontError, controller.frontImgUrl]).toEqual(['', 'front.pdf']);
  });

  it('a removed side and a failed side upload leave no key, so the body carries none', async () => {
    const { controller, sent, store, errors } = wizard(1, undefined, [
      pdfFile('front.pdf'),
      pdfFile('back.pdf'),
      pdfFile('back2.pdf'),
    ]);
    await controller.selectFrontIdProof();
    await controller.selectBackIdProof();
    expect([controller.frontImgUrl, controller.backImgUrl]).toEqual(['front.pdf', 'back.pdf']);
    controller.back.remove();
    // Makes the next upload answer with nothing stored. Without a queued answer the fake store
    // returns the file's name as its key.
    store.answers.push(null);
    await controller.selectBackIdProof();
    expect([controller.backImgUrl, controller.back.status, errors]).toEqual([
      '',
      'failed',
      ["Oops! It seems we're having trouble uploading the document right now."],
    ]);
    await controller.addRecipientDetails();
    expect(sent[0]).toMatchObject({ DocumentFrontImage: 'front.pdf', DocumentBackImage: null });
  });

  // An empty answer and an error must end alike: message shown, status 'idle', no request. The
  // queued answer is used up by the first try, so the retry gets a key and goes on to submit.
  it.each([
    { name: 'nothing stored', answer: null },
    { name: 'a broken connection', answer: new Error('offline') },
  ])(
    'a live photo whose upload fails ($name): the upload dialog, nothing sent; a retry submits',
    async ({ answer }) => {
      const { controller, sent, store, errors, moves } = wizard(1);
      store.answers.push(answer);
      await controller.verifyImgUpload(photo());
      expect([sent.length, errors, controller.status]).toEqual([
        0,
        ["Oops! It seems we're having trouble uploading the document right now."],
        'idle',
      ]);
      await controller.verifyImgUpload(photo());
      expect(store.uploads).toEqual([
        { name: 'live.jpg', showLoader: true },
        { name: 'live.jpg', showLoader: true },
      ]);
      expect(sent[0]).toMatchObject({ CapturedPhoto: 'live.jpg' });
      expect(moves).toEqual(['successfullyVerify(live.jpg)']);
    },
  );

  it('ignores a second "Next" while the photo goes, and forgets the photo when its page goes', async () => {
    let release = () => {};
    const { controller, sent } = wizard(1, () => new Promise<void>((resolve) => (release = resolve)));
    const first = controller.verifyImgUpload(photo());
    await controller.verifyImgUpload(photo());
    await controller.addRecipientDetails();
    // Waits until the request has started, because `release` does nothing until the pending
    // promise has replaced it, and `first` would then never settle.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release();
    await first;
    expect(sent).toHaveLength(1);
    // Both the file and its key must go: a leftover key would still be sent as `CapturedPhoto`,
    // and a leftover file would still bring up the confirmation.
    controller.dropLivePhoto();
    expect([controller.verifyImg, controller.verifyImgUrl]).toEqual([null, '']);
  });
});
