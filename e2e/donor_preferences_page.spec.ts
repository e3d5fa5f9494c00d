/*
 * Tests the page where a recipient edits stored donor preferences, starting from the demo
 * recipient's saved choices. Each row opens a sheet, Done puts the choice into the row, and
 * nothing is sent until Save issues a single PUT with the whole set. The tests compare that body
 * as raw text, so key order and number format count too. They also cover a reload, a failed save,
 * repeated presses and the tribal rows that need permission.
 */
import type { Page } from '@playwright/test';
import { errorDialog, expectAccessible } from './auth_fixtures';
import { expect, passSplash, test, type WireCall } from './fixtures';
import { openDonorPreferences, signInAsDemo, startSignedIn } from './profile_tab_fixtures';
import { statusLines } from './status_lines';
import { expectTapTargets } from './tap_target';

const PUT_PATH = '/api/v4/recipient/update-donor-preference';
const tribalTitle = 'Tribal Permission for Native American Gamete Donation';

const value = (page: Page, title: string) => page.getByTestId(`${title}-value`);
/**
 * Tied to the start of the name only, so whatever follows the title in the button's name does not
 * matter.
 */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace('/', '\\/')}`) });
/**
 * Bodies stay unparsed text, in the order recorded, so a comparison also checks that nothing else
 * was sent.
 */
const puts = (wire: WireCall[]) => wire.filter((c) => c.method === 'PUT' && c.path === PUT_PATH).map((c) => c.body);

/** Eye colours and religion changed through their sheets. */
async function changeSome(page: Page): Promise<void> {
  await row(page, 'Eye type/color').click();
  const eyes = page.getByRole('region', { name: 'Choose Eye Color' });
  await eyes.getByRole('button', { name: 'Blue' }).click();
  await eyes.getByRole('button', { name: 'Done' }).click();
  // The eye sheet must be gone before the next row is pressed, or it could still cover that row.
  await expect(eyes).toHaveCount(0);
  await row(page, 'Religion').click();
  const religion = page.getByRole('region', { name: 'Choose Religion' });
  await religion.getByRole('checkbox', { name: 'Jewish', exact: true }).click();
  await religion.getByRole('button', { name: 'Done' }).click();
  await expect(value(page, 'Religion')).toHaveText('Jewish');
}

/**
 * The body after `changeSome`: Blue (6) joins the stored eye colours 1 and 2, and Jewish is
 * religion 3. The radius, position and hair colours are the stored ones, sent along although
 * nobody touched them.
 */
const CHANGED_BODY =
  '{"DonorRadiusInMile":50,"Latitude":"30.285","Longitude":"-97.735","EyeColorIds":[1,2,6],"HairColorIds":[1,2,3],' +
  '"EthnicityIds":[],"OtherEthnicity":null,"PreferredNationalities":[],"PreferredHeights":[],"ProfessionIds":[],' +
  '"EducationIds":[],"ReligiousIds":[3]}';

test.beforeEach(async ({ page, server }) => {
  // The order matters: the session is set up first, then the app starts with it, and only then can
  // the page be opened.
  await signInAsDemo(page, server, 'recipient');
  await startSignedIn(page);
  await openDonorPreferences(page);
});

test('the stored choices load, change through every kind of sheet, save exactly and come back after a reload', async ({
  page,
  wire,
}) => {
  await expect(value(page, 'Donor Radius')).toHaveText('50');
  await expect(value(page, 'Eye type/color')).toHaveText('Green and Hazel');
  await expect(value(page, 'Hair color')).toHaveText('Auburn, Black and Blonde');
  for (const title of ['Ethnicity', 'Religion', 'Nationality', 'Height', 'Profession', 'Education']) {
    await expect(value(page, title)).toHaveText('N/A');
  }
  await expectAccessible(page);

  // Colours: a tick, the toast for an empty choice, the sheet staying open.
  await row(page, 'Hair color').click();
  const hair = page.getByRole('region', { name: 'Choose Hair Color' });
  await expect(hair.getByTestId('colour-tick')).toHaveCount(3);
  // The three stored colours are ticked, so clicking each one empties the choice and Done has
  // nothing to accept.
  for (const name of ['Auburn', 'Black', 'Blonde']) await hair.getByRole('button', { name }).click();
  await hair.getByRole('button', { name: 'Done' }).click();
  await expect(statusLines(page)).toHaveText('Please select Hair Color!');
  await expect(hair).toBeVisible();
  // The refused Done left the sheet open and empty, so Red alone is chosen and HairColorIds
  // becomes [5].
  await hair.getByRole('button', { name: 'Red' }).click();
  await hair.getByRole('button', { name: 'Done' }).click();
  await expect(value(page, 'Hair color')).toHaveText('Red');
  await row(page, 'Eye type/color').click();
  const eyes = page.getByRole('region', { name: 'Choose Eye Color' });
  // Blue is added behind the stored pair, giving "Green, Hazel and Blue" in the row and [1,2,6] in
  // the body.
  await eyes.getByRole('button', { name: 'Blue' }).click();
  await eyes.getByRole('button', { name: 'Done' }).click();
  await expect(value(page, 'Eye type/color')).toHaveText('Green, Hazel and Blue');

  // A list of more than ten: searched, and a tribal row opens the notice instead of ticking.
  await row(page, 'Ethnicity').click();
  const ethnicity = page.getByRole('region', { name: 'Choose Ethnicity' });
  // Capitals on purpose: the search has to find "Navajo" whatever the case.
  await ethnicity.getByPlaceholder('Search Ethnicity').fill('NAV');
  await ethnicity.getByRole('checkbox', { name: 'Native American (Navajo)', exact: true }).click();
  const notice = page.getByRole('dialog', { name: tribalTitle });
  await notice.getByRole('button', { name: 'Okay' }).click();
  // The search is cleared because "White" and "Asian" do not contain "nav" and would stay filtered
  // out.
  await ethnicity.getByPlaceholder('Search Ethnicity').fill('');
  await ethnicity.getByRole('checkbox', { name: 'White', exact: true }).click();
  await ethnicity.getByRole('checkbox', { name: 'Asian', exact: true }).click();
  await ethnicity.getByRole('button', { name: 'Done' }).click();
  await expect(value(page, 'Ethnicity')).toHaveText('White and Asian');
  await row(page, 'Height').click();
  const height = page.getByRole('region', { name: 'Choose Height' });
  // One tick stands for the whole list: the row reads "All", while the body spells out the six
  // ids.
  await height.getByRole('checkbox', { name: 'All', exact: true }).click();
  await height.getByRole('button', { name: 'Done' }).click();
  await expect(value(page, 'Height')).toHaveText('All');

  // The radius: the row follows the sheet; dismissed, the sheet puts back what it opened with.
  await row(page, 'Donor Radius').click();
  const radius = page.getByRole('region', { name: 'Select donor finding range' });
  await expect(radius.getByTestId('radius-label')).toHaveText('50.000 miles');
  await expectTapTargets(radius.getByRole('button', { name: /^(Smaller|Larger) radius$/ }));
  // One press adds 5, so 50 becomes 55, and the row shows it while the sheet is still open.
  await radius.getByRole('button', { name: 'Larger radius' }).click();
  await expect(value(page, 'Donor Radius')).toHaveText('55');
  // A press near the top edge, outside the sheet, dismisses it without Done, so the row must fall
  // back from 55 to 50.
  await page.mouse.click(195, 15);
  await expect(radius).toHaveCount(0);
  await expect(value(page, 'Donor Radius')).toHaveText('50');
  // Opened again at 50, two presses make 60, and this time Done keeps it.
  await row(page, 'Donor Radius').click();
  await radius.getByRole('button', { name: 'Larger radius' }).click();
  await radius.getByRole('button', { name: 'Larger radius' }).click();
  await radius.getByRole('button', { name: 'Done' }).click();
  await expect(value(page, 'Donor Radius')).toHaveText('60');

  // All the changes so far live only in the page, so no PUT may have gone out yet.
  expect(puts(wire)).toEqual([]);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(statusLines(page)).toHaveText('Successfully updated');
  await expect(page.getByTestId('donor-preferences')).toHaveCount(0);
  expect(puts(wire)).toEqual([
    '{"DonorRadiusInMile":60,"Latitude":"30.285","Longitude":"-97.735","EyeColorIds":[1,2,6],"HairColorIds":[5],' +
      '"EthnicityIds":[10,1],"OtherEthnicity":null,"PreferredNationalities":[],"PreferredHeights":[1,2,3,4,5,6],' +
      '"ProfessionIds":[],"EducationIds":[],"ReligiousIds":[]}',
  ]);

  // Installed before the reload, so the timers of the freshly loaded page come under the test's
  // clock and the splash can be passed; resume then lets them fire as usual.
  await page.clock.install();
  await page.reload();
  await passSplash(page);
  await page.clock.resume();
  await openDonorPreferences(page);
  await expect(value(page, 'Donor Radius')).toHaveText('60');
  await expect(value(page, 'Eye type/color')).toHaveText('Green, Hazel and Blue');
  await expect(value(page, 'Hair color')).toHaveText('Red');
  // Read back in the order the ids were stored: the order they were chosen in.
  await expect(value(page, 'Ethnicity')).toHaveText('White and Asian');
  await expect(value(page, 'Height')).toHaveText('All');
});

test('a failed Save keeps every choice and can be pressed again with the same body', async ({ page, wire }) => {
  await changeSome(page);
  let fail = true;
  await page.route(`**${PUT_PATH}`, async (route) => {
    // Only the first PUT is answered here; once the flag is cleared, the next goes on to the
    // server. Unlike the refusal in the on-boarding test, this one carries a real HTTP status of
    // 500.
    if (!fail) return route.continue();
    fail = false;
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"statusCode":500,"message":"The preferences could not be stored.","data":null}',
    });
  });
  await page.getByRole('button', { name: 'Save' }).click();
  const dialog = errorDialog(page);
  await expect(dialog).toContainText('The preferences could not be stored.');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(value(page, 'Eye type/color')).toHaveText('Green, Hazel and Blue');
  await expect(value(page, 'Religion')).toHaveText('Jewish');
  await expect(value(page, 'Donor Radius')).toHaveText('50');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('donor-preferences')).toHaveCount(0);
  // The failed PUT is recorded too. Two equal bodies show that the failure neither dropped nor
  // changed a choice.
  expect(puts(wire)).toEqual([CHANGED_BODY, CHANGED_BODY]);
});

test('Save sends once while its request runs', async ({ page, wire }) => {
  await changeSome(page);
  // Starts as an empty function so that it has a value from the start; the Promise runs its
  // callback at once, so the real resolver is in place before the route can need it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${PUT_PATH}`, async (route) => {
    // Holds the first PUT open, so the extra presses fall while it is still running.
    await held;
    await route.continue();
  });
  const save = page.getByRole('button', { name: 'Save' });
  await save.click();
  // dispatchEvent skips the checks that click() makes, so the event is delivered even if the
  // button is disabled or covered by now; click() would wait instead.
  await save.dispatchEvent('click');
  await save.dispatchEvent('click');
  // Without this the held request would never finish and the page would stay open.
  release();
  await expect(page.getByTestId('donor-preferences')).toHaveCount(0);
  expect(puts(wire)).toEqual([CHANGED_BODY]);
});

test('"All" in the ethnicity sheet names the tribal rows it leaves out, after the notice', async ({ page }) => {
  await row(page, 'Ethnicity').click();
  const ethnicity = page.getByRole('region', { name: 'Choose Ethnicity' });
  // "All" cannot simply tick every row, since the tribal ones need permission. The notice comes
  // first and has to be closed before the sheet can be used.
  await ethnicity.getByRole('checkbox', { name: 'All', exact: true }).click();
  const notice = page.getByRole('dialog', { name: tribalTitle });
  await notice.getByRole('button', { name: 'Okay' }).click();
  await expect(notice).toHaveCount(0);
  const note = ethnicity.getByRole('note');
  await expect(note).toContainText('Not included, as they need tribal permission:');
  for (const name of ['Native American (Navajo)', 'Native American (Cherokee)', 'Native American (Lakota)']) {
    await expect(note).toContainText(name);
    // Being named in the note is not enough: the box itself must stay empty, while an ordinary row
    // such as Asian is ticked.
    await expect(ethnicity.getByRole('checkbox', { name, exact: true })).not.toBeChecked();
  }
  await expect(ethnicity.getByRole('checkbox', { name: 'Asian', exact: true })).toBeChecked();
  await expectAccessible(page, { appColours: true });
  await ethnicity.getByRole('button', { name: 'Done' }).click();
  // Only part of the text is checked, as the row does not have to name Asian alone.
  await expect(value(page, 'Ethnicity')).toContainText('Asian');
});
