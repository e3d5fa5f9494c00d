/*
 * Drives the bank-account form's controller without rendering anything: the look-ups, user record,
 * save call, date picker, upload sheet and dialogs are all handed in as fakes through `deps`. Most
 * tests go through `opened`, which builds the controller and waits for `init`, then change fields
 * and check either the controller's state or the calls the fakes received. `fillUs` adds what the
 * record leaves open, so a test can reach a complete account in one step. The clock is fixed too,
 * which keeps the age limit the same on every run.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOOKUP_SEED } from '../../../server/seed/lookup_seed';
import { ErrorResponse } from '../../core/services/api_services/http_request/api_response';
import { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { latestBirthDay } from './bank_form/bank_form_rules';
import { DONOR_RECORD } from './bank_form/testing/filled_form';
import { type BankFormDeps, PaymentController } from './payment_controller';

/**
 * The JSON round trip gives each test a deep copy of the seed, so nothing a controller does to its
 * rows reaches the next test.
 */
const bundle = (countries = LOOKUP_SEED.Country) =>
  new AllLookUpModel().decode(JSON.parse(JSON.stringify({ ...LOOKUP_SEED, Country: countries })));

// A name with a middle part and a double space, and both sides of the ID stored.
const RECORD = {
  ...DONOR_RECORD,
  FullName: 'Dana  Maria Donor',
  DocumentFrontImage: 'files/7/front.png',
  DocumentBackImage: 'files/7/back.png',
};

/**
 * Each call makes new mocks, so call counts start at zero in every test. `over` is spread last and
 * therefore replaces the defaults.
 */
function deps(over: Partial<BankFormDeps> = {}): BankFormDeps {
  return {
    lookups: async () => bundle(),
    basicDetails: async () => new UserBasicDetailsModel().decode(RECORD),
    addDonorBankDetails: vi.fn(async () => ({ message: 'Bank account added.' })),
    storeUserData: vi.fn(async () => null),
    pickDate: vi.fn(async () => null),
    uploadDocument: vi.fn(async () => null),
    showSuccess: vi.fn(),
    showError: vi.fn(),
    // Months count from 0, so this is 27 December 2026 and the latest birth day offered is 27
    // December 2008.
    now: () => new Date(2026, 11, 27, 9, 30),
    ...over,
  };
}

/**
 * Waits for `init`, so the pick lists and the record are in place before a test touches a field.
 */
async function opened(over: Partial<BankFormDeps> = {}) {
  const d = deps(over);
  const controller = new PaymentController(d);
  await controller.init();
  return { controller, d };
}

const row = (
  controller: PaymentController,
  list: 'countries' | 'identityDocumentTypes' | 'addressDocumentTypes' | 'holderTypes',
  id: number,
) => {
  // Fails with the id and list named, instead of letting an undefined row reach a select method.
  const found = controller[list].find((r) => r.id === id);
  if (!found) throw new Error(`no row ${id} in ${list}`);
  return found;
};

/** Everything a valid account in the United States needs, typed in. */
function fillUs(controller: PaymentController) {
  controller.phoneNumberController.setText('5125550100');
  controller.selectHolderType(row(controller, 'holderTypes', 1));
  // The blanks around the number are deliberate: the sent body must have them trimmed, while the
  // field keeps them.
  controller.accountNumberController.setText(' 000123456789 ');
  controller.idNumberController.setText('123456789');
  controller.routingNumberController.setText('110000000');
  controller.selectIdentityDocType(row(controller, 'identityDocumentTypes', 1));
  controller.selectAddressDocType(row(controller, 'addressDocumentTypes', 101));
  controller.setDocument('address', 'front', 'files/7/bill.pdf');
}

describe('PaymentController, the bank-account form', () => {
  it('offers the payout countries only, in the order of the look-up list', async () => {
    // Copied before reversing, because `reverse` works in place and would turn the shared seed
    // around for the other tests.
    const reversed = [...LOOKUP_SEED.Country].reverse();
    const { controller } = await opened({ lookups: async () => bundle(reversed) });
    expect(controller.countries.map((c) => [c.name, c.code, c.image, c.currency])).toEqual([
      ['Canada', 'CA', '+1', 'CAD'],
      ['United States', 'US', '+1', 'USD'],
    ]);
    expect(controller.holderTypes.map((t) => t.name)).toEqual(['individual', 'company']);
  });

  it('opens filled from the user record, with the holder type and the numbers empty', async () => {
    const { controller } = await opened();
    const texts = [
      controller.firstNameController,
      controller.lastNameController,
      controller.addressLineController,
      controller.cityController,
      controller.stateController,
      controller.postalCodeController,
      controller.countryController,
      controller.currencyController,
      controller.dobController,
      controller.holderTypeController,
      controller.idNumberController,
      controller.routingNumberController,
      controller.accountNumberController,
    ].map((field) => field.text);
    // "Dana  Maria Donor" is split into its first and last word, and the middle part is dropped.
    // The date 1990-03-05 is shown as 05/03/1990, and "United States" comes from the row that
    // CountryId 1 picks.
    expect(texts).toEqual([
      'Dana',
      'Donor',
      '1 Main St',
      'Austin',
      'TX',
      '73301',
      'United States',
      'USD',
      '05/03/1990',
      '',
      '',
      '',
      '',
    ]);
    expect(controller.selectedDialCountry?.code).toBe('US');
    expect([controller.identityFrontDocument, controller.identityBackDocument]).toEqual([
      'files/7/front.png',
      'files/7/back.png',
    ]);
  });

  it('opened again on the controller a chat keeps, starts unsubmitted, filled afresh, the numbers empty', async () => {
    const { controller } = await opened();
    fillUs(controller);
    controller.firstNameController.setText('Changed');
    controller.markSubmitted();
    // Assigned directly to create a missing front side; the second `markSubmitted` then has to
    // produce a message, which gives the reopening something to clear.
    controller.identityFrontDocument = null;
    controller.markSubmitted();
    expect(controller.identityMessage).not.toBeNull();
    await controller.init();
    expect([controller.isSubmitted, controller.identityMessage, controller.addressMessage]).toEqual([
      false,
      null,
      null,
    ]);
    expect(controller.firstNameController.text).toBe('Dana');
    expect(controller.identityFrontDocument).toBe('files/7/front.png');
    expect(
      [
        controller.holderTypeController,
        controller.idNumberController,
        controller.routingNumberController,
        controller.accountNumberController,
      ].map((field) => field.text),
    ).toEqual(['', '', '', '']);
    expect(controller.selectedHolderType).toBeNull();
  });

  // The country can only be chosen from a loaded list, so a record that arrives first must not
  // lose its country.
  it('chooses the country even when the record arrives before the pick lists', async () => {
    let release: () => void = () => {};
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    const basicDetails = vi.fn(async () => new UserBasicDetailsModel().decode(RECORD));
    const d = deps({
      lookups: async () => {
        await late;
        return bundle();
      },
      basicDetails,
    });
    const controller = new PaymentController(d);
    const opening = controller.init();
    // A zero timeout runs after the pending promise callbacks, so the record has been answered by
    // now while the look-ups still hang on `late`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(basicDetails).toHaveBeenCalled();
    release();
    await opening;
    expect(controller.selectedCountry?.code).toBe('US');
  });

  it('opens with an empty country for a user outside the payout countries, and empty when the record fails', async () => {
    const abroad = await opened({
      // CountryId 3 is not among the payout rows, so there is no row to select and the field stays
      // empty rather than naming a country the form can't serve.
      basicDetails: async () => new UserBasicDetailsModel().decode({ ...RECORD, CountryId: 3 }),
    });
    expect([abroad.controller.countryController.text, abroad.controller.selectedCountry]).toEqual(['', null]);
    const failed = await opened({
      basicDetails: async () => {
        throw new Error('offline');
      },
    });
    expect(failed.controller.firstNameController.text).toBe('');
    // The failed record must neither reject `init` nor cost the form its pick lists.
    expect(failed.controller.countries).toHaveLength(2);
  });

  // The label's trailing blank survives into the message, and a text of blanks alone counts as
  // empty.
  it.each([
    ['', 'First name ', 'Enter first name '],
    ['  ', 'State ', 'Enter state '],
    ['', 'Province ', 'Enter province '],
    ['x', 'City ', null],
  ])('emptyValidator(%j, %j) is %j', async (text, label, message) => {
    const { controller } = await opened();
    expect(controller.emptyValidator(text, label)).toBe(message);
  });

  // "512555010" has nine digits, one too few, while brackets, blanks and a hyphen in a full number
  // are accepted.
  it.each([
    ['', 'Please enter phone number!'],
    ['512555010', 'Please enter a valid phone number!'],
    ['12345', 'Please enter a valid phone number!'],
    ['5125550100', null],
    ['(555) 123-4567', null],
  ])('phoneNumValidation(%j) is %j', async (text, message) => {
    const { controller } = await opened();
    expect(controller.phoneNumValidation(text)).toBe(message);
  });

  it('checks the documents in order: none, the front, the back of a two-sided type', async () => {
    const { controller } = await opened({
      basicDetails: async () =>
        new UserBasicDetailsModel().decode({ ...RECORD, DocumentFrontImage: null, DocumentBackImage: null }),
    });
    expect(controller.govDocumentValidation()).toBe('Please upload identity document');
    expect(controller.addressDocumentValidation()).toBe('Please upload address document');
    // With only a back side present, the missing front is reported, whatever the type.
    controller.setDocument('identity', 'back', 'b.png');
    expect(controller.govDocumentValidation()).toBe('Please upload the front side of identity document');
    controller.selectIdentityDocType(row(controller, 'identityDocumentTypes', 3));
    controller.identityBackDocument = null;
    controller.setDocument('identity', 'front', 'f.png');
    // No submit has happened here, so this also shows that `setDocument` refreshes the message by
    // itself. Type 3 needs a back side, and that was just emptied.
    expect(controller.identityMessage).toBe('Please upload the back side of identity document');
    controller.setDocument('address', 'back', 'ab.png');
    expect(controller.addressMessage).toBe('Please upload the front side of address document');
  });

  it('copies an identity type that proves the address, and its uploads, to the address document', async () => {
    const { controller, d } = await opened();
    // Type 2 is in `ADDRESS_PROVING_IDENTITY_TYPES`, so its name and both stored sides are copied
    // to the address document.
    controller.selectIdentityDocType(row(controller, 'identityDocumentTypes', 2));
    expect(controller.addressDocTypeController.text).toBe("Driver's License");
    expect([controller.addressFrontDocument, controller.addressBackDocument]).toEqual([
      'files/7/front.png',
      'files/7/back.png',
    ]);
    vi.mocked(d.uploadDocument).mockResolvedValueOnce('files/7/new_back.png');
    await controller.uploadDocumentSide('identity', 'back');
    // The sheet opens on the side's current file, and the new file it returns is then copied to
    // the address as well.
    expect(d.uploadDocument).toHaveBeenCalledWith('Back', 'files/7/back.png');
    expect(controller.addressBackDocument).toBe('files/7/new_back.png');

    // Type 3 doesn't prove the address, so copying stops: the new identity front leaves the
    // address with the earlier front.png.
    controller.selectIdentityDocType(row(controller, 'identityDocumentTypes', 3));
    vi.mocked(d.uploadDocument).mockResolvedValueOnce('files/7/other.png');
    await controller.uploadDocumentSide('identity', 'front');
    expect(controller.addressFrontDocument).toBe('files/7/front.png');
  });

  it('a country choice sets the currency and empties the social security number; a dial code only the dial code', async () => {
    const { controller } = await opened();
    controller.idNumberController.setText('123456789');
    const canada = row(controller, 'countries', 2);
    controller.selectCountry(canada);
    expect([
      controller.countryController.text,
      controller.currencyController.text,
      controller.idNumberController.text,
    ]).toEqual(['Canada', 'CAD', '']);
    expect(controller.rule?.stateLabel).toBe('Province ');
    // The dial code may differ from the country: dialling as the United States leaves Canada and
    // CAD in place.
    controller.selectDialCountry(row(controller, 'countries', 1));
    expect(controller.selectedDialCountry?.code).toBe('US');
    expect([
      controller.selectedCountry?.code,
      controller.countryController.text,
      controller.currencyController.text,
    ]).toEqual(['CA', 'Canada', 'CAD']);
  });

  it('sends the United States body with the typed routing number and without a stale back side', async () => {
    const { controller, d } = await opened();
    fillUs(controller);
    // A state of blanks alone must be sent as null, not as an empty text.
    controller.stateController.setText('   ');
    const leave = vi.fn();
    await controller.addAccountDetails(true, leave);
    // The record holds a stored back side, but identity type 1 is sent without one, so
    // `IdentityBackDocument` is null. The account number arrives trimmed and the birth date in the
    // server's format.
    expect(d.addDonorBankDetails).toHaveBeenCalledWith({
      CountryCode: 'US',
      Currency: 'USD',
      FirstName: 'Dana',
      LastName: 'Donor',
      PhoneNumber: '5125550100',
      AddressLine: '1 Main St',
      City: 'Austin',
      State: null,
      PostalCode: '73301',
      DOB: '1990-03-05',
      AccountHolderType: 'individual',
      RoutingNumber: '110000000',
      AccountNumber: '000123456789',
      IdNumber: '123456789',
      IdentityFrontDocument: 'files/7/front.png',
      IdentityBackDocument: null,
      AddressFrontDocument: 'files/7/bill.pdf',
      AddressBackDocument: null,
    });
    expect(d.storeUserData).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledWith(true);
    expect(d.showSuccess).toHaveBeenCalledWith('Bank account added.');
  });

  it('builds the Canadian routing number from the institution and transit numbers on every send', async () => {
    const { controller, d } = await opened();
    fillUs(controller);
    controller.selectCountry(row(controller, 'countries', 2));
    // The number is "0" + institution + transit, trimmed: "0" + "004" + "12345" gives "000412345".
    // After the transit number changes, the second send must give "000454321", so an earlier
    // result can't be reused.
    controller.institutionNumberController.setText(' 004 ');
    controller.transitNumberController.setText('12345');
    await controller.addAccountDetails(true, () => {});
    controller.transitNumberController.setText('54321');
    await controller.addAccountDetails(true, () => {});
    const sent = vi
      .mocked(d.addDonorBankDetails)
      .mock.calls.map(([body]) => [body.CountryCode, body.Currency, body.RoutingNumber, body.IdNumber]);
    expect(sent).toEqual([
      ['CA', 'CAD', '000412345', null],
      ['CA', 'CAD', '000454321', null],
    ]);
  });

  it('a refused account shows the error, stays and keeps every value; a second press while sending sends nothing', async () => {
    let answer: (value: { message: string }) => void = () => {};
    const d = deps({
      addDonorBankDetails: vi
        .fn()
        .mockRejectedValueOnce(new ErrorResponse('RoutingNumber: expected 9 digits'))
        .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve))),
    });
    const controller = new PaymentController(d);
    await controller.init();
    fillUs(controller);
    const leave = vi.fn();
    await controller.addAccountDetails(true, leave);
    expect(d.showError).toHaveBeenCalledWith('RoutingNumber: expected 9 digits');
    expect(leave).not.toHaveBeenCalled();
    expect(d.storeUserData).not.toHaveBeenCalled();
    expect(controller.accountNumberController.text).toBe(' 000123456789 ');

    // Not awaited, so the next press meets a send still under way and must return without a call
    // of its own.
    const first = controller.addAccountDetails(true, leave);
    await controller.addAccountDetails(true, leave);
    answer({ message: 'ok' });
    await first;
    // Two calls in all: the refused one and the one that was held open. The press in between added
    // none.
    expect(d.addDonorBankDetails).toHaveBeenCalledTimes(2);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('submits nothing while a field or a document fails, and marks the documents', async () => {
    const { controller, d } = await opened({
      basicDetails: async () =>
        new UserBasicDetailsModel().decode({ ...RECORD, DocumentFrontImage: null, DocumentBackImage: null }),
    });
    // The fields pass here, so the missing documents alone must stop the submit.
    controller.bankFormKey.attach(() => null);
    await controller.submit(true, () => {});
    expect(controller.isSubmitted).toBe(true);
    expect([controller.identityMessage, controller.addressMessage]).toEqual([
      'Please upload identity document',
      'Please upload address document',
    ]);
    // Now the other way round: both documents are there and a field fails. Once that validator is
    // detached and the form filled, the same submit goes through.
    const detach = controller.bankFormKey.attach(() => 'Enter city ');
    controller.setDocument('identity', 'front', 'f.png');
    controller.setDocument('address', 'front', 'a.png');
    await controller.submit(true, () => {});
    expect(d.addDonorBankDetails).not.toHaveBeenCalled();
    detach();
    fillUs(controller);
    await controller.submit(true, () => {});
    expect(d.addDonorBankDetails).toHaveBeenCalledTimes(1);
  });

  it('offers birth days up to 18 years ago, clamped to the end of a shorter month, and starts at the typed day', async () => {
    // 18 years before 29 February 2028 is February 2010, which has 28 days, so the day becomes
    // min(29, 28) = 28 instead of rolling over to 1 March.
    expect(latestBirthDay(new Date(2028, 1, 29, 8)).toDateString()).toBe(new Date(2010, 1, 28).toDateString());
    const pickDate = vi.fn(async () => new Date(1991, 6, 9));
    const { controller } = await opened({ pickDate });
    await controller.birthDateOnTap();
    // The picker gets the start day, the earliest and the latest, in that order; the start is the
    // birth date already in the field.
    const [initial, first, last] = pickDate.mock.calls[0] as unknown as Date[];
    expect([initial.toDateString(), first.toDateString(), last.toDateString()]).toEqual([
      new Date(1990, 2, 5).toDateString(),
      new Date(1900, 0, 1).toDateString(),
      new Date(2008, 11, 27).toDateString(),
    ]);
    expect(controller.dobController.text).toBe('09/07/1991');
    // With the field empty the picker starts at the latest allowed day, and a picker closed
    // without a choice returns null and leaves the field empty.
    controller.dobController.clear();
    pickDate.mockResolvedValueOnce(null as unknown as Date);
    await controller.birthDateOnTap();
    expect((pickDate.mock.calls[1] as unknown as Date[])[0].toDateString()).toBe(new Date(2008, 11, 27).toDateString());
    expect(controller.dobController.text).toBe('');
  });
});
