/*
 * Drives the donor's Profile tab and the pages it leads to: the preview, the editor, the bank
 * form, the identity page and the ratings. Expected values come partly from the server's own
 * profile answer and partly from rows written straight to the database. After signInAsDemo a test
 * still has to call startSignedIn, which leaves room to change stored data in between; tests built
 * on startAsDonor resume the clock themselves and go on to the tab. Calls recorded in wire are
 * counted before and after a step to prove that the profile was read again, so the first count
 * must precede the step.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { storeFile } from '../server/files/store';
import { API, expectAccessible } from './auth_fixtures';
import { choose, form, PNG, save, startAsDonor, storedAccounts, typeInto, uploadSide } from './bank_account_fixtures';
import { row, sheet, tapRow } from './donor_edit_profile_fixtures';
import { expect, test } from './fixtures';
import { openOwnReports, signInAsDemo, startSignedIn } from './profile_tab_fixtures';
import { reachByThumb } from './thumb';

const PROFILE_PATH = '/api/v4/donor/get-profile';

/**
 * Sends the request to the server in process, without the browser, so a test can derive what the
 * page should show instead of fixing it in advance. The two lists may be absent from the answer,
 * which is why callers count them with a fallback of 0.
 */
async function profileAnswer(server: FastifyInstance, token: string) {
  const answer = await server.inject({
    method: 'GET',
    url: PROFILE_PATH,
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.json().data as {
    DonorProfileDetail: Record<string, unknown>;
    UserImage?: unknown[];
    MedicalReports?: unknown[];
  };
}

/**
 * Changes the text through the API rather than the table. The status check stops the test here if
 * the update is refused, instead of at a later text comparison. Callers run it before the app
 * starts, so the first load already has the new text.
 */
async function setAbout(server: FastifyInstance, token: string, about: string | null) {
  const answer = await server.inject({
    method: 'PUT',
    url: '/api/v4/donor/update-profile',
    headers: { authorization: `Bearer ${token}` },
    payload: { AboutMe: about },
  });
  expect(answer.statusCode).toBe(200);
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const profileTab = (page: Page) => page.getByTestId('profile-page');

/**
 * Can be called from another tab as well as after the start, as long as the donor shell is on
 * screen. It returns only when the tab's content has been drawn.
 */
async function openProfileTab(page: Page) {
  await expect(page.getByTestId('donor-shell')).toBeVisible();
  await tabs(page).getByRole('button', { name: 'Profile' }).click();
  // A count of 0 also holds before the spinner has appeared, so this wait alone proves little; the
  // "Edit profile" button below is what shows that the content is there.
  await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);
  await expect(profileTab(page).getByRole('button', { name: 'Edit profile' })).toBeVisible();
}

test.describe('the donor Profile tab', () => {
  test('shows the gauge, names and cards from the profile; "view more" opens the about text; the cards lead on', async ({
    page,
    server,
    wire,
  }) => {
    const { token } = await signInAsDemo(page, server, 'donor');
    // Four times 45 characters plus 13 makes 193, so the text is longer than the limit of 170 and
    // the cut falls inside a word. It has no full stop at the end because the tab adds one itself.
    const about = `${'A donor who likes long walks and good books. '.repeat(4)}The end of it`;
    expect(about.length).toBeGreaterThan(170);
    await setAbout(server, token, about);
    // Read after the about text is stored, so the expected values describe the same state that the
    // app is about to load.
    const detail = (await profileAnswer(server, token)).DonorProfileDetail;
    await startSignedIn(page);
    await openProfileTab(page);
    const tab = profileTab(page);

    const percentage = Number(detail.ProfileCompletionPercentage ?? 0);
    await expect(tab.getByTestId('profile-gauge')).toContainText(`${percentage}% COMPLETE`);
    // An empty display name falls back to the full name too, which "??" would not do.
    const name = (detail.DisplayName as string) || (detail.FullName as string);
    await expect(tab.getByRole('heading', { level: 2 })).toHaveText(name);
    if (detail.ProfessionName) await expect(tab.getByText(detail.ProfessionName as string)).toBeVisible();
    // Both outcomes are asserted: one button below 100 percent, none at 100. An unset percentage
    // counts as 0 and so expects the button.
    await expect(tab.getByRole('button', { name: 'Boost your profile' })).toHaveCount(percentage < 100 ? 1 : 0);

    // The about text is cut at 170 with its link, whole after a tap.
    const shownAbout = tab.getByTestId('profile-about');
    await expect(shownAbout).toHaveText(`${about.slice(0, 170)} .. view more`);
    await shownAbout.getByRole('button', { name: 'view more' }).tap();
    await expect(shownAbout).toHaveText(`${about}.view less`);
    await shownAbout.getByRole('button', { name: 'view less' }).tap();
    await expect(shownAbout).toContainText('view more');

    // Likes and rating as the server counts them.
    const likes = Number(detail.LikesCount ?? 0);
    // Only zero is shown with two digits; a count of 7 would be expected as "7", not "07".
    await expect(tab.getByTestId('likes-count')).toHaveText(likes === 0 ? '00' : String(likes));
    const average = Number(detail.AverageRating ?? 0);
    // One decimal is expected even for whole numbers, so 4 reads "4.0" and no rating at all reads
    // "0.0".
    await expect(tab.getByTestId('rating-average')).toHaveText(average.toFixed(1));
    // No bank account stored for the user: the card asks for one.
    await expect(tab.getByRole('button', { name: 'Add your bank details' })).toContainText('Enter your bank details');
    await expectAccessible(page, { appColours: true });
    expect(wire.filter((call) => call.method === 'GET' && call.path === PROFILE_PATH).length).toBeGreaterThan(0);

    // The pattern accepts "00" as well as a real count, so the card is found whatever the demo
    // data holds.
    const likesCard = tab.getByRole('button', { name: /^Likes \d+$/ });
    await reachByThumb(page, likesCard);
    await likesCard.tap();
    await expect(tabs(page).getByRole('button', { name: 'Activity' })).toHaveAttribute('aria-current', 'page');

    // The likes card has led away to the Activity tab, so the Profile tab must be opened again
    // before the next card can be reached.
    await openProfileTab(page);
    const ratingCard = profileTab(page).getByRole('button', { name: `Rating ${average.toFixed(1)}` });
    await reachByThumb(page, ratingCard);
    await ratingCard.tap();
    await expect(page.getByRole('heading', { name: 'Ratings & reviews' })).toBeVisible();
    // A locator that matches several buttons makes the tap fail, so the first match is taken
    // explicitly.
    await page.getByRole('button', { name: 'Back', exact: true }).first().tap();

    // The bank card opens the form in save mode; leaving it unsaved keeps the card.
    const bankCard = profileTab(page).getByRole('button', { name: 'Add your bank details' });
    await reachByThumb(page, bankCard);
    await bankCard.tap();
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).first().tap();
    await expect(profileTab(page).getByRole('button', { name: 'Add your bank details' })).toBeVisible();
  });

  test('a user with a bank account and a short about text sees no bank card and no link', async ({ page, server }) => {
    // The flag goes into the userdata placed in the browser's store, where it is merged over the
    // default fields. This test inserts no bank account row, so the flag is what the card's
    // absence rests on.
    const { token } = await signInAsDemo(page, server, 'donor', { IsAddedBankAccount: true });
    await setAbout(server, token, 'Short and sweet');
    await startSignedIn(page);
    await openProfileTab(page);
    // At 15 characters the text is far below the cut of 170, so it is shown whole, with just the
    // added full stop.
    await expect(profileTab(page).getByTestId('profile-about')).toHaveText('Short and sweet.');
    await expect(profileTab(page).getByRole('button', { name: /view (more|less)/ })).toHaveCount(0);
    await expect(profileTab(page).getByRole('button', { name: 'Add your bank details' })).toHaveCount(0);
  });

  test('the preview reloads the profile, shows its photos, facts and one section open at a time', async ({
    page,
    server,
    wire,
  }) => {
    const { token } = await signInAsDemo(page, server, 'donor');
    const answer = await profileAnswer(server, token);
    await startSignedIn(page);
    await openProfileTab(page);
    // Counted once the tab has finished loading, so that only reads caused by opening the preview
    // can raise the number.
    const before = wire.filter((call) => call.path === PROFILE_PATH).length;
    await profileTab(page).getByRole('button', { name: 'View profile' }).tap();
    const preview = page.getByRole('main', { name: 'View Profile' });
    await expect(preview.getByRole('heading', { name: 'View Profile', level: 1 })).toBeVisible();
    // Polled because the heading may be visible before the new request has been recorded.
    await expect.poll(() => wire.filter((call) => call.path === PROFILE_PATH).length).toBeGreaterThan(before);

    const photos = answer.UserImage?.length ?? 0;
    await expect(preview.getByTestId('donor-photo-area')).toHaveCount(photos > 0 ? 1 : 0);
    // Dots are expected only when there is something to choose between: no photo gives no area and
    // no dots, one photo gives the area without dots, three photos give three dots.
    await expect(preview.getByRole('button', { name: /^Photo \d+$/ })).toHaveCount(photos > 1 ? photos : 0);
    const detail = answer.DonorProfileDetail;
    await expect(preview.getByRole('heading', { level: 2 }).first()).toHaveText(
      (detail.DisplayName as string) || (detail.FullName as string),
    );
    // Only a null or absent age turns into "N/A".
    await expect(preview.getByRole('group', { name: 'Age' })).toHaveText(String(detail.Age ?? 'N/A'));
    await expectAccessible(page, { appColours: true });

    // The section and the button that opens it share one name, so the button is always looked up
    // inside its own region.
    const section = (title: string) => preview.getByRole('region', { name: title });
    await section('Physical characteristics').getByRole('button', { name: 'Physical characteristics' }).tap();
    await expect(section('Physical characteristics')).toHaveAttribute('data-expanded', 'true');
    const height = Number(detail.Height ?? 0);
    // A height that is unset or 0 has no centimetre text to look for, so the check is skipped
    // then.
    if (height > 0) await expect(section('Physical characteristics')).toContainText(`(${height} cm)`);
    const background = section('Background information').getByRole('button', { name: 'Background information' });
    await reachByThumb(page, background);
    await background.tap();
    await expect(section('Background information')).toHaveAttribute('data-expanded', 'true');
    // Nobody tapped this section again: opening the second one must have closed it.
    await expect(section('Physical characteristics')).toHaveAttribute('data-expanded', 'false');
    // The section depends on the profile answer holding at least one report. With none, the whole
    // region is expected to be absent rather than empty.
    await expect(section('Medical details')).toHaveCount((answer.MedicalReports?.length ?? 0) > 0 ? 1 : 0);
    if ((answer.MedicalReports?.length ?? 0) > 0) {
      const medical = section('Medical details').getByRole('button', { name: 'Medical details' });
      await reachByThumb(page, medical);
      await medical.tap();
      await expect(section('Background information')).toHaveAttribute('data-expanded', 'false');
      // The required reports always come first, in their order.
      const cards = section('Medical details').getByRole('article');
      // evaluateAll takes whatever matches at that moment and does not wait, so the first card has
      // to be visible before the labels are collected.
      await expect(cards.nth(0)).toBeVisible();
      const names = await cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));
      // Three required reports are listed whether or not they are stored, so there can be more
      // cards than these but not fewer.
      expect(names.length).toBeGreaterThanOrEqual(3);
      await expectAccessible(page, { appColours: true });
    }
    await preview.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(profileTab(page)).toBeVisible();
  });

  test('a missing required report reads "Not uploaded" and leads to the editor; a saved edit reloads the preview', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await signInAsDemo(page, server, 'donor');
    // Only the other report stays: the three required ones stand in, first and in their order.
    server.db
      .prepare('DELETE FROM user_medical_reports WHERE user_id = ? AND medical_report_id IN (1, 2, 3)')
      .run(userId);
    // Read after the deletion, so these are exactly the rows that should follow the three required
    // cards.
    const other = server.db
      .prepare('SELECT medical_report_id FROM user_medical_reports WHERE user_id = ?')
      .all(userId) as { medical_report_id: number }[];
    // Without a remaining report the preview would have no "Medical details" section at all, and
    // the "View report" check below would loop over nothing and pass.
    expect(other.length).toBeGreaterThan(0);
    await startSignedIn(page);
    const reports = await openOwnReports(page);
    const cards = reports.getByRole('article');
    // The three required cards are counted although their rows are gone; two remaining reports,
    // for example, would give five cards.
    await expect(cards).toHaveCount(3 + other.length);
    await expect(cards.nth(0)).toHaveAttribute('aria-label', 'STD report');
    await expect(cards.nth(1)).toHaveAttribute('aria-label', 'Semen report');
    await expect(cards.nth(2)).toHaveAttribute('aria-label', 'Genetic report');
    for (const index of [0, 1, 2]) await expect(cards.nth(index).getByRole('button')).toHaveText('Not uploaded');
    // The stored reports start after the three required ones, so index 0 here is the fourth card.
    for (const index of other.keys()) await expect(cards.nth(3 + index).getByRole('button')).toHaveText('View report');

    // Taken after the preview has loaded, so its own read is not mistaken for the reload that
    // follows the edit.
    const before = wire.filter((call) => call.path === PROFILE_PATH).length;
    const missing = cards.nth(2).getByRole('button', { name: 'Not uploaded' });
    await reachByThumb(page, missing);
    await missing.tap();
    const screen = page.getByRole('main', { name: 'Edit profile' });
    await expect(screen).toBeVisible();
    await tapRow(page, screen, 'Display name');
    const display = sheet(page, 'Display name');
    await display.getByRole('textbox', { name: 'Enter display name' }).fill('report_ready');
    await display.getByRole('button', { name: 'Done' }).tap();
    // The sheet must have closed before Back is tapped, so that the tap applies to the editor
    // beneath it.
    await expect(display).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await expect(screen).toHaveCount(0);
    const preview = page.getByRole('main', { name: 'View Profile' });
    await expect(preview.getByRole('heading', { level: 2 }).first()).toHaveText('report_ready');
    // This comparison does not retry. It comes after the heading has been seen with the new name,
    // by which time the reload should have been recorded.
    expect(wire.filter((call) => call.path === PROFILE_PATH).length).toBeGreaterThan(before);
  });

  test('a saved edit renames the donor on the tab and in the home greeting; leaving unsaved changes nothing', async ({
    page,
    server,
  }) => {
    await signInAsDemo(page, server, 'donor');
    await startSignedIn(page);
    await openProfileTab(page);
    // The locator is resolved each time it is used, so although it is set up on the Profile tab it
    // reads the Home title at the end.
    const title = page.getByRole('banner').getByRole('heading', { level: 1 });
    const name = profileTab(page).getByRole('heading', { level: 2 });
    // textContent below reads once without waiting for text, so the name has to be filled in
    // first. It also keeps the later comparison from being one of two empty strings.
    await expect(name).not.toBeEmpty();
    const before = await name.textContent();

    // Closed without a save: nothing changes.
    await profileTab(page).getByRole('button', { name: 'Edit profile' }).tap();
    const screen = page.getByRole('main', { name: 'Edit profile' });
    await expect(screen).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await expect(screen).toHaveCount(0);
    await expect(name).toHaveText(before ?? '');

    await profileTab(page).getByRole('button', { name: 'Edit profile' }).tap();
    await expect(screen).toBeVisible();
    await tapRow(page, screen, 'Display name');
    const display = sheet(page, 'Display name');
    await display.getByRole('textbox', { name: 'Enter display name' }).fill('sunny_day');
    await display.getByRole('button', { name: 'Done' }).tap();
    await expect(display).toHaveCount(0);
    // The editor's own row must show the new name before it is left, which separates a failure to
    // take the input from a failure to refresh the tab.
    await expect(row(screen, 'Display name')).toContainText('sunny_day');
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await expect(screen).toHaveCount(0);
    await expect(name).toHaveText('sunny_day');
    await tabs(page).getByRole('button', { name: 'Home' }).click();
    // The greeting is on another tab, so this shows that the new name reached more than the page
    // that opened the editor.
    await expect(title).toHaveText('Hi, sunny_day');
  });

  test('the bank card opens the form in save mode; after a saved account the card is gone', async ({
    page,
    server,
    wire,
  }) => {
    // front is the text expected beside the "Front" label once a document with that side is
    // chosen; it comes from the fixture's set-up, not from an upload in this test.
    const { userId, front } = await startAsDonor(page, server);
    // The app's timers run by themselves from here on, as they do after startSignedIn in the other
    // tests.
    await page.clock.resume();
    await openProfileTab(page);
    const bankCard = profileTab(page).getByRole('button', { name: 'Add your bank details' });
    await reachByThumb(page, bankCard);
    await bankCard.tap();
    await expect(form(page).getByRole('heading', { name: 'Bank account', level: 1 })).toBeVisible();
    // The first name is already filled in when the form opens, so it is checked here and not
    // typed.
    await expect(form(page).getByRole('textbox', { name: 'First name', exact: true })).toHaveValue('Dana');
    await typeInto(page, 'Phone number', '5125550100');
    await choose(page, 'Account holder type', 'individual');
    await typeInto(page, 'Account number', '000123456789');
    await typeInto(page, 'Social security number', '123456789');
    await typeInto(page, 'Routing number', '110000000');
    await choose(page, 'Upload your identity document', 'Passport');
    // An array of one text also fixes the number of buttons at one: a passport asks for a front
    // side only, and that side is already filled.
    await expect(form(page).getByTestId('identity-document-sides').getByRole('button')).toHaveText([`Front${front}`]);
    await choose(page, 'Upload your address document', 'Utility Bill');
    // The address document has no file yet, unlike the identity document, so its front side is
    // uploaded here.
    await uploadSide(page, form(page).getByTestId('address-document-sides'), 'Front', 'bill.png');
    await save(page);
    const success = page.getByRole('dialog', { name: 'Success' });
    await expect(success).toContainText('Bank account added.');
    await success.getByRole('button', { name: 'Ok' }).click();
    // The form has to be gone before the tab behind it is checked.
    await expect(form(page)).toHaveCount(0);

    // Back on the tab, which reads the stored user again: the card has gone.
    await expect(profileTab(page).getByRole('button', { name: 'Edit profile' })).toBeVisible();
    await expect(profileTab(page).getByRole('button', { name: 'Add your bank details' })).toHaveCount(0);
    const posts = wire.filter((call) => call.method === 'POST' && call.path === `${API}stripe/bank-accounts`);
    // Exactly one request, so a save that was sent twice would fail here even if the stored result
    // looked right.
    expect(posts).toHaveLength(1);
    // The account number is compared as a string because its leading zeros would be lost in a
    // number. An absent body becomes an empty object, so the test fails on the fields and not on
    // parsing.
    expect(JSON.parse(posts[0].body ?? '{}')).toMatchObject({ AccountNumber: '000123456789', CountryCode: 'US' });
    const stored = storedAccounts(server, userId);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ account_last4: '6789' });
    // Only the last four digits are kept: 000123456789 becomes 6789. Turning the whole result into
    // text checks every returned column for the full number, not just the expected one.
    expect(JSON.stringify(stored)).not.toContain('000123456789');
  });

  test('the verify card reloads the profile on any return and goes once uploaded; the boost card opens the editor; back only warns', async ({
    page,
    server,
    wire,
  }) => {
    const { userId } = await startAsDonor(page, server);
    await page.clock.resume();
    await openProfileTab(page);
    const tab = profileTab(page);
    const verify = tab.getByRole('button', { name: 'Verify your profile!' });
    await reachByThumb(page, verify);
    // Counted before the card is tapped, so the exact comparison below covers the whole trip to
    // the page and back.
    const before = wire.filter((call) => call.path === PROFILE_PATH).length;
    await verify.tap();
    await expect(page.getByTestId('id-details')).toBeVisible();
    // Sets the stored flag while the identity page is open, in place of a real upload. Nothing is
    // done on the page itself, so the card can only go if returning reads the profile again.
    server.db.prepare('UPDATE users SET is_upload_document_status = 1 WHERE id = ?').run(userId);
    await page.getByRole('button', { name: 'Back', exact: true }).first().tap();
    // One more read than before is expected, and it is polled because the request follows the
    // return.
    await expect.poll(() => wire.filter((call) => call.path === PROFILE_PATH).length).toBe(before + 1);
    await expect(tab.getByRole('button', { name: 'Verify your profile!' })).toHaveCount(0);

    const boost = tab.getByRole('button', { name: 'Boost your profile' });
    await reachByThumb(page, boost);
    await boost.tap();
    await expect(page.getByTestId('donor-edit-profile')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).first().tap();
    await expect(page.getByTestId('donor-edit-profile')).toHaveCount(0);
    // Left unsaved: the tab stays as it was.
    await expect(tab.getByRole('button', { name: 'Boost your profile' })).toBeVisible();

    // This is the browser's own back step, not a button in the app. The first one must leave the
    // tab in place and only show the warning.
    await page.goBack();
    await expect(page.getByText('Press the back button once more to exit the application.')).toBeVisible();
    await expect(tab).toBeVisible();
  });

  test('the preview plays three photos every 4 seconds round to the first; a dot shows its own slot and restarts the wait', async ({
    page,
    server,
  }) => {
    const { userId } = await startAsDonor(page, server);
    // Both files hold the same image bytes but are stored separately; the rows below refer to them
    // by the url that storing returns.
    const red = storeFile(server.db, userId, 'red.png', 'image/png', PNG).url;
    const blue = storeFile(server.db, userId, 'blue.png', 'image/png', PNG).url;
    // The same photo in two slots still makes two pages.
    for (const name of [red, blue, red]) {
      server.db
        .prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)')
        .run(userId, name, new Date().toISOString());
    }
    await page.clock.resume();
    await openProfileTab(page);
    await profileTab(page).getByRole('button', { name: 'View profile' }).tap();
    const preview = page.getByRole('main', { name: 'View Profile' });
    const photos = preview.getByTestId('donor-photos');
    await expect(photos).toHaveAttribute('data-shown-photo', '0');
    const dots = preview.getByRole('button', { name: /^Photo \d$/ });
    await expect(dots).toHaveCount(3);
    // The clock is still running while the page is asked for its time, so the target lies a second
    // ahead to be sure it is not already past. The pause must also come before the first turn, or
    // the sequence below would start one photo late.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

    // With the clock paused, each run of 4 seconds crosses exactly one turn, whatever part of the
    // wait had already gone. The attribute counts from 0 and the dots from 1, so slot 2 belongs to
    // "Photo 3".
    for (const shown of ['1', '2', '0']) {
      await page.clock.runFor(4_000);
      await expect(photos).toHaveAttribute('data-shown-photo', shown);
      await expect(preview.getByRole('button', { name: `Photo ${Number(shown) + 1}` })).toHaveAttribute(
        'aria-current',
        'true',
      );
    }
    // Uses up part of the current wait before the tap. These 2 seconds and the 3 after the tap
    // make 5, which is more than one period of 4, so a wait that was not restarted would show a
    // turn.
    await page.clock.runFor(2_000);
    // The third slot repeats the first photo, so expecting 2 and not 0 proves that the dot selects
    // by position and not by image.
    await preview.getByRole('button', { name: 'Photo 3' }).tap();
    await expect(photos).toHaveAttribute('data-shown-photo', '2');
    // The wait starts again at the tap: nothing turns at the old beat.
    await page.clock.runFor(3_000);
    await expect(photos).toHaveAttribute('data-shown-photo', '2');
    // 3 seconds and 1.1 make 4.1 since the tap, just past a full wait, so the last slot turns
    // round to the first.
    await page.clock.runFor(1_100);
    await expect(photos).toHaveAttribute('data-shown-photo', '0');
  });

  test('a donor without photos or reports previews no carousel and no "Medical details", "N/A" where nothing is told', async ({
    page,
    server,
  }) => {
    // No photo or report is inserted after this set-up, so the preview has only the donor's basic
    // record to show.
    await startAsDonor(page, server);
    await page.clock.resume();
    await openProfileTab(page);
    // Only the label is checked, since the percentage itself does not matter to this test.
    await expect(profileTab(page).getByTestId('profile-gauge')).toContainText('% COMPLETE');
    await expect(profileTab(page).getByTestId('likes-count')).toHaveText('00');
    await expect(profileTab(page).getByTestId('rating-average')).toHaveText('0.0');
    await profileTab(page).getByRole('button', { name: 'View profile' }).tap();
    const preview = page.getByRole('main', { name: 'View Profile' });
    // Waits for a section that is present, because the zero counts below would also pass on a
    // preview that had not been drawn yet.
    await expect(preview.getByRole('region', { name: 'Education and profession' })).toBeVisible();
    await expect(preview.getByTestId('donor-photo-area')).toHaveCount(0);
    await expect(preview.getByRole('region', { name: 'Medical details' })).toHaveCount(0);
    const physical = preview.getByRole('region', { name: 'Physical characteristics' });
    await physical.getByRole('button', { name: 'Physical characteristics' }).tap();
    // The list fixes both the number of facts and their text: exactly three, with nothing left
    // blank.
    await expect(physical.locator('dd')).toHaveText(['N/A', 'N/A', 'N/A']);
    await expectAccessible(page, { appColours: true });
  });
});
