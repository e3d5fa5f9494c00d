/*
 * Drives the donor's edit profile screen on a touch page: text sheets, pick lists, the height
 * sheet with its two units, photos, report cards and the address page. A test stores a donor with
 * `donorWithProfile`, opens the screen and saves through one row at a time. It then compares the
 * row shown, the recorded update bodies and in places the stored columns. Where timing matters, a
 * route holds a request until the test releases it. The body lists are compared whole in many
 * places, so an extra save between two steps fails too.
 */
import { expectAccessible } from './auth_fixtures';
import {
  donorWithOther,
  donorWithProfile,
  multipartUpdates,
  openEditProfile,
  pictures,
  reachInList,
  row,
  sheet,
  shownValue,
  tapRow,
  updateBodies,
} from './donor_edit_profile_fixtures';
import { expect, test } from './fixtures';
import { expectTapTargets } from './tap_target';
import { reachByThumb } from './thumb';

test.describe('the donor edit profile', () => {
  test('opens from the Profile tab behind the loader: five sections, "N/A" rows, the percentage; back says nothing changed', async ({
    page,
    server,
    wire,
  }) => {
    // The donor has a name and one uploaded report and little else. The report's day, 2024-03-05,
    // comes back further down as "5 Mar,2024" on the first card.
    await donorWithProfile(page, server, {
      reports: [{ type: 1, uploadedOn: '2024-03-05T10:00:00Z' }],
    });
    // The profile is held back: the screen waits behind the loading dialog.
    let release: () => void = () => undefined;
    // A gate for the route below. The executor runs at once, so `release` is the real resolver
    // before the first request. Once resolved it stays open, and later loads pass without waiting.
    const held = new Promise<void>((done) => {
      release = done;
    });
    let holding = false;
    await page.route('**/api/v4/donor/get-profile', async (route) => {
      // The Profile tab's own load goes through; the edit screen's waits.
      if (holding) await held;
      // Hands the request on to the next matching handler, or to the network when there is none,
      // so the answer is the server's own and merely late.
      await route.fallback();
    });
    // The callback switches the gate on while the helper is opening the screen. Switched on from
    // the start, it would hold the Profile tab's load as well, and the edit button might never be
    // reached.
    const screen = await openEditProfile(page, () => {
      holding = true;
    });
    await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toBeVisible();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('0% complete');
    // Behind the loader nothing is known yet: "N/A", empty slots, the report cards without dates.
    await expect(shownValue(row(screen, 'Full name'))).toHaveText('N/A');
    await expect(screen.getByRole('button', { name: /^Add display image \d$/ })).toHaveCount(6);
    await expect(screen.getByTestId('report-card').locator('[data-part="value"]')).toHaveCount(0);
    release();
    await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Profile complete' })).toBeVisible();
    const heading = screen.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText(/^\d+% complete$/);
    // Takes the number out of the heading: "35% complete" gives 35. If the text does not match,
    // the result is NaN, which is not greater than zero, so the next check fails instead of
    // passing by accident.
    const percent = Number((await heading.textContent())?.match(/^(\d+)% complete$/)?.[1] ?? 'NaN');
    expect(percent).toBeGreaterThan(0);
    await expect(page.getByRole('progressbar', { name: 'Profile complete' })).toHaveAttribute(
      'aria-valuenow',
      String(percent),
    );
    // Every heading has to appear exactly once, which catches both a missing section and one drawn
    // twice.
    for (const heading of [
      'Basic details',
      'Physical characteristics',
      'Background information',
      'Education and profession',
      'Medical details',
    ]) {
      await expect(screen.getByRole('heading', { level: 2, name: heading })).toHaveCount(1);
    }
    await expect(shownValue(row(screen, 'Full name'))).toHaveText('Dana Donor');
    for (const title of ['Birth date', 'Bio', 'Height', 'Hair color', 'Eye color', 'Ethnicity', 'Nationality']) {
      await expect(shownValue(row(screen, title))).toHaveText('N/A');
    }
    for (const title of ['Religious beliefs', 'Profession', 'Highest educational level', 'Blood group']) {
      await expect(shownValue(row(screen, title))).toHaveText('N/A');
    }
    // An address that is not set leaves its row empty, unlike the rows above, which fall back to
    // "N/A".
    await expect(shownValue(row(screen, 'Address'))).toHaveText('');
    await expect(screen.getByRole('checkbox', { name: 'Stay anonymous' })).toHaveAttribute('aria-checked', 'false');
    await expect(row(screen, 'Display name')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: /^Add display image \d$/ })).toHaveCount(6);
    // The report cards: titled from the look-ups, the uploaded one dated.
    await expect(shownValue(row(screen, 'STD Panel'))).toHaveText('Uploaded on  5 Mar,2024');
    await expect(shownValue(row(screen, 'Semen Analysis'))).toHaveCount(0);
    await expect(row(screen, 'Genetic Screening')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('edit-profile-top.png') });
    await reachByThumb(page, screen.getByRole('button', { name: 'Other, Add more' }));
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('edit-profile-bottom.png') });

    // Ticking "Stay anonymous" shows the display-name row and sends nothing.
    const anonymous = screen.getByRole('checkbox', { name: 'Stay anonymous' });
    await reachByThumb(page, anonymous);
    await anonymous.tap();
    await page.getByTestId('anonymity-card').getByRole('button', { name: 'Okay' }).tap();
    await expect(shownValue(row(screen, 'Display name'))).toHaveText('N/A');
    // Counts afresh at each call, so the same function can be read before and after a step.
    const loads = () => wire.filter((call) => call.path === '/api/v4/donor/get-profile').length;
    const loadsBefore = loads();
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await expect(screen).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible();
    expect(updateBodies(wire)).toEqual([]);

    // Nothing was saved, so the tab does not read the profile again: the next load is the edit screen's own. The
    // tick follows the stored profile, which has no display name.
    await page.getByRole('button', { name: 'Edit profile' }).tap();
    await expect(screen).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);
    await expect(shownValue(row(screen, 'Full name'))).toHaveText('Dana Donor');
    // The first visit's total plus one. Had the Profile tab read the profile again on the way
    // back, the count would be two higher.
    expect(loads()).toBe(loadsBefore + 1);
    await expect(screen.getByRole('checkbox', { name: 'Stay anonymous' })).toHaveAttribute('aria-checked', 'false');
    await expect(row(screen, 'Display name')).toHaveCount(0);
  });

  test('basic details: each sheet saves exactly its key, its row follows; refusals keep the sheet with what was typed', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await donorWithProfile(page, server);
    // A second donor holds this display name, so that the check for names already in use has
    // something to find.
    await donorWithOther(server, 'taken_name');
    const screen = await openEditProfile(page);

    // Full name: only letters and blanks can be typed; an empty name is refused on "Done".
    await tapRow(page, screen, 'Full name');
    const fullName = sheet(page, 'Full name');
    const nameField = fullName.getByRole('textbox', { name: 'Enter full name' });
    await nameField.fill('');
    await fullName.getByRole('button', { name: 'Done' }).tap();
    await expect(fullName.getByText('Please enter full name')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('full-name-sheet.png') });
    // Typed key by key so that the field filters as a user would see it. "Anne-Marie 2" loses the
    // hyphen and the digit and keeps both blanks, which leaves "AnneMarie " with one at the end.
    await nameField.pressSequentially('Anne-Marie 2');
    await expect(nameField).toHaveValue('AnneMarie ');
    // Blanks on both sides test the trimming: the body expected at the end of this test holds
    // "Danarivers" alone.
    await nameField.fill(' Danarivers ');
    // Enter closes the keyboard and saves nothing; "Done" saves.
    await expect(nameField).toHaveAttribute('enterkeyhint', 'done');
    await nameField.press('Enter');
    await expect(nameField).not.toBeFocused();
    await expect(fullName).toBeVisible();
    expect(updateBodies(wire)).toEqual([]);
    await expectAccessible(page, { appColours: true });
    await fullName.getByRole('button', { name: 'Done' }).tap();
    await expect(fullName).toHaveCount(0);
    await expect(shownValue(row(screen, 'Full name'))).toHaveText(' Danarivers');

    // Anonymity: the tick explains and sends nothing; the display name is checked, taken and then free.
    await screen.getByRole('checkbox', { name: 'Stay anonymous' }).tap();
    const explained = page.getByTestId('anonymity-card');
    await expect(explained.getByRole('heading', { name: 'Anonymous profile' })).toBeVisible();
    await expect(explained).toContainText('Enter a display name - different from your legal name');
    await expect(explained).toContainText(
      '• Even when sharing your medical report, your identity will be protected as per our policy.',
    );
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('anonymity-dialog.png') });
    await explained.getByRole('button', { name: 'Okay' }).tap();
    await expect(shownValue(row(screen, 'Display name'))).toHaveText('N/A');
    await tapRow(page, screen, 'Display name');
    const display = sheet(page, 'Display name');
    const displayField = display.getByRole('textbox', { name: 'Enter display name' });
    await display.getByRole('button', { name: 'Done' }).tap();
    await expect(display.getByText('Please enter display name')).toBeVisible();
    // A display name takes no blanks, so "taken name" becomes "takenname". The underscore in the
    // next value is allowed.
    await displayField.pressSequentially('taken name');
    await expect(displayField).toHaveValue('takenname');
    await displayField.fill('taken_name');
    await displayField.press('Enter');
    // The name is refused before "Done" has been tapped. The tap that follows checks that "Done"
    // does not get past the refusal either.
    await expect(display.getByText('Display name already exists.')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('display-name-sheet.png') });
    await display.getByRole('button', { name: 'Done' }).tap();
    await expect(display).toBeVisible();
    // Differs from the saved full name "Danarivers" in its capitals alone, so the refusal shows
    // that the comparison ignores case.
    await displayField.fill('DANARIVERS');
    await display.getByRole('button', { name: 'Done' }).tap();
    await expect(display.getByText('The full name and display name must be different.')).toBeVisible();
    await displayField.fill('quiet_one');
    await display.getByRole('button', { name: 'Done' }).tap();
    await expect(display).toHaveCount(0);
    await expect(shownValue(row(screen, 'Display name'))).toHaveText('quiet_one');
    const checks = wire.filter((call) => call.path === '/api/v4/account/display-name-exists');
    // Looks at the last check, since the taken name was asked about earlier. The old name is empty
    // because this donor has none stored yet.
    expect(JSON.parse(checks.at(-1)?.body ?? '{}')).toEqual({ DisplayName: 'quiet_one', OldDisplayName: '' });

    // Birth date through the picker, sent as yyyy-MM-dd.
    await tapRow(page, screen, 'Birth date');
    const birth = sheet(page, 'Birth date');
    await birth.getByRole('button', { name: 'Done' }).tap();
    await expect(birth.getByText('Please select birth date!')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await birth.getByRole('textbox', { name: 'Select birthdate' }).tap();
    const picker = page.getByRole('dialog', { name: 'Select birthdate' });
    await expect(picker).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('birth-date-picker.png') });
    // Year, month and day are chosen separately. 1990, 3 and 5 show as 05/03/1990, day first,
    // while the saved body and the stored column hold 1990-03-05. A swap of day and month would
    // show in one of them.
    await picker.getByRole('combobox', { name: 'Year' }).selectOption('1990');
    await picker.getByRole('combobox', { name: 'Month' }).selectOption('3');
    await picker.getByRole('combobox', { name: 'Day' }).selectOption('5');
    await picker.getByRole('button', { name: 'OK' }).tap();
    await expect(birth.getByRole('textbox', { name: 'Select birthdate' })).toHaveValue('05/03/1990');
    await birth.getByRole('button', { name: 'Done' }).tap();
    await expect(birth).toHaveCount(0);
    await expect(shownValue(row(screen, 'Birth date'))).toHaveText('05/03/1990');

    // Bio: the bio rule, the counter, sent trimmed and shown as typed.
    await tapRow(page, screen, 'Bio');
    const bio = sheet(page, 'Bio');
    const bioField = bio.getByRole('textbox', { name: 'Be genuine and open - your story matters.' });
    await bioField.fill('write me at dana@mail.com');
    await bio.getByRole('button', { name: 'Done' }).tap();
    await expect(bio.getByText(/Personal/)).toBeVisible();
    await bioField.fill('  Kind and calm  ');
    // The counter takes the text as typed: 13 characters and two blanks on each side make 17. The
    // body sent later is trimmed to the 13.
    await expect(bio.getByText('17/500')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('bio-sheet.png') });
    // The wait is set up before the tap. Started afterwards, it could miss a quick answer and then
    // run into its time limit.
    const answered = page.waitForResponse((response) => response.url().endsWith('/donor/update-profile'));
    await bio.getByRole('button', { name: 'Done' }).tap();
    await expect(bio).toHaveCount(0);
    await expect(shownValue(row(screen, 'Bio'))).toHaveText('Kind and calm');
    // The bar shows the completion the save answered.
    const completion = Math.trunc((await (await answered).json()).data.ProfilePercentage);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(`${completion}% complete`);
    await expect(page.getByRole('progressbar', { name: 'Profile complete' })).toHaveAttribute(
      'aria-valuenow',
      String(completion),
    );

    // Four saves for four sheets, with nothing from the refused tries or the Enter key. The
    // display name travels together with `IsAnonymous`; the other sheets send a single key.
    expect(updateBodies(wire)).toEqual([
      { FullName: 'Danarivers' },
      { DisplayName: 'quiet_one', IsAnonymous: true },
      { DOB: '1990-03-05' },
      { AboutMe: 'Kind and calm' },
    ]);
    const stored = server.db
      .prepare('SELECT full_name, display_name, dob, about_me FROM users WHERE id = ?')
      .get(userId);
    expect(stored).toEqual({
      full_name: 'Danarivers',
      display_name: 'quiet_one',
      dob: '1990-03-05',
      about_me: 'Kind and calm',
    });

    // Unticking clears the display name on the server; back tells the tab something changed, and it reloads.
    await screen.getByRole('checkbox', { name: 'Stay anonymous' }).tap();
    await expect(row(screen, 'Display name')).toHaveCount(0);
    // Polled because the row goes from the screen without waiting for the request to be recorded.
    // An empty name and a false flag are sent together.
    await expect.poll(() => updateBodies(wire).at(-1)).toEqual({ DisplayName: '', IsAnonymous: false });
    const loadsBefore = wire.filter((call) => call.path === '/api/v4/donor/get-profile').length;
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await expect(screen).toHaveCount(0);
    await expect
      .poll(() => wire.filter((call) => call.path === '/api/v4/donor/get-profile').length)
      .toBeGreaterThan(loadsBefore);
  });

  test('a refused save keeps the sheet and its text; "Done" sends once while it runs; a failed untick keeps the name', async ({
    page,
    server,
    wire,
  }) => {
    // A stored display name is what makes the box start ticked. The failed untick later in this
    // test has to return to that state.
    await donorWithProfile(page, server, { displayName: 'quiet_one' });
    const screen = await openEditProfile(page);
    await expect(screen.getByRole('checkbox', { name: 'Stay anonymous' })).toHaveAttribute('aria-checked', 'true');
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/api/v4/donor/update-profile', async (route) => {
      // The gate holds the first save alone. Once released it stays open, so all later updates in
      // this test are refused at once with the same 400.
      await held;
      await route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ statusCode: 400, message: 'AboutMe: refused here' }),
      });
    });
    await tapRow(page, screen, 'Bio');
    const bio = sheet(page, 'Bio');
    await bio.getByRole('textbox', { name: 'Be genuine and open - your story matters.' }).fill('Something true');
    const done = bio.getByRole('button', { name: 'Done' });
    await done.tap();
    // The first save must be on its way before the second tap, or the test would not show that a
    // running save blocks another. `force` makes the tap go through even when the button is
    // disabled.
    await expect.poll(() => updateBodies(wire).length).toBe(1);
    await done.tap({ force: true });
    release();
    const error = page.getByRole('dialog', { name: 'Error' });
    await expect(error).toContainText('AboutMe: refused here');
    await expectAccessible(page, { appColours: true });
    await error.getByRole('button', { name: 'Close' }).tap();
    // Read after the error was shown, when the first save is over. A second save started by the
    // forced tap would appear here as a second entry.
    expect(updateBodies(wire)).toEqual([{ AboutMe: 'Something true' }]);
    await expect(bio.getByRole('textbox', { name: 'Be genuine and open - your story matters.' })).toHaveValue(
      'Something true',
    );
    // A tap outside the sheet closes it without saving.
    await page.touchscreen.tap(195, 80);
    await expect(bio).toHaveCount(0);
    await expect(shownValue(row(screen, 'Bio'))).toHaveText('N/A');

    await screen.getByRole('checkbox', { name: 'Stay anonymous' }).tap();
    await expect(error).toContainText('refused here');
    await error.getByRole('button', { name: 'Close' }).tap();
    // The box and the display-name row are both back as they were, although the untick had been
    // sent. The screen keeps to what the server still holds.
    await expect(screen.getByRole('checkbox', { name: 'Stay anonymous' })).toHaveAttribute('aria-checked', 'true');
    await expect(shownValue(row(screen, 'Display name'))).toHaveText('quiet_one');
    expect(updateBodies(wire).at(-1)).toEqual({ DisplayName: '', IsAnonymous: false });

    // A refused height keeps the sheet on what was typed, and "Done" can try again.
    await tapRow(page, screen, 'Height');
    const height = sheet(page, 'Height');
    const cm = height.getByRole('textbox', { name: 'Enter your height' });
    await cm.fill('180');
    await height.getByRole('button', { name: 'Done' }).tap();
    await error.getByRole('button', { name: 'Close' }).tap();
    await expect(cm).toHaveValue('180');
    await height.getByRole('button', { name: 'Done' }).tap();
    await error.getByRole('button', { name: 'Close' }).tap();
    await expect(height).toBeVisible();
    // Two equal bodies show that each "Done" sent a request of its own. The block on double
    // sending ends with the refusal and does not lock the sheet.
    expect(updateBodies(wire).slice(-2)).toEqual([{ Height: 180 }, { Height: 180 }]);
    await page.touchscreen.tap(195, 80);
    await expect(shownValue(row(screen, 'Height'))).toHaveText('N/A');

    // A refused pick closes its sheet and keeps the row as it was.
    await tapRow(page, screen, 'Blood group');
    // A pick saves on the tap itself, with no "Done" to try again. That is why this sheet closes
    // on a refusal, while the sheets with a text field stay open.
    await sheet(page, 'Select your blood group').getByRole('radio', { name: 'O+' }).tap();
    await expect(error).toContainText('refused here');
    await error.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet(page, 'Select your blood group')).toHaveCount(0);
    await expect(shownValue(row(screen, 'Blood group'))).toHaveText('N/A');
    expect(updateBodies(wire).at(-1)).toEqual({ BloodGroup: 'O+' });
  });

  test('height in both units: typing messages, exact round trips, 9 feet as 275, the range check, two decimals after a save', async ({
    page,
    server,
    wire,
  }) => {
    await donorWithProfile(page, server, { height: 170 });
    const screen = await openEditProfile(page);
    // 170 cm is about 66.9 inches, which the row gives as 5 feet 7.0. The centimetres stand beside
    // it with one decimal.
    await expect(shownValue(row(screen, 'Height'))).toHaveText(`5'7.0" (170.0 cm)`);
    await tapRow(page, screen, 'Height');
    const height = sheet(page, 'Height');
    const cm = height.getByRole('textbox', { name: 'Enter your height' });
    await expect(cm).toHaveValue('170');
    await expect(height.getByRole('button', { name: 'Unit: cm' })).toBeVisible();
    // Just under the lower limit of 100, so a value rounded before the check would pass wrongly.
    // The alert appears while typing, without "Done".
    await cm.fill('99.99');
    await expect(height.getByRole('alert')).toHaveText('The height must be between 100 cm feet and 275 cm.');
    // The menu does not open while an error shows.
    await height.getByRole('button', { name: 'Unit: cm' }).tap();
    await expect(height.getByRole('menu')).toHaveCount(0);
    await cm.fill('');
    await expect(height.getByRole('alert')).toHaveText('Please enter height');
    // Typed by key to exercise the limit of two decimals: the last 5 of "170.255" is not taken.
    await cm.pressSequentially('170.255');
    await expect(cm).toHaveValue('170.25');
    // A valid height has to be back before the menu is tried again, because the unit cannot be
    // changed while the alert stands.
    await cm.fill('170');
    await expect(height.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page, { appColours: true });

    await height.getByRole('button', { name: 'Unit: cm' }).tap();
    const menu = height.getByRole('menu', { name: 'Height unit' });
    await expect(menu).toBeVisible();
    // The menu lies on the screen above everything, where the finger can take its items.
    for (const item of await menu.getByRole('menuitemradio').all()) {
      // An item without a box gets a point outside the page. `elementFromPoint` then answers null,
      // the texts differ and the test fails, where reading a missing box would stop it with a less
      // clear error.
      const box = (await item.boundingBox()) ?? { x: -1, y: -1, width: 0, height: 0 };
      expect(box.y + box.height).toBeLessThanOrEqual(844);
      // Asks the browser what lies at the middle of the item. If the sheet or another layer covers
      // the menu, the nearest menu item is missing or another one, and its text does not match.
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="menuitemradio"]')?.textContent ?? null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(onTop).toBe(await item.textContent());
    }
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('height-unit-menu.png') });
    // A tap beside it closes it and changes nothing.
    await page.touchscreen.tap(40, 420);
    await expect(menu).toHaveCount(0);
    await expect(height.getByRole('button', { name: 'Unit: cm' })).toBeVisible();
    await height.getByRole('button', { name: 'Unit: cm' }).tap();
    await height.getByRole('menuitemradio', { name: 'ft/in' }).tap();
    // The locator called `cm` keeps matching the first field after the change of unit. From here
    // on it holds feet, until the unit is set back or the sheet is opened again.
    await expect(cm).toHaveValue('5');
    await expect(cm).toHaveAttribute('enterkeyhint', 'next');
    const inch = height.getByRole('textbox', { name: 'inch' });
    await expect(inch).toHaveValue('7.00');
    await height.getByRole('button', { name: 'Unit: ft/in' }).tap();
    await height.getByRole('menuitemradio', { name: 'cm' }).tap();
    // 5 feet 7 inches alone would be 170.18 cm. Getting 170.00 back shows that switching units
    // does not convert the rounded inches, so a user can look at both units without changing the
    // height.
    await expect(cm).toHaveValue('170.00');

    await height.getByRole('button', { name: 'Unit: cm' }).tap();
    await height.getByRole('menuitemradio', { name: 'ft/in' }).tap();
    await inch.fill('12');
    await expect(height.getByRole('alert')).toHaveText('Inch must be less then 12');
    await inch.fill('9');
    await cm.fill('2');
    await expect(height.getByRole('alert')).toHaveText('The height must be between 3 feet and 9 feet.');
    // Nine feet is the upper end, so there is no room for inches: the field is emptied and made
    // read-only. Going back to 5 opens it again, which the later `fill` depends on.
    await cm.fill('9');
    await expect(inch).toHaveValue('');
    await expect(inch).toHaveAttribute('readonly', '');
    await cm.fill('5');
    // Enter moves on to the inches, and from there closes the keyboard.
    await cm.press('Enter');
    await expect(inch).toBeFocused();
    await inch.fill('9');
    await inch.press('Enter');
    await expect(inch).not.toBeFocused();
    await page.screenshot({ path: test.info().outputPath('height-sheet.png') });
    await height.getByRole('button', { name: 'Done' }).tap();
    await expect(height).toHaveCount(0);
    // 5 feet 9 inches are 69 inches, and 69 times 2.54 is 175.26. The saved value keeps both
    // decimals, and the row shows them.
    await expect(shownValue(row(screen, 'Height'))).toHaveText(`5'9.0" (175.26 cm)`);

    // Reopened: always in cm, with the two decimals kept; 3 ft 3 in passes the typing check but not the range.
    await tapRow(page, screen, 'Height');
    await expect(cm).toHaveValue('175.26');
    await height.getByRole('button', { name: 'Unit: cm' }).tap();
    await height.getByRole('menuitemradio', { name: 'ft/in' }).tap();
    await cm.fill('3');
    // 39 inches are 99.06 cm. Feet and inches are each acceptable on their own, so no alert comes
    // while typing, but the total falls below 100 and "Done" refuses it.
    await inch.fill('3');
    await height.getByRole('button', { name: 'Done' }).tap();
    await expect(height.getByRole('alert')).toHaveText('Please enter valid height!');
    await cm.fill('9');
    await height.getByRole('button', { name: 'Done' }).tap();
    await expect(height).toHaveCount(0);
    await expect(shownValue(row(screen, 'Height'))).toHaveText(`9'0.0" (275.0 cm)`);
    // Nine feet would be 274.32 cm by calculation and is saved as 275, the top of the allowed
    // range. The refused 3 feet 3 inches left no body.
    expect(updateBodies(wire)).toEqual([{ Height: 175.26 }, { Height: 275 }]);
  });

  test('pick lists: each choice saved by its key, "Other" free text for ethnicity and religion, the tribal notice', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await donorWithProfile(page, server);
    const screen = await openEditProfile(page);

    await tapRow(page, screen, 'Hair color');
    const hair = sheet(page, 'Select your hair color');
    // A short list has no search field. The ethnicity list further down is long enough to get one.
    await expect(hair.getByRole('textbox', { name: 'Search hair color' })).toHaveCount(0);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('hair-color-sheet.png') });
    await hair.getByRole('radio', { name: 'Brown' }).tap();
    await expect(hair).toHaveCount(0);
    await expect(shownValue(row(screen, 'Hair color'))).toHaveText('Brown');

    await tapRow(page, screen, 'Eye color');
    const eyes = sheet(page, 'Select your eye color');
    await expectAccessible(page, { appColours: true });
    // Eye colours are plain buttons and not radios like the other lists, so they are looked up by
    // another role.
    await eyes.getByRole('button', { name: 'Hazel' }).tap();
    await expect(eyes).toHaveCount(0);
    await expect(shownValue(row(screen, 'Eye color'))).toHaveText('Hazel');

    // Ethnicity: more than ten rows, so a search; the tribal rows only explain; "Other" takes a typed answer.
    await tapRow(page, screen, 'Ethnicity');
    const ethnicity = sheet(page, 'Select your ethnicity');
    await expect(ethnicity.getByRole('textbox', { name: 'Search ethnicity' })).toBeVisible();
    await ethnicity.getByRole('radio', { name: 'Native American (Navajo)' }).tap();
    const notice = page.getByRole('dialog', { name: 'Tribal Permission for Native American Gamete Donation' });
    await expect(notice).toContainText('gamete donation from Native American (Navajo) donors');
    await page.screenshot({ path: test.info().outputPath('tribes-notice.png') });
    await expectAccessible(page, { appColours: true });
    await notice.getByRole('button', { name: 'Okay' }).tap();
    await expect(notice).toHaveCount(0);
    const other = ethnicity.getByRole('radio', { name: 'Other' });
    await reachInList(page, ethnicity.getByTestId('pick-list'), other);
    await other.tap();
    const typed = ethnicity.getByRole('textbox', { name: 'Enter your ethnicity' });
    // Choosing "Other" does not save by itself. It needs a text, and "Done" on an empty field
    // keeps the sheet open with a message.
    await ethnicity.getByRole('button', { name: 'Done' }).tap();
    await expect(ethnicity.getByText('Please enter ethnicity!')).toBeVisible();
    // The trailing blank is there on purpose. It is sent as typed, as the expected body "Basque "
    // shows, and is still in the field when the sheet is opened again.
    await typed.fill('Basque ');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('ethnicity-other.png') });
    await ethnicity.getByRole('button', { name: 'Done' }).tap();
    await expect(ethnicity).toHaveCount(0);
    await expect(shownValue(row(screen, 'Ethnicity'))).toHaveText('Basque');
    // Reopened, "Other" is the choice with its text; a listed row then clears the text.
    await tapRow(page, screen, 'Ethnicity');
    await expect(ethnicity.getByRole('radio', { name: 'Other' })).toHaveAttribute('aria-checked', 'true');
    await expect(typed).toHaveValue('Basque ');
    // A listed row saves at once and replaces the typed answer, so ethnicity is saved twice in
    // this test: first the text, then the id.
    await ethnicity.getByRole('radio', { name: 'Asian' }).tap();
    await expect(shownValue(row(screen, 'Ethnicity'))).toHaveText('Asian');

    await tapRow(page, screen, 'Nationality');
    const nationality = sheet(page, 'Select your nationality');
    await nationality.getByRole('textbox', { name: 'Search nationality' }).fill('cana');
    // Matched by a pattern, so the row is found even if its accessible name holds more than the
    // word itself.
    await nationality.getByRole('radio', { name: /Canadian/ }).tap();
    await expect(shownValue(row(screen, 'Nationality'))).toHaveText('Canadian');

    await tapRow(page, screen, 'Religious beliefs');
    const religion = sheet(page, 'Select your religious beliefs');
    const otherFaith = religion.getByRole('radio', { name: 'Other' });
    await reachInList(page, religion.getByTestId('pick-list'), otherFaith);
    await otherFaith.tap();
    await religion.getByRole('textbox', { name: 'Enter your religious beliefs' }).fill('Quaker');
    await religion.getByRole('button', { name: 'Done' }).tap();
    await expect(shownValue(row(screen, 'Religious beliefs'))).toHaveText('Quaker');

    await tapRow(page, screen, 'Profession');
    // Takes the first row without knowing its name. The check is therefore only that "N/A" has
    // gone, and further down the key of the body is compared but not its value.
    await sheet(page, 'Select your profession').getByRole('radio').first().tap();
    await expect(shownValue(row(screen, 'Profession'))).not.toHaveText('N/A');
    await tapRow(page, screen, 'Highest educational level');
    await sheet(page, 'Select your highest educational level').getByRole('radio').first().tap();
    await expect(shownValue(row(screen, 'Highest educational level'))).not.toHaveText('N/A');
    await tapRow(page, screen, 'Blood group');
    await sheet(page, 'Select your blood group').getByRole('radio', { name: 'AB-' }).tap();
    await expect(shownValue(row(screen, 'Blood group'))).toHaveText('AB-');

    const bodies = updateBodies(wire);
    // The bodies stand in the order of the picks. The tribal row tapped before "Other" has no
    // entry, so the notice explains without saving.
    expect(bodies.slice(0, 6)).toEqual([
      { HairColorId: 4 },
      { EyeColorId: 2 },
      { OtherEthnicity: 'Basque ' },
      { EthnicityId: 1 },
      { CountryId: 2 },
      { OtherReligious: 'Quaker' },
    ]);
    // For these three the key names are compared alone. Each list has a single name, so a save
    // that carried other fields along would fail.
    expect(bodies.slice(6).map((body) => Object.keys(body as object))).toEqual([
      ['ProfessionId'],
      ['EducationId'],
      ['BloodGroup'],
    ]);
    expect(bodies.at(-1)).toEqual({ BloodGroup: 'AB-' });
    // Confirms that the ids sent reached their own columns. Ethnicity holds the later choice, 1,
    // and not the typed text that came before it.
    const stored = server.db
      .prepare(
        'SELECT hair_color_id, eye_color_id, ethnicity_id, blood_group, other_religious FROM donor_profiles WHERE user_id = ?',
      )
      .get(userId);
    expect(stored).toEqual({
      hair_color_id: 4,
      eye_color_id: 2,
      ethnicity_id: 1,
      blood_group: 'AB-',
      other_religious: 'Quaker',
    });
  });

  test('photos: a new picture from the gallery, a second photo removed, photos added into the free slots only', async ({
    page,
    server,
    wire,
  }) => {
    const { userId, photos } = await donorWithProfile(page, server, { photos: 3 });
    const screen = await openEditProfile(page);
    const grid = screen.getByRole('list', { name: 'Display images' });
    // Six slots in all: three photos leave three buttons for adding.
    await expect(grid.getByTestId(/^display-image-\d$/)).toHaveCount(3);
    await expect(grid.getByRole('button', { name: /^Add display image/ })).toHaveCount(3);
    // The badge and the remove icons are drawn small and take a finger's tap.
    await expectTapTargets(screen.getByRole('button', { name: 'Change profile picture' }));
    await expectTapTargets(grid.getByRole('button', { name: /^Remove display image/ }));

    // Each multipart upload waits until the test lets it through.
    const held: (() => void)[] = [];
    await page.route('**/api/v4/donor/update-profile', async (route) => {
      // Photos and pictures travel as multipart, the other saves as JSON. Holding the multipart
      // ones alone lets the removal of a photo in the middle of this test go straight through.
      if (route.request().headers()['content-type']?.includes('multipart')) {
        await new Promise<void>((go) => held.push(go));
      }
      await route.fallback();
    });
    const loader = page.getByRole('progressbar', { name: 'Please wait...' });

    // The picture: the sheet, the square crop, shown at once while it is sent as "ProfilePicture", without loader.
    await screen.getByRole('button', { name: 'Change profile picture' }).tap();
    const source = page.getByTestId('image-source-sheet');
    await expect(source.getByText('Add profile photo')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    // The chooser event fires during the tap, so the wait has to exist before it. The gallery step
    // further down does the same.
    const chooser = page.waitForEvent('filechooser');
    await source.getByText('Upload from gallery').tap();
    await (await chooser).setFiles(await pictures(['face.png']));
    await expect(page.getByTestId('image-cropper')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.getByTestId('image-cropper').getByRole('button', { name: 'Done' }).tap();
    await expect.poll(() => held.length).toBe(1);
    // The upload is still held, so an address beginning with "blob:" can only be the local
    // picture. The loader is checked at the same moment, when it would be visible if this upload
    // used it.
    await expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', /^blob:/);
    await expect(loader).toHaveCount(0);
    // Takes the waiting upload off the list and lets it go. The list is empty again, so the next
    // poll for a length of 1 sees the next upload and not this one.
    held.shift()?.();
    await expect.poll(() => multipartUpdates(wire).length).toBe(1);
    expect(multipartUpdates(wire)[0].body).toContain('name="ProfilePicture"');
    // The recorded request says nothing about when the server has finished writing, so the column
    // is polled until it holds something. The stored name itself is left open.
    await expect
      .poll(
        () =>
          (
            server.db.prepare('SELECT profile_picture FROM users WHERE id = ?').get(userId) as {
              profile_picture: string | null;
            }
          ).profile_picture,
      )
      .toMatch(/.+/);

    // The second photo goes at once; its slot empties, the others keep their places.
    await grid.getByRole('button', { name: 'Remove display image 2' }).tap();
    await expect(grid.getByRole('button', { name: 'Add display image 2' })).toBeVisible();
    await expect(grid.getByTestId('display-image-1')).toBeVisible();
    await expect(grid.getByTestId('display-image-3')).toBeVisible();
    // The second photo on the screen is index 1 in the stored list. Its id is sent alone, so the
    // removal does not resend the photos that stay.
    expect(updateBodies(wire)).toEqual([{ DeletedDonorPhotoIds: [photos[1].id] }]);

    // Five picked for four free slots: four go in one request, then the profile is read again.
    const loads = wire.filter((call) => call.path === '/api/v4/donor/get-profile').length;
    const gallery = page.waitForEvent('filechooser');
    await grid.getByRole('button', { name: 'Add display image 4' }).tap();
    await (await gallery).setFiles(await pictures(['a.png', 'b.png', 'c.png', 'd.png', 'e.png']));
    await expect.poll(() => held.length).toBe(1);
    await expect(loader).toBeVisible();
    held.shift()?.();
    await expect(loader).toHaveCount(0);
    await expect.poll(() => multipartUpdates(wire).length).toBe(2);
    const sent = multipartUpdates(wire)[1].body ?? '';
    // Counts the file parts in the single multipart body. One of the five pictures is left out,
    // because three photos less the removed one leave four of the six slots free.
    expect(sent.match(/name="UserImages"/g)).toHaveLength(4);
    await expect.poll(() => wire.filter((call) => call.path === '/api/v4/donor/get-profile').length).toBe(loads + 1);
    await expect(grid.getByTestId(/^display-image-\d$/)).toHaveCount(6);
    await expect(grid.getByRole('button', { name: /^Add display image/ })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('display-images.png') });

    const stored = server.db.prepare('SELECT COUNT(*) AS n FROM user_photos WHERE user_id = ?').get(userId);
    // Three stored, one removed and four added make six. It matches the full grid, so the pictures
    // shown are also the ones kept.
    expect(stored).toEqual({ n: 6 });
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await expect(screen).toHaveCount(0);
  });

  test('a refused photo upload says so and the slots show what the server holds', async ({ page, server }) => {
    await donorWithProfile(page, server, { photos: 1 });
    const screen = await openEditProfile(page);
    // Refuses the multipart uploads alone; any other update still reaches the server.
    await page.route('**/api/v4/donor/update-profile', (route) =>
      route.request().headers()['content-type']?.includes('multipart')
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"down"}' })
        : route.fallback(),
    );
    const grid = screen.getByRole('list', { name: 'Display images' });
    const gallery = page.waitForEvent('filechooser');
    await grid.getByRole('button', { name: 'Add display image 2' }).tap();
    await (await gallery).setFiles(await pictures(['lost.png']));
    const error = page.getByRole('dialog', { name: 'Error' });
    // The user reads the screen's own sentence, and not the "down" the server answered with.
    await expect(error).toContainText("Oops! It seems we're having trouble uploading the document right now.");
    await error.getByRole('button', { name: 'Close' }).tap();
    // Back to the one stored photo, with no trace of the lost picture in the second slot.
    await expect(grid.getByTestId(/^display-image-\d$/)).toHaveCount(1);
  });

  test('an egg donor has no semen analysis card; stored reports are dated, the others wait for a file', async ({
    page,
    server,
  }) => {
    // Two reports are stored, but the one of type 2, dated 21 November, is expected on no card.
    // The one of type 3 appears as "Genetic Screening" with 20 November, so the dates tell which
    // report landed where.
    await donorWithProfile(page, server, {
      userType: 2,
      reports: [
        { type: 3, uploadedOn: '2025-11-20T09:30:00Z' },
        { type: 2, uploadedOn: '2025-11-21T09:30:00Z' },
      ],
    });
    const screen = await openEditProfile(page);
    const cards = screen.getByTestId('report-card');
    await reachByThumb(page, screen.getByRole('button', { name: 'Other, Add more' }));
    // Two cards and no third. The first has no date in its name, since no report of its type is
    // stored.
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAccessibleName('STD Panel');
    await expect(cards.nth(1)).toHaveAccessibleName('Genetic Screening Uploaded on  20 Nov,2025');
  });

  test('the address page saves its seven keys and the row shows the address at once; "Preview" opens the preview', async ({
    page,
    context,
    server,
    wire,
  }) => {
    // Permission and position are set on the context before the page opens. The address page then
    // starts from these coordinates, and the same numbers return in the saved body.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.2672, longitude: -97.7431 });
    await donorWithProfile(page, server);
    const screen = await openEditProfile(page);
    await page.getByRole('button', { name: 'Preview' }).tap();
    const preview = page.getByRole('main', { name: 'View Profile' });
    await expect(preview.getByRole('heading', { name: 'View Profile', level: 1 })).toBeVisible();
    await expect(preview.getByRole('region', { name: 'Physical characteristics' })).toBeVisible();
    // Leaving the preview must lead back to the edit screen, not past it to the tab, because the
    // address step continues from there.
    await preview.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(screen).toBeVisible();

    await tapRow(page, screen, 'Address');
    const address = page.getByTestId('address-page');
    // The address is already filled in when the page opens, so "Save" is tapped without typing.
    // Waiting for the value first keeps an empty address from being saved.
    await expect(page.getByPlaceholder('Enter your address')).toHaveValue('Austin, TX 78713, United States');
    await address.getByRole('button', { name: 'Save' }).tap();
    await expect(address).toHaveCount(0);
    await expect(shownValue(row(screen, 'Address'))).toHaveText('Austin, TX 78713, United States');
    // The system's back closes the screen as its own back does: a save was made, so the tab reads the profile again.
    const loads = () => wire.filter((call) => call.path === '/api/v4/donor/get-profile').length;
    const loadsBefore = loads();
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible();
    // Exactly one more load is expected. None would mean the system's back lost the news of the
    // save.
    await expect.poll(loads).toBe(loadsBefore + 1);
    // A single body with all seven keys, so neither the preview nor going back saved anything. The
    // coordinates are sent as text, not as numbers.
    expect(updateBodies(wire)).toEqual([
      {
        Address: 'Austin, TX 78713, United States',
        City: 'Austin',
        State: 'Texas',
        Country: 'United States',
        ZipCode: '78713',
        Latitude: '30.2672',
        Longitude: '-97.7431',
      },
    ]);
  });
});
