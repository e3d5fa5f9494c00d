/*
 * Walks a newly added account through the pages between its first log-in and the point where it is
 * registered as donor or recipient, with Playwright driving the browser. Each test signs in
 * through `reachChooseRole` and then presses its way forward, as a page is reached only by
 * completing the one before it. Three of the tests also read `wire`, the list of calls made during
 * the test, to check which bodies went out, how many times, and whether a bearer token was ever
 * sent. `server.db` is changed directly where a test needs another user to hold a display name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import {
  addAccount,
  bodiesTo,
  emailField,
  errorDialog,
  expectAccessible,
  logInButton,
  passwordField,
  startAtLogin,
} from './auth_fixtures';
import { expect, readStore, test, type WireCall } from './fixtures';
import { chooseBirthdate } from './onboarding_fixtures';

const ON_BOARDING = 'account/user-onboarding';
const PASSWORD = 'Fresh#123';
/**
 * The position the browser reports once `allowLocation` has run. The donor test expects the city
 * "Austin" and the latitude "30.2672" in the submitted body, so a change here must be made there
 * too.
 */
const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };
/**
 * Read once when the module loads, and found relative to this source file, so the directory the
 * tests are started from does not matter.
 */
const PICTURE = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'images', 'location_on.png'));
/**
 * Compared with `Object.keys` of the submitted body through `toEqual`, so the order counts as well
 * as the names: a field moved within the request fails the donor test.
 */
const KEYS = [
  'Email',
  'ProfilePicture',
  'AboutMe',
  'RoleId',
  'UserType',
  'FullName',
  'DisplayName',
  'DOB',
  'City',
  'State',
  'Address',
  'Country',
  'ZipCode',
  'Latitude',
  'Longitude',
  'FcmToken',
  'IsAnonymous',
];

/**
 * Playwright's strict mode rejects an action on a locator that matches several elements. Keeping
 * only the displayed ones lets a test address the current page even when a hidden element carries
 * the same test id.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A fresh account signed in: it lands on the role choice. */
async function reachChooseRole(page: Page, server: FastifyInstance, email = 'new@vemora.test'): Promise<void> {
  // The account has to be in the server before the log-in form is sent. Waiting for the role
  // choice at the end means callers can act on that page at once.
  await addAccount(server, { email, password: PASSWORD });
  await startAtLogin(page);
  await emailField(page).fill(email);
  await passwordField(page).fill(PASSWORD);
  await logInButton(page).click();
  await expect(page.getByTestId('choose-role')).toBeVisible();
}

async function pickGalleryPhoto(page: Page): Promise<void> {
  // The listener is registered before the clicks and awaited only after them. Awaiting it here
  // would block before anything opens the chooser, and registering it after the clicks could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add profile picture' }).click();
  await page.getByRole('button', { name: 'Upload from gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(page.getByTestId('image-cropper')).toBeVisible();
  // The picked file is not taken as it is: the cropper opens first, and the profile photo appears
  // only once "Done" is pressed.
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();
}

/**
 * `typed` goes into the name field and `kept` is what the field must show afterwards. Digits are
 * dropped while blanks stay, so "Ann Lee 42" becomes "Ann Lee " with its trailing blank. The donor
 * test then expects "Ann Lee" in the body, so that blank is gone by the time of sending.
 */
async function fillDetails(page: Page, typed = 'Ann Lee 42', kept = 'Ann Lee '): Promise<void> {
  await page.getByRole('textbox', { name: 'Enter full name' }).fill(typed);
  await expect(page.getByRole('textbox', { name: 'Enter full name' })).toHaveValue(kept);
  await chooseBirthdate(page, '1994-03-02');
  // The date is handed over as year, month, day but shown day first: 1994-03-02 reads 02/03/1994.
  // Day and month differ, so a swap of the two would show.
  await expect(page.getByRole('textbox', { name: 'Select birthdate' })).toHaveValue('02/03/1994');
  await page.getByRole('textbox', { name: /Your story matters/ }).fill('I love hiking and reading.');
}

/** The token was kept (encrypted, so only its use shows) and the user record fetched with it. */
async function expectSignedIn(page: Page, wire: WireCall[]): Promise<void> {
  // If the call was never made, `details` is undefined and the match on the header fails, so this
  // also proves that the record was requested.
  const details = wire.find((call) => call.path === '/api/v4/user/basic-details');
  expect(details?.headers.authorization).toMatch(/^Bearer \S+$/);
  // The address is fixed, so this helper suits only tests that keep the default email of
  // `reachChooseRole`.
  expect(JSON.parse((await readStore(page, 'userdata')) as string)).toMatchObject({ Email: 'new@vemora.test' });
}

/**
 * Tests call this before signing in, so that the permission and the position are already in place
 * when the location page is reached.
 */
async function allowLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AUSTIN);
}

test.describe('on-boarding', () => {
  test('role and pregnancy pages, then the egg interest: the short body, the thank-you page, the log-in, no token', async ({
    page,
    server,
    wire,
  }) => {
    await reachChooseRole(page, server);
    await expect(page.getByRole('heading', { name: 'Please specify your role' })).toBeVisible();
    // Donor is chosen from the start. The donor tests rely on this and press "Next" without
    // touching a card.
    await expect(page.getByTestId('card-Donor')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, { appColours: true });
    await page.getByTestId('card-Recipient').click();
    await button(page, 'Next').click();
    await expect(page.getByRole('heading', { name: 'Please specify your needs' })).toBeVisible();
    await expect(visible(page, 'card-Embryo')).toHaveCount(0);
    // With no card chosen, "Next" must stay on the page and show the message.
    await button(page, 'Next').click();
    await expect(page.getByText('Please select one from the options!')).toBeVisible();

    await visible(page, 'card-Egg').click();
    const dialog = page.getByTestId('egg-dialog');
    await expect(dialog.getByText('Coming Soon!!')).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Enter email address' })).toHaveValue('new@vemora.test');
    await expect(dialog.getByRole('textbox', { name: 'Enter email address' })).toHaveAttribute('readonly', '');
    // Cancelling also undoes the choice of the egg card, so neither card is left pressed and the
    // dialog can be opened afresh below.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(visible(page, 'card-Egg')).toHaveAttribute('aria-pressed', 'false');
    await expect(visible(page, 'card-Sperm')).toHaveAttribute('aria-pressed', 'false');

    await visible(page, 'card-Egg').click();
    // A name of blanks alone counts as empty and is refused with the same kind of message as a
    // missing one.
    await dialog.getByRole('textbox', { name: 'Enter full name' }).fill('   ');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog.getByText('Please enter full name!')).toBeVisible();
    // The digit and the exclamation mark are dropped but the blanks around the digit both stay, so
    // "Eve 7 Egg!" becomes "Eve  Egg" with two blanks. The body checked below carries it in just
    // that form.
    await dialog.getByRole('textbox', { name: 'Enter full name' }).fill('Eve 7 Egg!');
    await expect(dialog.getByRole('textbox', { name: 'Enter full name' })).toHaveValue('Eve  Egg');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('heading', { name: 'Thanks for joining Vemora! 🎉' })).toBeVisible();
    const bodies = bodiesTo(wire, ON_BOARDING);
    expect(bodies).toHaveLength(1);
    // This path sends five fields in a fixed order, in place of the seventeen in `KEYS`.
    expect(Object.keys(JSON.parse(bodies[0] ?? '{}'))).toEqual(['Email', 'RoleId', 'FullName', 'FcmToken', 'UserType']);
    expect(JSON.parse(bodies[0] ?? '{}')).toMatchObject({
      Email: 'new@vemora.test',
      RoleId: 1,
      FullName: 'Eve  Egg',
      UserType: 2,
    });
    await page.goBack();
    await expect(page.getByTestId('confirm-recipient-role')).toBeVisible();
    await button(page, 'Continue').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Nothing was kept of the receipt: no call ever carried it, no user record was fetched.
    expect(wire.filter((call) => /^Bearer \S/.test(call.headers.authorization ?? ''))).toEqual([]);
    // A null here means the store has no such entry, the opposite of what `expectSignedIn` demands
    // after a full registration.
    expect(await readStore(page, 'userdata')).toBeNull();
  });

  test('the birthdate dialog: a card over the form, day, month and year in the order of its label', async ({
    page,
    server,
  }) => {
    await reachChooseRole(page, server);
    await button(page, 'Next').click();
    await visible(page, 'card-Sperm').click();
    await button(page, 'Next').click();
    await page.getByTestId('anonymity-card').getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByText('Birthdate (DD/MM/YYYY)')).toBeVisible();

    await page.getByRole('textbox', { name: 'Select birthdate' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select birthdate' });
    await expect(dialog).toBeVisible();
    // On its own white, lifted card, which holds the title and the pickers.
    await expect(dialog).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // The browser computes `none` when an element has no shadow, so any other value proves that
    // the card is lifted.
    expect(await dialog.evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe('none');
    // The card is measured once and `inside` compares against this box. A missing box on either
    // side gives false, so an element that is not displayed cannot pass.
    const card = await dialog.boundingBox();
    const inside = async (name: string) => {
      const box = await dialog.getByText(name, { exact: true }).first().boundingBox();
      return box !== null && card !== null && box.y >= card.y && box.y + box.height <= card.y + card.height;
    };
    expect(await inside('Select birthdate')).toBe(true);
    const parts = ['Day', 'Month', 'Year'].map((name) => dialog.getByRole('combobox', { name }));
    // A picker without a box counts as -1. If all three were missing the values would be equal,
    // and the strict comparisons below would still fail.
    const lefts = await Promise.all(parts.map(async (part) => (await part.boundingBox())?.x ?? -1));
    expect(lefts[0]).toBeLessThan(lefts[1]);
    expect(lefts[1]).toBeLessThan(lefts[2]);
    // The dialog opens at the date 18 years before today, so the expected text is worked out at
    // run time. `setFullYear` rolls over where the day does not exist: 29 February 2024 would give
    // 1 March 2006.
    const latest = new Date();
    latest.setFullYear(latest.getFullYear() - 18);
    const two = (n: number) => String(n).padStart(2, '0');
    const shown = dialog.getByRole('status', { name: 'Chosen birthdate' });
    // `getMonth` counts from zero, hence the added one, and `two` pads to the two digits shown: 5
    // becomes "05".
    await expect(shown).toHaveText(`${two(latest.getDate())}/${two(latest.getMonth() + 1)}/${latest.getFullYear()}`);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('birthdate-dialog.png') });

    // 31 March, then February: the day follows the shorter month.
    const [day, month, year] = parts;
    // Year and month are set before the day so that 31 belongs to a month that has it. Since 1994
    // is not a leap year, the change to February must pull 31 down to 28.
    await year.selectOption('1994');
    await month.selectOption('3');
    await day.selectOption('31');
    await expect(shown).toHaveText('31/03/1994');
    await month.selectOption('2');
    await expect(shown).toHaveText('28/02/1994');
    await button(page, 'OK').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Select birthdate' })).toHaveValue('28/02/1994');

    // It opens again at the field's date; "Cancel" keeps it.
    await page.getByRole('textbox', { name: 'Select birthdate' }).click();
    await expect(shown).toHaveText('28/02/1994');
    // The day is really changed to 2 before "Cancel", otherwise an unchanged field would prove
    // nothing.
    await day.selectOption('2');
    await button(page, 'Cancel').click();
    await expect(page.getByRole('textbox', { name: 'Select birthdate' })).toHaveValue('28/02/1994');
  });

  test('a donor through every page: the photo uploaded once, the address from the device, "Continue" into the wizard', async ({
    page,
    context,
    server,
    wire,
  }) => {
    await allowLocation(context);
    await reachChooseRole(page, server);
    await button(page, 'Next').click();
    await expect(page.getByRole('heading', { name: 'Please specify your donation' })).toBeVisible();
    await visible(page, 'card-Sperm').click();
    await button(page, 'Next').click();
    await expect(page.getByTestId('anonymity-card')).toBeVisible();
    await expect(page.getByText(/Even when sharing your medical report/)).toBeVisible();
    await page.getByTestId('anonymity-card').getByRole('button', { name: 'Okay' }).click();

    // Photo and name are both empty at this point, yet only the photo is reported: the page names
    // one missing item at a time, starting with the picture.
    await button(page, 'Next').click();
    await expect(page.getByText('Please select profile picture!')).toBeVisible();
    await expect(page.getByText('Please enter full name!')).toHaveCount(0);
    await pickGalleryPhoto(page);
    await expect(page.getByText('Please select profile picture!')).toHaveCount(0);
    await fillDetails(page);
    await button(page, 'Next').click();
    await expect(page.getByRole('heading', { name: 'Share your location' })).toBeVisible();
    // Counted after the location heading has appeared, so the upload that "Next" sets off has
    // already been made.
    const uploads = wire.filter((call) => call.path === '/api/v4/file/upload-single');
    expect(uploads).toHaveLength(1);

    // Leaving and coming back does not send the same photo again.
    await page.goBack();
    await expect(visible(page, 'name-details')).toBeVisible();
    await button(page, 'Next').click();
    await expect(page.getByRole('heading', { name: 'Share your location' })).toBeVisible();
    // `wire` keeps growing during the test, so a total that is still 1 means the second "Next"
    // sent no upload.
    expect(wire.filter((call) => call.path === '/api/v4/file/upload-single')).toHaveLength(1);

    // Nothing is typed on this page. The address, city and latitude expected in the body come from
    // the position set by `allowLocation`.
    await expect(visible(page, 'map-picker')).toBeVisible();
    await button(page, 'Next').click();
    await expect(page.getByRole('heading', { name: 'Your account is created!' })).toBeVisible();
    await expect(page.getByText('•  Physical characteristics', { exact: false })).toBeVisible();
    await button(page, 'Continue').click();
    await expect(page.getByTestId('donor-details')).toBeVisible();
    const bodies = bodiesTo(wire, ON_BOARDING);
    expect(bodies).toHaveLength(1);
    const body = JSON.parse(bodies[0] ?? '{}');
    expect(Object.keys(body)).toEqual(KEYS);
    // With `IsAnonymous` false the display name goes out as null, and the birthdate returns to
    // year, month, day order although the field shows it day first.
    expect(body).toMatchObject({
      Email: 'new@vemora.test',
      RoleId: 2,
      UserType: 1,
      FullName: 'Ann Lee',
      DisplayName: null,
      DOB: '1994-03-02',
      AboutMe: 'I love hiking and reading.',
      IsAnonymous: false,
    });
    expect(body.ProfilePicture).toMatch(/\S/);
    expect(body.Address).toMatch(/Austin/);
    // The latitude travels as a string, so comparing it with the number in `AUSTIN` would fail.
    expect([body.City, body.Latitude]).toEqual(['Austin', '30.2672']);
    await expectSignedIn(page, wire);
  });

  test('a recipient refused for a taken display name keeps everything; a new name goes through, "Skip" leaves nothing behind', async ({
    page,
    context,
    server,
    wire,
  }) => {
    await allowLocation(context);
    await addAccount(server, { email: 'taken@vemora.test', password: PASSWORD });
    // Gives the second account its display name straight in the database, so the name is already
    // taken when the page asks about it.
    server.db.prepare("UPDATE users SET display_name = 'sunny' WHERE email = 'taken@vemora.test'").run();
    await reachChooseRole(page, server);
    await page.getByTestId('card-Recipient').click();
    await button(page, 'Next').click();
    await visible(page, 'card-Sperm').click();
    await button(page, 'Next').click();
    // The donor test expects this sentence on the same card, while a recipient must not see it.
    await expect(page.getByText(/Even when sharing your medical report/)).toHaveCount(0);
    await page.getByTestId('anonymity-card').getByRole('button', { name: 'Okay' }).click();
    await pickGalleryPhoto(page);
    // The full name is a single word because a display name cannot contain blanks, and the next
    // steps need the two to be equal.
    await fillDetails(page, 'Annlee 9', 'Annlee ');

    await page.getByRole('checkbox', { name: 'Stay anonymous' }).click();
    await expect(page.getByText('Enter a display name - different from your legal name')).toBeVisible();
    await page.getByTestId('anonymity-card').getByRole('button', { name: 'Okay' }).click();
    const alias = page.getByRole('textbox', { name: 'Enter display name' });
    // Differs from "Annlee " only in case and the trailing blank, and must still count as the same
    // name.
    await alias.fill('ANNLEE');
    await expect(page.getByText('The full name and display name must be different.')).toBeVisible();
    await expect(page.getByText(/A display name takes only letters/)).toHaveCount(0);
    await alias.fill('');
    // Typed key by key, so the blank arrives as an input of its own. It is refused while the
    // letters around it are kept: "sun ny" ends as "sunny", the name the other account holds.
    await alias.pressSequentially('sun ny');
    await expect(alias).toHaveValue('sunny');
    // The blank is refused in so many words, not dropped unsaid, until the field is entered again.
    const refused = page.getByRole('status').filter({ hasText: 'A display name takes only letters, digits' });
    await expect(refused).toHaveText('A display name takes only letters, digits, "_" and "." (no blanks).');
    await expectAccessible(page, { appColours: true });
    await alias.blur();
    await expect(refused).toBeVisible();
    await alias.focus();
    await expect(refused).toHaveCount(0);
    await button(page, 'Next').click();
    await expect(page.getByText('Display name already exists.')).toBeVisible();
    // The raw text is compared, so the field order is checked too. The single entry also shows
    // that "ANNLEE" was never sent to the server for checking.
    expect(bodiesTo(wire, 'account/display-name-exists')).toEqual(['{"DisplayName":"sunny","OldDisplayName":""}']);
    // Emptying the field brings up the message at once, without pressing "Next".
    await alias.fill('');
    await expect(page.getByText('Please enter Display name.')).toBeVisible();
    await alias.fill('ann.2');
    await button(page, 'Next').click();
    await expect(page.getByRole('heading', { name: 'Share your location' })).toBeVisible();
    await expect(visible(page, 'map-picker')).toBeVisible();
    await button(page, 'Next').click();
    await expect(page.getByRole('heading', { name: /The more you share/ })).toBeVisible();

    // The name is taken by someone else meanwhile: the server refuses, the page keeps its values.
    server.db.prepare("UPDATE users SET display_name = 'ann.2' WHERE email = 'taken@vemora.test'").run();
    // The name passed its check on the details page, so this refusal comes from the registration
    // call itself. The dialog must appear with the page still in place for another try.
    await button(page, 'Skip').click();
    await expect(errorDialog(page)).toContainText('This display name is already taken.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    expect(wire.filter((call) => /^Bearer \S/.test(call.headers.authorization ?? ''))).toEqual([]);
    // Frees "ann.2" again, so that the second "Skip" can succeed with the very same values.
    server.db.prepare("UPDATE users SET display_name = 'sunny' WHERE email = 'taken@vemora.test'").run();
    await button(page, 'Skip').click();
    await expect(page.getByTestId('started-donor-preferences')).toBeVisible();
    // A single route element remains, so the registration pages are no longer kept behind the new
    // one.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const bodies = bodiesTo(wire, ON_BOARDING).map((text) => JSON.parse(text));
    // Two bodies, the refused one and the accepted one, with equal values: the refusal cost the
    // user nothing that had been entered.
    expect(bodies.map((body) => [body.RoleId, body.DisplayName, body.IsAnonymous])).toEqual([
      [1, 'ann.2', true],
      [1, 'ann.2', true],
    ]);
    await expectSignedIn(page, wire);
  });
});
