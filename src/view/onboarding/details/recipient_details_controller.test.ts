import { describe, expect, it, vi } from 'vitest';
import { UploadImageStatus } from '../../../core/helper/enum_helper';
import { ErrorResponse } from '../../../core/services/api_services/http_request/api_response';
import { AllLookUpModel } from '../../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import type { AccountApi } from '../../../core/services/api_services/modules/account_api';
import type { UserApi } from '../../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { PickedImageModel } from '../models/picked_image_model';
import { recording } from '../testing/recording_screens';
import { RecipientDetailsController } from './recipient_details_controller';

const BUNDLE = {
  Country: [{ CountryId: 1, Name: 'United States' }],
  DocumentType: [
    { DocumentTypeId: 1, DocumentName: 'Passport' },
    { DocumentTypeId: 2, DocumentName: 'State ID Card' },
  ],
};

function wizard(userType: number, submit: () => Promise<unknown> = async () => ({})) {
  const recorded = recording();
  const sent: unknown[] = [];
  const storeUserData = vi.fn(async () => 'refresh failed');
  const lookups = vi.fn(async () => new AllLookUpModel().decode(BUNDLE));
  const controller = new RecipientDetailsController({
    screens: () => recorded.screens,
    lookups,
    userApi: () => ({ storeUserData }) as unknown as UserApi,
    accountApi: () =>
      ({
        recipientAdditionalData: (body: unknown) => {
          sent.push(body);
          return submit();
        },
      }) as unknown as AccountApi,
  });
  controller.setPregnancyType(userType);
  controller.setScreens();
  return { controller, sent, lookups, storeUserData, ...recorded };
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
    for (const move of ['next', 'next', 'back', 'next', 'back', 'back', 'next', 'next', 'next', 'next', 'next']) {
      if (move === 'next') controller.advance();
      else controller.backStep();
    }
    expect(controller.currentStep).toBe(steps.length);
    expect(controller.progress).toBe(1);
  });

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
    expect(JSON.stringify(sent[0])).toBe(
      '{"Email":"ann@vemora.test","EggType":null,"RecipientPhotos":[],"IdIssuingCountryId":null,"DocumentTypeId":null,"DocumentFrontImage":null,"DocumentBackImage":null,"CapturedPhoto":null}',
    );
    expect(storeUserData).toHaveBeenCalledOnce();
    expect(moves).toEqual(['startedDonorPreferences']);
  });

  it('sends the method, the uploaded photos only and the ID answers', async () => {
    const { controller, sent } = wizard(2);
    controller.setEggType(1);
    controller.photos.slots[1] = new PickedImageModel('k1.png', 'k1.png', UploadImageStatus.isUploadSuccess);
    controller.photos.slots[2] = new PickedImageModel(null, null, UploadImageStatus.isUploading);
    controller.photos.slots[3] = new PickedImageModel(null, null, UploadImageStatus.isUploadFailed);
    controller.photos.slots[4] = new PickedImageModel('k4.png', 'k4.png', UploadImageStatus.isUploadSuccess);
    controller.selectedIssuingCountry = new LookupModelPO({ id: 1, name: 'United States' });
    controller.selectedDocumentType = new LookupModelPO({ id: 2, name: 'State ID Card' });
    controller.frontImgUrl = 'front.pdf';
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
    controller.verifyImg = new File(['x'], 'live.jpg', { type: 'image/jpeg' });
    await controller.addRecipientDetails();
    expect(moves).toEqual(['successfullyVerify(live.jpg)']);
    continuations[0]?.();
    expect(moves).toEqual(['successfullyVerify(live.jpg)', 'startedDonorPreferences']);
  });

  it('keeps the wizard on a refusal, showing the message, and can send again', async () => {
    let refuse = true;
    const { controller, moves, errors, sent } = wizard(1, async () => {
      if (refuse) throw new ErrorResponse('Please try again.');
    });
    controller.advance();
    await controller.addRecipientDetails();
    expect([errors, moves, controller.currentStep, controller.status]).toEqual([['Please try again.'], [], 2, 'idle']);
    refuse = false;
    await controller.addRecipientDetails();
    expect(sent).toHaveLength(2);
    expect(moves).toEqual(['startedDonorPreferences']);
  });

  it('ignores taps while the submission runs', async () => {
    let release = () => {};
    const { controller, sent } = wizard(1, () => new Promise<void>((resolve) => (release = resolve)));
    const first = controller.addRecipientDetails();
    await controller.addRecipientDetails();
    release();
    await first;
    expect(sent).toHaveLength(1);
  });
});
