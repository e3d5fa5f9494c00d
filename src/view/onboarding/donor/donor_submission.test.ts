/*
 * Drives the donor wizard's controller to its final request and checks the body sent, the wait
 * dialog and the screens that follow. The helper builds a real controller over fakes, so a test
 * sets answers on it and then submits through the ID step, the live photo or a direct call.
 * Recorded bodies, wait calls, errors and moves are then compared. Refused uploads, refused
 * submissions and a second attempt during a running one are covered too.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadImageStatus } from '../../../core/helper/enum_helper';
import { ErrorResponse } from '../../../core/services/api_services/http_request/api_response';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import type { AccountApi } from '../../../core/services/api_services/modules/account_api';
import type { UserApi } from '../../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { idTypeLater, idTypeNext } from '../id_steps/id_steps_model';
import { PickedImageModel } from '../models/photo_slot_model';
import { fakeFileStore, fakeSides, pdfFile } from '../testing/id_fakes';
import { recording } from '../testing/recording_screens';
import { DonorDetailsController } from './donor_details_controller';

/**
 * The id may be undefined: the "Other" choice is a row with a name but no id, and its answer
 * travels as typed text instead.
 */
const row = (id: number | undefined, name: string, image?: string) => new LookupModelPO({ id, name, image });
const UPLOAD_ERROR = "Oops! It seems we're having trouble uploading the document right now.";

/**
 * The body is recorded before `submit` runs, so a submission that `submit` refuses still counts in
 * `sent`. The files in `picked` are handed to the fake document sides.
 */
function donor(submit: () => Promise<unknown> = async () => ({}), picked: File[] = []) {
  const recorded = recording();
  const store = fakeFileStore();
  const sent: unknown[] = [];
  const wait: string[] = [];
  const controller = new DonorDetailsController({
    screens: () => recorded.screens,
    lookups: async () => null,
    fileApi: store.fileApi,
    side: fakeSides(picked),
    showWait: () => wait.push('open'),
    closeWait: () => wait.push('close'),
    // The refresh of the user's data answers with a text here, and the tests still expect the end
    // screen: the outcome of the refresh does not hold the donor back.
    userApi: () => ({ storeUserData: async () => 'refresh failed' }) as unknown as UserApi,
    accountApi: () =>
      ({
        donorAdditionalData: (body: unknown) => {
          sent.push(body);
          return submit();
        },
      }) as unknown as AccountApi,
  });
  controller.setPregnancyType(1);
  controller.setScreens();
  return { controller, sent, wait, store, ...recorded };
}

describe('DonorDetailsController.donorAdditionalData', () => {
  it('a donor who set everything aside: the 20 keys in order, null but for the e-mail and two empty lists', async () => {
    // A fixed e-mail lets the whole body be compared as one string.
    vi.spyOn(AppStorage, 'getUserEmail').mockReturnValue('dee@vemora.test');
    const { controller, sent, wait, moves } = donor();
    // The call gives back nothing to await, so the test polls until the end screen has been
    // reached.
    idTypeLater(controller);
    await vi.waitFor(() => expect(moves).toEqual(['donorFinalLetsGo']));
    // Comparing the JSON text checks the order of the keys, which toEqual ignores. It also tells
    // null from undefined, because a key holding undefined would vanish from the text.
    expect(JSON.stringify(sent[0])).toBe(
      '{"Email":"dee@vemora.test","EggType":null,"Height":null,"HairColorId":null,"EyeColorId":null,"EthnicityId":null,"CountryId":null,"ReligiousId":null,"OtherReligious":null,"ProfessionId":null,"OtherEthnicity":null,"EducationId":null,"BloodGroup":null,"DonorPhotos":[],"IdIssuingCountryId":null,"DocumentTypeId":null,"DocumentFrontImage":null,"DocumentBackImage":null,"CapturedPhoto":null,"MedicalReport":[]}',
    );
    expect(wait).toEqual(['open', 'close']);
  });

  it('every answer: ids, the blood group by name, "Other" texts trimmed, photos with a key, reports in order', async () => {
    // Passing undefined takes the default `submit`, which succeeds. The two files are used up in
    // order: the first pick, on the front, gets front.pdf and the second, on the back, gets
    // back.pdf.
    const { controller, sent } = donor(undefined, [pdfFile('front.pdf'), pdfFile('back.pdf')]);
    controller.eggType = 2;
    controller.heightInCm = 170.5;
    controller.selectedHairColor = row(3, 'Brown');
    controller.selectedEyeColor = row(4, 'Green');
    // A row without an id sends EthnicityId null and lets the typed text through, trimmed from "
    // Mixed  " to "Mixed".
    controller.selectedEthnicity = row(undefined, 'Other');
    controller.otherEthnicityText.setText('  Mixed  ');
    // One pick fills two keys: CountryId and IdIssuingCountryId both become 2.
    controller.pickNationality(row(2, 'Canada'));
    // This religion has an id, so its id is sent and the text typed below is dropped: ReligiousId
    // 5, OtherReligious null.
    controller.selectedReligion = row(5, 'Buddhism');
    controller.otherReligionText.setText('ignored');
    controller.selectedProfession = row(6, 'Nurse');
    controller.selectedEducation = row(7, 'Masters');
    controller.pickBloodGroup(row(8, 'O+'));
    // Slot 0 holds a stored photo, slot 1 is left as it was and slot 2 failed without a key. The
    // body lists p0.png alone, with no null holding a place for the others.
    controller.photos.slots[0] = new PickedImageModel('p0.png', 'p0.png', UploadImageStatus.isUploadSuccess);
    controller.photos.slots[2] = new PickedImageModel(null, null, UploadImageStatus.isUploadFailed);
    controller.pickDocumentType(row(1, 'Passport'));
    await controller.front.pick();
    await controller.back.pick();
    // These two come first in MedicalReport, in the order of the list, and the fixed report
    // follows them under id 1. The expected ids therefore run 5, 7, 1 and are not sorted.
    controller.otherReports = [row(5, 'Blood panel', 'r5.pdf'), row(7, 'Karyotype', 'r7.pdf')];
    controller.stdReportUrl = 'std.pdf';
    controller.semenReportUrl = '';
    controller.geneticReportUrl = null;
    await controller.donorAdditionalData();
    expect(sent[0]).toEqual({
      Email: expect.any(String),
      EggType: 2,
      Height: 170.5,
      HairColorId: 3,
      EyeColorId: 4,
      EthnicityId: null,
      CountryId: 2,
      ReligiousId: 5,
      OtherReligious: null,
      ProfessionId: 6,
      OtherEthnicity: 'Mixed',
      EducationId: 7,
      BloodGroup: 'O+',
      DonorPhotos: ['p0.png'],
      IdIssuingCountryId: 2,
      DocumentTypeId: 1,
      DocumentFrontImage: 'front.pdf',
      DocumentBackImage: 'back.pdf',
      CapturedPhoto: null,
      MedicalReport: [
        { medicalReportId: 5, filePath: 'r5.pdf' },
        { medicalReportId: 7, filePath: 'r7.pdf' },
        { medicalReportId: 1, filePath: 'std.pdf' },
      ],
    });
  });

  it('the nationality presets the country: "Next" without a type asks for it instead of submitting', () => {
    const { controller, sent } = donor();
    controller.pickNationality(row(2, 'Canada'));
    // A validator that refuses and counts its calls: one call with nothing sent shows that Next
    // took the validating path.
    const validate = vi.fn(() => false);
    idTypeNext(controller, validate);
    expect([sent.length, validate.mock.calls.length, controller.issuingCountryText.text]).toEqual([0, 1, 'Canada']);
  });

  it('a live photo: one wait dialog through upload and submission, the thanks, then the end screen', async () => {
    const { controller, sent, wait, moves, continuations } = donor();
    await controller.verifyImgUpload(new File(['x'], 'live.jpg', { type: 'image/jpeg' }));
    // Upload and submission both ran, yet there is a single open and close: the dialog spans the
    // two requests and does not flicker between them.
    expect([wait, moves]).toEqual([['open', 'close'], ['successfullyVerify(live.jpg)']]);
    expect(sent[0]).toMatchObject({ CapturedPhoto: 'live.jpg' });
    // The thanks screen is given a continuation, and the end screen is reached when that runs, not
    // when the submission returns.
    continuations[0]?.();
    expect(moves.at(-1)).toBe('donorFinalLetsGo');
  });

  // The first case stops at the upload, so no body is sent. In the second the photo is stored and
  // the server refuses the body, so one has been sent.
  it.each([
    { name: 'a refused photo upload', photoAnswer: null, refusal: false, error: UPLOAD_ERROR, sent: 0 },
    { name: 'a refused submission', photoAnswer: 'live.jpg', refusal: true, error: 'Height: out of range', sent: 1 },
  ])('$name: the wait dialog closed, the dialog, the state kept; the retry goes through', async (c) => {
    // Read again at each submission, so the same controller can be refused first and accepted on
    // the retry.
    let refuse = c.refusal;
    const { controller, sent, wait, errors, moves, store } = donor(async () => {
      if (refuse) throw new ErrorResponse('Height: out of range');
    });
    // One answer is queued, for the first upload. The retry queues none and is still expected to
    // end with live.jpg.
    store.answers.push(c.photoAnswer);
    const photo = new File(['x'], 'live.jpg', { type: 'image/jpeg' });
    await controller.verifyImgUpload(photo);
    // The status has to be back at idle after a failure. A running submission makes the controller
    // ignore a live photo, so a status left busy would block the retry below.
    expect([wait, errors, sent.length, moves, controller.status]).toEqual([
      ['open', 'close'],
      [c.error],
      c.sent,
      [],
      'idle',
    ]);
    refuse = false;
    await controller.verifyImgUpload(photo);
    expect(moves).toEqual(['successfullyVerify(live.jpg)']);
  });

  it('ignores the ID step and the live photo while a submission runs', async () => {
    let release = () => {};
    // The request stays pending until `release` is called, which keeps the controller in the
    // middle of a submission.
    const { controller, sent, wait } = donor(() => new Promise<void>((resolve) => (release = resolve)));
    // Not awaited on purpose: awaiting here would hang, since the promise is released further
    // down.
    const first = controller.submitWithoutDocument();
    idTypeLater(controller);
    idTypeNext(controller, () => true);
    await controller.verifyImgUpload(new File(['x'], 'live.jpg'));
    release();
    await first;
    // Three further attempts were made while the first was pending, and they added neither a body
    // nor a wait dialog.
    expect([sent.length, wait]).toEqual([1, ['open', 'close']]);
  });
});
