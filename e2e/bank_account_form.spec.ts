/*
 * Takes a signed-in donor through the bank-account form in the browser and checks three sides of
 * it: what the page shows, what goes over the wire and what the server stores. Each test begins
 * with `startAsDonor` and then `openForm`, which returns once the donor's record has filled the
 * fields. Refused saves are proved by `posted` staying empty, accepted ones by the bodies it
 * collects and by `storedAccounts`. Failing answers come from routes laid over the API address,
 * and a route has to be lifted before the same address can reach the server again.
 */
import type { Page } from '@playwright/test';
import { API, errorDialog, expectAccessible } from './auth_fixtures';
import {
  accountRows,
  bankList,
  choose,
  field,
  form,
  openBankAccounts,
  save,
  startAsDonor,
  storedAccounts,
  typeInto,
  uploadSide,
} from './bank_account_fixtures';
import { expect, readStore, test, type WireCall } from './fixtures';
import { reachByThumb } from './thumb';

/**
 * Works only while the record can be loaded, because it waits for the name "Dana". The last test
 * makes that request fail, so there it presses "Add new" itself.
 */
async function openForm(page: Page): Promise<void> {
  await openBankAccounts(page);
  // The double click goes with the count of one below: a hurried second press must not open a
  // second form on top of the first.
  await bankList(page).getByRole('button', { name: 'Add new' }).dblclick();
  await expect(form(page).getByRole('heading', { name: 'Bank account', level: 1 })).toBeVisible();
  await expect(form(page)).toHaveCount(1);
  // The record's answer has filled the form.
  await expect(field(page, 'First name')).toHaveValue('Dana');
}

/** The bodies of the new-account requests (the list's GETs go to the same address). */
const posted = (wire: WireCall[]) =>
  wire
    .filter((call) => call.method === 'POST' && call.path === `${API}stripe/bank-accounts`)
    .map((call) => call.body ?? '');

/**
 * Matches come in document order, and an element that fits both selectors counts once. Callers
 * rely on this when they compare whole lists or take the first message.
 */
const errorsShown = (page: Page) => form(page).locator('[id$="-error"], [role="alert"]');

test.describe('the bank-account form', () => {
  test('opens filled from the record, refuses what is missing with its texts and sends nothing', async ({
    page,
    server,
    wire,
  }) => {
    await startAsDonor(page, server);
    await openForm(page);
    // These labels pair by position with the expected values below, so a label added here needs
    // its value at the same index there.
    const values = [
      'First name',
      'Last name',
      'Phone number',
      'Date of birth',
      'Address line',
      'City',
      'State',
      'Postal code',
      'Country code',
      'Account holder type',
      'Account number',
      'Social security number',
      'Routing number',
      'Currency',
    ];
    const shown = [];
    for (const label of values) shown.push(await field(page, label).inputValue());
    // The date on screen is day first: 05/03/1990 is the fifth of March, which goes over the wire
    // as 1990-03-05 in the next test.
    expect(shown).toEqual([
      'Dana',
      'Donor',
      '',
      '05/03/1990',
      '1 Main St',
      'Austin',
      'TX',
      '73301',
      'United States',
      '',
      '',
      '',
      '',
      'USD',
    ]);
    await expect(form(page).getByText('Step 1 of 2')).toHaveCount(0);
    // The United States and Canada share +1, so the button's name is the same for both and only
    // the flag tells them apart.
    await expect(form(page).getByRole('button', { name: 'Dial code +1' })).toContainText('🇺🇸');
    await expect(field(page, 'Account number')).toHaveAttribute('type', 'password');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: 'test-results/bank-form-top.png' });

    await save(page);
    // An array asks for exactly these seven messages in this order, so an error on a field the
    // record had filled would fail too. Playwright collapses whitespace in string expectations,
    // which makes the trailing blanks harmless.
    await expect(errorsShown(page)).toHaveText([
      'Please enter phone number!',
      'Enter account holder type',
      'Enter account number ',
      'Enter social security number ',
      'Enter routing number ',
      'Enter identity document type',
      'Enter address document type',
    ]);
    // Two blanks count as a missing name. Save is not pressed again before the checks below, so
    // the messages have to follow the typing.
    await typeInto(page, 'First name', '  ');
    await typeInto(page, 'Phone number', '512-555-010x');
    // The dashes and the letter are dropped: 512-555-010x leaves 512555010, nine digits, which is
    // what brings up the "valid phone number" message.
    await expect(field(page, 'Phone number')).toHaveValue('512555010');
    await expect(errorsShown(page).first()).toHaveText('Enter first name ');
    await expect(form(page).getByText('Please enter a valid phone number!')).toBeVisible();
    await page.screenshot({ path: 'test-results/bank-form-refusals.png', fullPage: true });

    // The bar above the keyboard walks the fields in the form's order and puts the keyboard away.
    await field(page, 'First name').focus();
    const bar = form(page).getByRole('toolbar', { name: 'Keyboard' });
    await bar.getByRole('button', { name: 'Next field' }).click();
    await expect(field(page, 'Last name')).toBeFocused();
    await bar.getByRole('button', { name: 'Next field' }).click();
    // The walk goes from the last name straight to the date of birth; the phone number is not the
    // next stop.
    await expect(field(page, 'Date of birth')).toBeFocused();
    await bar.getByRole('button', { name: 'Previous field' }).click();
    await expect(field(page, 'Last name')).toBeFocused();
    await bar.getByRole('button', { name: 'Done' }).click();
    await expect(bar).toHaveCount(0);

    // The secret numbers show on request only.
    await typeInto(page, 'Account number', '000123456789');
    await form(page).getByRole('button', { name: 'Show account number' }).click();
    await expect(field(page, 'Account number')).toHaveAttribute('type', 'text');

    // A birth date no later than 18 years ago.
    await field(page, 'Date of birth').click();
    const picker = page.getByTestId('birthdate-picker');
    // The newest year comes first and is worked out from the clock of the test run: in 2030 the
    // first option would be 2012.
    await expect(picker.getByLabel('Year').locator('option').first()).toHaveText(String(new Date().getFullYear() - 18));
    await picker.getByLabel('Year').selectOption('1991');
    await picker.getByRole('button', { name: 'OK' }).click();
    // Only the year was chosen, so day and month must carry over from the record's 05/03/1990.
    await expect(field(page, 'Date of birth')).toHaveValue('05/03/1991');

    // The first name is blank and the holder type and routing number are still empty, so this save
    // must be refused like the first.
    await save(page);
    expect(posted(wire)).toEqual([]);
    await form(page).getByRole('button', { name: 'Back' }).click();
    await expect(bankList(page)).toBeVisible();
  });

  test('an account in the United States: the body on the wire, only the last four digits kept, back on the list', async ({
    page,
    server,
    wire,
  }) => {
    // `front` names a document the donor already has. The test never uploads it, yet expects it on
    // the form and in the body.
    const { userId, front } = await startAsDonor(page, server);
    await openForm(page);
    await typeInto(page, 'Phone number', '5125550100');
    await choose(page, 'Account holder type', 'individual');
    await typeInto(page, 'Account number', '000123456789');
    await typeInto(page, 'Social security number', '123456789');
    await typeInto(page, 'Routing number', '110000000');
    await choose(page, 'Upload your identity document', 'Passport');
    const identity = form(page).getByTestId('identity-document-sides');
    // One entry in the array means one button: a passport asks for no back. The text is the side's
    // label followed directly by the document's name.
    await expect(identity.getByRole('button')).toHaveText([`Front${front}`]);
    await choose(page, 'Upload your address document', 'Utility Bill');
    const address = form(page).getByTestId('address-document-sides');
    await expect(address.getByRole('button')).toHaveText(['Front']);

    await save(page);
    // This is the one alert left, so the fields typed above have passed. The address side is the
    // only thing that still holds the save back.
    await expect(form(page).getByRole('alert')).toHaveText('Please upload address document');
    expect(posted(wire)).toEqual([]);
    await page.screenshot({ path: 'test-results/bank-form-documents.png' });
    const bill = await uploadSide(page, address, 'Front', 'bill.png');
    // The upload itself clears the message, before save is pressed again.
    await expect(form(page).getByRole('alert')).toHaveCount(0);

    await save(page);
    const success = page.getByRole('dialog', { name: 'Success' });
    await expect(success).toContainText('Bank account added.');
    await page.screenshot({ path: 'test-results/bank-form-success.png' });
    // The bodies are compared as text, so key order counts and the unused back sides must be sent
    // as explicit nulls. A single entry also shows that the refused save sent nothing. "United
    // States" on the form becomes "US" here.
    expect(posted(wire)).toEqual([
      JSON.stringify({
        CountryCode: 'US',
        Currency: 'USD',
        FirstName: 'Dana',
        LastName: 'Donor',
        PhoneNumber: '5125550100',
        AddressLine: '1 Main St',
        City: 'Austin',
        State: 'TX',
        PostalCode: '73301',
        DOB: '1990-03-05',
        AccountHolderType: 'individual',
        RoutingNumber: '110000000',
        AccountNumber: '000123456789',
        IdNumber: '123456789',
        IdentityFrontDocument: front,
        IdentityBackDocument: null,
        AddressFrontDocument: bill,
        AddressBackDocument: null,
      }),
    ]);
    await success.getByRole('button', { name: 'Ok' }).click();
    await expect(form(page)).toHaveCount(0);
    await expect(accountRows(page)).toHaveCount(1);
    // The row's text is read without separators: holder name, six stars, last four digits, then
    // the "Default" mark that this first account gets unasked.
    await expect(accountRows(page).nth(0)).toContainText('Dana Donor******6789Default');
    const stored = storedAccounts(server, userId);
    expect(stored[0]).toMatchObject({ account_last4: '6789', routing_last4: '0000', id_number_last4: '6789' });
    // The whole stored list is searched as text, so a full number would be found under whichever
    // key it was kept.
    for (const full of ['000123456789', '110000000', '123456789']) expect(JSON.stringify(stored)).not.toContain(full);
    // Polled because none of the steps above waits for the page to write this flag into its own
    // store.
    await expect.poll(async () => JSON.parse(String(await readStore(page, 'userdata'))).IsAddedBankAccount).toBe(true);
  });

  test('an account in Canada: province, institution and transit numbers; a refusal keeps what was typed', async ({
    page,
    server,
    wire,
  }) => {
    const { userId, front } = await startAsDonor(page, server);
    await openForm(page);
    // Typed while the form is still set to the United States. The field vanishes with the change
    // to Canada, and the number must not travel along: the body below expects `IdNumber` to be
    // null.
    await typeInto(page, 'Social security number', '123456789');
    await choose(page, 'Country code', 'Canada');
    // State and province are one value under two labels. "TX" stays after the change and is still
    // sent as `State`.
    await expect(field(page, 'Province')).toHaveValue('TX');
    await expect(field(page, 'State')).toHaveCount(0);
    await expect(field(page, 'Social security number')).toHaveCount(0);
    await expect(field(page, 'Routing number')).toHaveCount(0);
    await expect(field(page, 'Currency')).toHaveValue('CAD');
    await expect(form(page).getByRole('button', { name: 'Dial code +1' })).toContainText('🇨🇦');

    // The dial code changes the dial code only.
    await form(page).getByRole('button', { name: 'Dial code +1' }).click();
    const dial = page.getByRole('region', { name: 'Select your dial code' });
    await expect(dial.getByRole('radio')).toHaveText(['🇨🇦Canada (+1)', '🇺🇸United States (+1)']);
    await dial.getByRole('radio', { name: 'United States (+1)' }).click();
    // The button's name has not changed, so the flag is the proof that the choice took effect.
    // Country and currency must stay Canadian.
    await expect(form(page).getByRole('button', { name: 'Dial code +1' })).toContainText('🇺🇸');
    await expect(field(page, 'Country code')).toHaveValue('Canada');
    await expect(field(page, 'Currency')).toHaveValue('CAD');

    await typeInto(page, 'Phone number', '4165550123');
    await choose(page, 'Account holder type', 'company');
    await typeInto(page, 'Account number', '12345678');
    await typeInto(page, 'Institution number', '0045');
    // The field holds three digits, so the fourth one typed is cut: 0045 becomes 004.
    await expect(field(page, 'Institution number')).toHaveValue('004');
    await typeInto(page, 'Transit (branch) number', '12345');
    await choose(page, 'Upload your identity document', "Driver's License");
    // A driver's license serves for both documents: choosing it as identity sets the address
    // document as well, and the sides follow, including the back uploaded below.
    await expect(field(page, 'Upload your address document')).toHaveValue("Driver's License");
    const identity = form(page).getByTestId('identity-document-sides');
    const address = form(page).getByTestId('address-document-sides');
    await expect(address.getByRole('button')).toHaveText([`Front${front}`, 'Back']);
    const back = await uploadSide(page, identity, 'Back', 'back.png');
    await expect(address.getByRole('button')).toHaveText([`Front${front}`, `Back${back}`]);
    await page.screenshot({ path: 'test-results/bank-form-canada.png' });

    // The route answers inside the browser, so the server never sees this save and stores nothing.
    // It matches by address alone and would refuse the list's GET too, which is why it is lifted
    // before the next save.
    await page.route(`**${API}stripe/bank-accounts`, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: '{"statusCode":400,"message":"RoutingNumber: expected 9 digits"}',
      }),
    );
    await save(page);
    await expect(errorDialog(page)).toContainText('RoutingNumber: expected 9 digits');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(field(page, 'Account number')).toHaveValue('12345678');
    await expect(field(page, 'Transit (branch) number')).toHaveValue('12345');
    expect(storedAccounts(server, userId)).toEqual([]);
    await page.unroute(`**${API}stripe/bank-accounts`);

    await save(page);
    await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
    const sent = posted(wire).map((body) => JSON.parse(body));
    // The refused save is counted as well, since the wire records what the page sends, whoever
    // answers. The second body is the retry, made without typing anything again.
    expect(sent).toHaveLength(2);
    // The routing number is put together as a leading 0, the institution 004 and the transit
    // number 12345, giving the nine digits 000412345.
    expect(sent[1]).toMatchObject({
      CountryCode: 'CA',
      Currency: 'CAD',
      State: 'TX',
      PhoneNumber: '4165550123',
      AccountHolderType: 'company',
      RoutingNumber: '000412345',
      AccountNumber: '12345678',
      IdNumber: null,
      IdentityFrontDocument: front,
      IdentityBackDocument: back,
      AddressFrontDocument: front,
      AddressBackDocument: back,
    });
    // The store keeps the currency in lower case, the last four digits of the joined routing
    // number (000412345 gives 2345) and an empty string where no id number was sent.
    expect(storedAccounts(server, userId)[0]).toMatchObject({
      country: 'CA',
      currency: 'cad',
      routing_last4: '2345',
      account_last4: '5678',
      id_number_last4: '',
    });
  });

  test('the section notes and the accepted identity documents; a failed record leaves the form empty', async ({
    page,
    server,
  }) => {
    await startAsDonor(page, server);
    await openForm(page);
    await form(page).getByRole('button', { name: 'About confirm personal details' }).click();
    const note = page.getByRole('region', { name: 'Information' });
    await expect(note).toContainText(
      "Please ensure that you enter the exact personal details as it appears in your bank's records",
    );
    await note.getByRole('button', { name: 'Ok' }).click();
    await expect(note).toHaveCount(0);

    const info = form(page).getByRole('button', { name: 'About government-issued document' });
    await reachByThumb(page, info);
    await info.click();
    const sheet = page.getByTestId('id-verification-info');
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText([
      'For U.S.-based individuals',
      'Requirements for ID Verification',
      'For Non-U.S. Individuals',
    ]);
    // The index starts at 0, so this is the third of the eleven paragraphs.
    await expect(sheet.getByRole('paragraph').nth(2)).toHaveText(
      "1. Driver's License: A state-issued driver's license is the most frequently accepted ID, as it includes a photo, date of birth, and address.",
    );
    await expect(sheet.getByRole('paragraph')).toHaveCount(11);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: 'test-results/id-verification-info.png' });
    const box = await page.getByRole('region', { name: 'Accepted identity documents' }).boundingBox();
    // The sheet may take three quarters of a height of 844, with one pixel for rounding: 634 at
    // most. A box that cannot be measured counts as 844 and fails.
    expect(box?.height ?? 844).toBeLessThanOrEqual(844 * 0.75 + 1);
    await page.getByRole('region', { name: 'Accepted identity documents' }).getByRole('button', { name: 'Ok' }).click();
    await expect(sheet).toHaveCount(0);
    await form(page).getByRole('button', { name: 'Back' }).click();

    // Laid only now, because the first opening needed the real record. The second opening asks for
    // it again and gets the 500.
    await page.route(`**${API}user/basic-details`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"Down"}' }),
    );
    await bankList(page).getByRole('button', { name: 'Add new' }).click();
    await expect(form(page)).toBeVisible();
    await expect(field(page, 'First name')).toHaveValue('');
    await expect(field(page, 'Country code')).toHaveValue('');
    // With no country set, the number that belongs to the United States is not asked for.
    await expect(field(page, 'Social security number')).toHaveCount(0);
    await save(page);
    await expect(errorsShown(page).first()).toHaveText('Enter first name ');
    // The country, filled by the record in the other tests, is now missing and has to be refused
    // like any other field.
    await expect(form(page).getByText('Enter Country code')).toBeVisible();
  });
});
