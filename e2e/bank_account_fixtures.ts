/*
 * Prepares a signed-in donor and drives the bank-account screens for the tests that need them.
 * Setup functions write straight to the server's database and the page's store, while the others
 * act on the page the way a finger would. `startAsDonor` comes first, since it creates the user
 * whose id `addAccount` and `storedAccounts` take and opens the shell that `openBankAccounts`
 * starts from. The form helpers expect the form to be open already, and `fillAndSaveAccount`
 * chains them into one complete entry.
 */
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../server/auth';
import { storeFile } from '../server/files/store';
import { createUser, userRecord } from '../server/routes/accounts_shared';
import { addCheckedBankAccount } from '../server/routes/stripe';
import { API } from './auth_fixtures';
import { expect, passSplash, seedStore } from './fixtures';
import { openSettings } from './settings_fixtures';
import { reachByThumb } from './thumb';

/**
 * One image serves for every document stored or uploaded here.
 */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A donor of Austin with an identity document on file, signed in and on the donor shell. */
export async function startAsDonor(page: Page, server: FastifyInstance): Promise<{ userId: number; front: string }> {
  // The account has no password, so it can't use the log-in form. The token issued below signs it
  // in instead.
  const userId = createUser(server.db, {
    email: 'dana@example.com',
    passwordHash: null,
    roleId: 2,
    userType: 1,
    isProfileCompleted: true,
    fullName: 'Dana Maria Donor',
    dob: '1990-03-05',
    address: '1 Main St',
    city: 'Austin',
    state: 'TX',
    zipCode: '73301',
    countryId: 1,
    country: 'United States',
  });
  // A file is stored under its owner's id, so the user has to exist first and gets the document's
  // address in a second step.
  const front = storeFile(server.db, userId, 'licence_front.png', 'image/png', PNG).url;
  server.db.prepare('UPDATE users SET document_front_image = ? WHERE id = ?').run(front, userId);
  const token = issueToken(server.db, userId);
  // Built after the update, so that it is read from the row that already names the document.
  const record = JSON.stringify(userRecord(server.db, userId));
  // The store and the clock are both set up before `goto`, so the page finds the session and runs
  // its timers on the controlled clock from its first load.
  await seedStore(page, { token, userdata: record, startedScreen: true, email: 'dana@example.com' });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('donor-shell')).toBeVisible();
  return { userId, front };
}

/** Gives the donor an account with this number; the first one given is the default. */
export function addAccount(
  server: FastifyInstance,
  userId: number,
  account: { accountNumber: string; firstName?: string; lastName?: string },
): void {
  // One stored file per call, used as the front of both the identity and the address document.
  const document = storeFile(server.db, userId, 'passport.png', 'image/png', PNG).url;
  // Goes past the form and its requests. `??` fills in a name only when none is given, so an empty
  // string is passed on as it is.
  addCheckedBankAccount(server.db, userId, {
    CountryCode: 'US',
    Currency: 'usd',
    FirstName: account.firstName ?? 'Dana',
    LastName: account.lastName ?? 'Donor',
    PhoneNumber: '5125550100',
    AddressLine: '1 Main St',
    City: 'Austin',
    State: 'TX',
    PostalCode: '73301',
    DOB: '1990-03-05',
    AccountHolderType: 'individual',
    RoutingNumber: '110000000',
    AccountNumber: account.accountNumber,
    IdNumber: '123456789',
    IdentityFrontDocument: document,
    IdentityBackDocument: null,
    AddressFrontDocument: document,
    AddressBackDocument: null,
  });
}

export const bankList = (page: Page): Locator => page.getByTestId('bank-account-list');
export const accountRows = (page: Page): Locator => page.getByTestId('bank-account-row');

/** From the shell through Settings to "Bank accounts". */
export async function openBankAccounts(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-page').getByRole('button', { name: 'Bank accounts' }).click();
  await expect(bankList(page).getByRole('heading', { name: 'Bank accounts', exact: true })).toBeVisible();
}

/** A finger pulling the page down from near its top, through the browser's touch input. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  // `boundingBox` gives null for an element that isn't visible, and the pull would have no
  // starting point.
  if (box === null) throw new Error('nothing to pull');
  // Touch events are sent over the DevTools protocol, which Playwright offers only for
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six moves of 25 pixels pull 150 in all. With the target's top at 100, the finger lands at 140
  // and ends at 290. Separate moves let the page see a drag and not a jump.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // The protocol requires an empty list of touch points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The stored rows of the donor's accounts, every column. */
export function storedAccounts(server: FastifyInstance, userId: number): Record<string, unknown>[] {
  // Ordered by id, so that tests can rely on positions. A donor without accounts gives an empty
  // array.
  return server.db.prepare('SELECT * FROM bank_accounts WHERE user_id = ? ORDER BY id').all(userId) as Record<
    string,
    unknown
  >[];
}

// The form's fields and steps, for every journey that fills it.

export const form = (page: Page) => page.getByTestId('account-details');
/**
 * The label must match exactly, or one that is part of a longer label would find several fields.
 */
export const field = (page: Page, label: string) => form(page).getByRole('textbox', { name: label, exact: true });
export const saveButton = (page: Page) => form(page).getByRole('button', { name: 'Save' });

/** Taps a field that opens a pick sheet, then the row, as a thumb would. */
export async function choose(page: Page, label: string, row: string): Promise<void> {
  const target = field(page, label);
  await reachByThumb(page, target);
  await target.click();
  const sheet = page.getByRole('region', { name: /^Select your / });
  await sheet.getByRole('radio', { name: row, exact: true }).click();
  // The sheet has to be gone before the next step, or it could take the tap meant for the form.
  await expect(sheet).toHaveCount(0);
}

export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const target = field(page, label);
  await reachByThumb(page, target);
  // `fill` replaces whatever the field held, so the helper can also be used to change a value.
  await target.fill(text);
}

/** Gives one side of a document through its upload sheet and the file picker; the stored file's address. */
export async function uploadSide(page: Page, box: Locator, side: 'Front' | 'Back', name: string): Promise<string> {
  // Only the start of the name is matched, since the row's text also shows the file's address once
  // one is uploaded.
  const row = box.getByRole('button', { name: new RegExp(`^${side}`) });
  await reachByThumb(page, row);
  await row.click();
  const sheet = page.getByRole('region', { name: side, exact: true });
  await expect(sheet.getByRole('heading', { name: side })).toBeVisible();
  // Both waits start before the click and are awaited after it. Started later, they could miss the
  // file chooser or the response.
  const chooser = page.waitForEvent('filechooser');
  const answer = page.waitForResponse((response) => response.url().endsWith(`${API}file/upload-single`));
  await sheet.getByRole('button', { name: /^(Re)?[Uu]pload document$/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  const body = (await (await answer).json()) as { data: { url: string } };
  // "Done" is pressed only once the sheet reports the upload as ready, as the response alone
  // doesn't mean the page has handled it.
  await expect(sheet.getByTestId('report-upload-sheet')).toHaveAttribute('data-status', 'ready');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText(body.data.url);
  return body.data.url;
}

/**
 * Returns right after the tap without waiting for an answer, so the caller checks for the success
 * dialog or the error it expects.
 */
export async function save(page: Page): Promise<void> {
  await reachByThumb(page, saveButton(page));
  await saveButton(page).click();
}

/**
 * The open bank-account form filled with a test account (a passport and a utility bill as its documents), saved,
 * and its "Success" closed.
 */
export async function fillAndSaveAccount(page: Page): Promise<void> {
  await typeInto(page, 'Phone number', '5125550100');
  await choose(page, 'Account holder type', 'individual');
  await typeInto(page, 'Account number', '000123456789');
  await typeInto(page, 'Social security number', '123456789');
  await typeInto(page, 'Routing number', '110000000');
  // For each document the kind is picked first and then the front uploaded. No back side is given
  // for either.
  await choose(page, 'Upload your identity document', 'Passport');
  await uploadSide(page, form(page).getByTestId('identity-document-sides'), 'Front', 'passport.png');
  await choose(page, 'Upload your address document', 'Utility Bill');
  await uploadSide(page, form(page).getByTestId('address-document-sides'), 'Front', 'bill.png');
  await save(page);
  // `tap` works only in a browser context with touch enabled.
  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'Ok' }).tap();
  // The form closing marks the end of the save, so the caller can go on to the list or the stored
  // rows.
  await expect(form(page)).toHaveCount(0);
}
