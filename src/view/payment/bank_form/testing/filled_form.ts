import { act } from '@testing-library/react';
import { LOOKUP_SEED } from '../../../../../server/seed/lookup_seed';
import { answer } from '../../../../core/services/api_services/testing/fake_server';
import type { PaymentController } from '../../payment_controller';

/** The donor's record the form fills itself from: name, birth date, address and the ID's front side. */
export const DONOR_RECORD = {
  UserId: 7,
  RoleId: 2,
  FullName: 'Dana Donor',
  DOB: '1990-03-05',
  Address: '1 Main St',
  City: 'Austin',
  State: 'TX',
  ZipCode: '73301',
  CountryId: 1,
  DocumentFrontImage: 'front.png',
};

/** The fake server's answers the form needs: the record, the look-ups and an accepted save. */
export function answerBankForm(): void {
  answer('user/basic-details', { data: DONOR_RECORD });
  answer('common/lookup', { data: LOOKUP_SEED });
  answer('stripe/bank-accounts', { message: 'Bank account added.' });
}

/** Everything but what the screen fills itself, typed into the form's controller. */
export function completeBankForm(controller: PaymentController): void {
  act(() => {
    controller.phoneNumberController.setText('5125550100');
    controller.selectHolderType(controller.holderTypes[0]);
    controller.accountNumberController.setText('000123456789');
    controller.idNumberController.setText('123456789');
    controller.routingNumberController.setText('110000000');
    controller.selectIdentityDocType(controller.identityDocumentTypes[0]);
    controller.selectAddressDocType(controller.addressDocumentTypes[0]);
    controller.setDocument('address', 'front', 'bill.pdf');
  });
}
