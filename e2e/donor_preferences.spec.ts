/*
 * Walks a new recipient through the donor preference pages in a browser and compares what is shown
 * with the request recorded in `wire`. Answers gather page by page and go out together after the
 * last one, so the tests look for an empty list of bodies before it and for exact contents after
 * it. One run fills in every page in kilometres; another works in miles, skips pages and meets a
 * refused request. The remaining tests leave from the intro or start without the location
 * permission. Ids in the expected bodies follow the order in which the options were picked.
 */
import type { Page } from '@playwright/test';
import { errorDialog, expectAccessible } from './auth_fixtures';
import {
  AUSTIN,
  allowLocation,
  chips,
  mapCircles,
  PREFERENCE_KEYS,
  pickInSheet,
  preferenceBodies,
  radiusLabel,
  rangeMap,
  reachPreferenceIntro,
} from './donor_preferences_fixtures';
import { expect, test } from './fixtures';
import { button, visible } from './onboarding_fixtures';

/**
 * Restricted to visible matches, so a hidden element with the same name cannot make the locator
 * ambiguous.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).filter({ visible: true });
/**
 * The exact name matters for short words such as "Red", which would otherwise match inside longer
 * button names.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Where the world is drawn: the camera follows the centre of the area, so a new centre moves it. */
async function worldOffset(page: Page): Promise<string> {
  // A missing transform reads as an empty string, so two readings can still be compared.
  return (await rangeMap(page).locator('g').first().getAttribute('transform')) ?? '';
}

test.describe('donor preferences', () => {
  test('the whole run in km: the area, a choice on every page, chips, the 13 keys, the end page and the shell', async ({
    page,
    context,
    server,
    wire,
  }) => {
    // Every page of the run, each checked with axe: longer than one screen's journey.
    await allowLocation(context);
    // Country 2 gives kilometres here; country 1 gives miles in the next test.
    await reachPreferenceIntro(page, server, { countryId: 2 });
    await expect(page.getByText('• Education & profession')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await button(page, 'Continue').click();

    await expect(heading(page, 'Find donors nearby')).toBeVisible();
    await expect(visible(page, 'map-marker')).toHaveCount(1);
    await expect(mapCircles(page)).toHaveCount(1);
    // 0.00 is the zoom of a map with no area drawn, as the refused-location test shows, so any
    // other value means the position has arrived.
    await expect(rangeMap(page)).not.toHaveAttribute('data-zoom', '0.00');
    await expect(radiusLabel(page)).toHaveText('1.00 km');
    await expect(page.getByText('10000 km')).toBeVisible();
    await expectAccessible(page, { appColours: true });

    // One press adds 10: 1 becomes 11. Of the two decreases below, the first returns to 1 and the
    // second must stop there, not go below it.
    await page.getByRole('button', { name: 'Increase distance' }).click();
    await expect(radiusLabel(page)).toHaveText('11.00 km');
    // The expected zooms drop by one for each doubling of the radius. 11 km is about 6.84 times
    // the 1 mile of the next test, and log2 of 6.84 is about 2.77, so 13.31 falls to 10.54.
    await expect(rangeMap(page)).toHaveAttribute('data-zoom', '10.54');
    await page.getByRole('button', { name: 'Decrease distance' }).click();
    await page.getByRole('button', { name: 'Decrease distance' }).click();
    await expect(radiusLabel(page)).toHaveText('1.00 km');

    // Dragging the handle redraws the area as it goes.
    const slider = page.getByRole('slider', { name: 'Distance' });
    // Read before the drag, to have a circle radius to compare with while the button is still
    // down.
    const before = await mapCircles(page).getAttribute('r');
    const track = await page.locator('.MuiSlider-root').filter({ visible: true }).boundingBox();
    if (track === null) throw new Error('no slider');
    await page.mouse.move(track.x + 1, track.y + track.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width * 0.2, track.y + track.height / 2, { steps: 4 });
    // Checked before the mouse is released: a circle redrawn only at the end of the drag would
    // fail here.
    await expect(mapCircles(page)).not.toHaveAttribute('r', before ?? '');
    await page.mouse.up();
    await slider.focus();
    // The keys give an exact value wherever the drag ended: Home goes to 1, nine PageUp presses
    // add 10 each to reach 91, and nine ArrowRight presses add 1 each to reach 100.
    await page.keyboard.press('Home');
    for (let i = 0; i < 9; i++) await page.keyboard.press('PageUp');
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveValue('100');
    await expect(radiusLabel(page)).toHaveText('100.00 km');

    // Taken just before the click, because changing the radius may also have altered the drawing.
    const was = await worldOffset(page);
    const box = await rangeMap(page).boundingBox();
    if (box === null) throw new Error('no map');
    // The point lies well off the middle, since a click at the centre would leave the area where
    // it was. The moved latitude is checked in the request at the end.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.3);
    // Polled because a plain read of the attribute could come before the map has been redrawn.
    await expect.poll(() => worldOffset(page)).not.toBe(was);
    await expect(visible(page, 'map-marker')).toHaveCount(1);
    await expect(mapCircles(page)).toHaveCount(1);
    await button(page, 'Next').click();

    await expect(heading(page, 'Choose donor eye color.')).toBeVisible();
    await tile(page, 'Blue').click();
    await tile(page, 'Green').click();
    await tile(page, 'Hazel').click();
    // The second click on Hazel takes it back, leaving Blue and Green: two marks here, and
    // EyeColorIds [6, 1] in the body.
    await tile(page, 'Hazel').click();
    await expect(visible(page, 'tile-mark')).toHaveCount(2);
    await expectAccessible(page, { appColours: true });
    await button(page, 'Next').click();

    await expect(heading(page, 'Choose donor hair color.')).toBeVisible();
    await tile(page, 'Red').click();
    await button(page, 'Next').click();

    await expect(heading(page, 'Choose donor ethnicity.')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    // Four choices are one more than the folded list shows, so the fourth hides behind "More...".
    // Removing Asian leaves three, and then neither "More..." nor "Less..." is needed.
    await pickInSheet(page, 'ethnicity', ['White', 'Asian', 'Mixed', 'Alaska Native']);
    await expect(chips(page, 'ethnicity')).toHaveText(['White', 'Asian', 'Mixed', 'More...']);
    await button(page, 'More...').click();
    await expect(chips(page, 'ethnicity')).toHaveText(['White', 'Asian', 'Mixed', 'Alaska Native', 'Less...']);
    await page.getByRole('button', { name: 'Remove Asian' }).click();
    await expect(chips(page, 'ethnicity')).toHaveText(['White', 'Mixed', 'Alaska Native']);
    await button(page, 'Next').click();

    await expect(heading(page, 'Choose donor religion.')).toBeVisible();
    await pickInSheet(page, 'religion', ['Jewish']);
    await expect(chips(page, 'religion')).toHaveText(['Jewish']);
    await button(page, 'Next').click();

    await expect(heading(page, 'Choose donor nationality.')).toBeVisible();
    // This page's text field has its own name, so the default field name of `pickInSheet` would
    // not find it.
    await pickInSheet(page, 'nationality', ['Canada', 'Ireland'], 'Select preferred countries');
    await expect(chips(page, 'nationality')).toHaveText(['🇨🇦   Canada', '🇮🇪   Ireland']);
    await button(page, 'Next').click();

    await expect(heading(page, 'Choose donor height.')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    // The taller range is ticked first on purpose: PreferredHeights must come out as [6, 3], in
    // the order of ticking and not sorted.
    await page.getByRole('checkbox', { name: 'Over 6\'3"' }).click();
    await page.getByRole('checkbox', { name: '5\'4" - 5\'7"' }).click();
    await button(page, 'Next').click();

    await expect(heading(page, 'Choose donor profession and education.')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    // Two fields share this page, so each call names the field it opens as well as the word in the
    // sheet's title.
    await pickInSheet(page, 'profession', ['Engineer'], 'Profession');
    await pickInSheet(page, 'Education', ["Master's Degree", 'Doctorate (PhD)'], 'Education');
    await expect(chips(page, 'Education')).toHaveText(["Master's Degree", 'Doctorate (PhD)']);
    // Seven pages are answered by now and nothing may have been sent; the request belongs to the
    // Next below.
    expect(preferenceBodies(wire)).toEqual([]);
    await button(page, 'Next').click();

    await expect(page.getByRole('heading', { name: 'All set! Now find your perfect donor' })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expectAccessible(page, { appColours: true });
    // The first body is split from the rest, so an empty `more` proves that there was just one
    // request.
    const [body, ...more] = preferenceBodies(wire);
    expect(more).toEqual([]);
    // Comparing the key lists as arrays checks their order too, and also catches a key too many,
    // which toMatchObject below would let through.
    expect(Object.keys(body)).toEqual(PREFERENCE_KEYS);
    expect(body).toMatchObject({
      Email: 'rae@vemora.test',
      EyeColorIds: [6, 1],
      EthnicityIds: [10, 11, 8],
      HairColorIds: [5],
      OtherEthnicity: null,
      PreferredNationalities: [2, 4],
      PreferredHeights: [6, 3],
      ProfessionIds: [4],
      EducationIds: [5, 6],
      ReligiousIds: [3],
    });
    // The page works in kilometres but the body carries miles: 100 / 1.609344 is about 62.137.
    expect(body.DonorRadiusInMile).toBeCloseTo(62.137, 3);
    // With one digit of precision the latitude has to be at least 0.05 degrees from the starting
    // point, which shows that the tapped centre was sent and not the device's position.
    expect(Number(body.Latitude)).not.toBeCloseTo(AUSTIN.latitude, 1);

    // Back is refused on the end page.
    await page.goBack();
    await expect(page.getByTestId('final-lets-go')).toBeVisible();
    // Earlier steps may have made this call already, so the count is taken now and Done must add
    // exactly one.
    const refreshes = wire.filter((call) => call.path === '/api/v4/user/basic-details').length;
    await button(page, 'Done').click();
    await expect(page.getByTestId('recipient-shell')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(wire.filter((call) => call.path === '/api/v4/user/basic-details').length).toBe(refreshes + 1);
  });

  test('miles, "Set it later" on the radius and the eye-colour pages, a refused request kept for one retry', async ({
    page,
    context,
    server,
    wire,
  }) => {
    await allowLocation(context);
    await reachPreferenceIntro(page, server, { countryId: 1 });
    await button(page, 'Continue').click();
    await expect(visible(page, 'map-marker')).toHaveCount(1);
    await expect(radiusLabel(page)).toHaveText('1.00 miles');
    await expect(rangeMap(page)).toHaveAttribute('data-zoom', '13.31');
    await expect(page.getByText('1 miles', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Increase distance' }).click();
    await expect(radiusLabel(page)).toHaveText('11.00 miles');
    // Leaving this way throws away the 11 miles just set: on return the label is back at 1.00 and
    // the body holds null.
    await button(page, 'Set it later').click();

    await expect(heading(page, 'Choose donor eye color.')).toBeVisible();
    await tile(page, 'Brown').click();
    await tile(page, 'Gray').click();
    // Brown and Gray are ticked and then given up by this button, so the page shows no marks on
    // return and EyeColorIds is empty.
    await button(page, 'Set it later').click();
    await expect(heading(page, 'Choose donor hair color.')).toBeVisible();
    // Blonde is ticked but the page is left by Back, not Next. The tick must survive that, and
    // reaches the body as HairColorIds [3].
    await tile(page, 'Blonde').click();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(heading(page, 'Choose donor eye color.')).toBeVisible();
    await expect(visible(page, 'tile-mark')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // The drawn area stays on the map though none is sent.
    await expect(radiusLabel(page)).toHaveText('1.00 miles');
    await expect(visible(page, 'map-marker')).toHaveCount(1);
    // Passing the two skipped pages again with Next, nothing touched, must not turn the defaults
    // into answers: radius and position stay null in the request.
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await expect(heading(page, 'Choose donor hair color.')).toBeVisible();
    await expect(visible(page, 'tile-mark')).toHaveCount(1);
    // Five presses lead from hair through ethnicity, religion, nationality and height to the
    // profession page. None of the pages between requires a choice.
    for (let i = 0; i < 5; i++) await button(page, 'Next').click();
    await expect(heading(page, 'Choose donor profession and education.')).toBeVisible();
    await pickInSheet(page, 'profession', ['Artist'], 'Profession');

    let refused = false;
    await page.route('**/recipient-onboarding-questions-donor-preference', async (route) => {
      // The flag lets only the first request be refused; later ones go on to the server.
      if (refused) return route.continue();
      refused = true;
      // No status is given, so the HTTP answer is a 200 and the failure is told only by statusCode
      // in the JSON. The app has to read the body to notice it.
      await route.fulfill({ json: { statusCode: 500, message: 'The preferences could not be saved.', data: null } });
    });
    await button(page, 'Next').click();
    await expect(errorDialog(page)).toContainText('The preferences could not be saved.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    // The choice is still there after the dialog closes, so the retry needs nothing filled in
    // again.
    await expect(chips(page, 'profession')).toHaveText(['Artist']);
    await button(page, 'Next').click();
    await expect(page.getByTestId('final-lets-go')).toBeVisible();

    const bodies = preferenceBodies(wire);
    expect(bodies).toHaveLength(2);
    // The refused request is recorded as well, so there are two bodies, and the retry must repeat
    // the first one in full.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[0]).toMatchObject({
      DonorRadiusInMile: null,
      Latitude: null,
      Longitude: null,
      EyeColorIds: [],
      HairColorIds: [3],
      ProfessionIds: [3],
      EducationIds: [],
    });
  });

  test('"Skip" on the intro reached from the account page: one refresh, then the shell with nothing behind it', async ({
    page,
    context,
    server,
    wire,
  }) => {
    await allowLocation(context);
    await reachPreferenceIntro(page, server);
    // Alone on the stack: the first back only warns, as on the other first screens.
    await page.goBack();
    await expect(page.getByText('Press the back button once more to exit the application.')).toBeVisible();
    await expect(page.getByTestId('started-donor-preferences')).toBeVisible();
    // Counted after the refused back, so the difference below belongs to Skip alone.
    const refreshes = wire.filter((call) => call.path === '/api/v4/user/basic-details').length;
    await button(page, 'Skip').click();
    await expect(page.getByTestId('recipient-shell')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(wire.filter((call) => call.path === '/api/v4/user/basic-details').length).toBe(refreshes + 1);
    expect(preferenceBodies(wire)).toEqual([]);
  });
});

test('a refused location: one "Permission" dialog with its message, no area; granted meanwhile, the area is drawn on return', async ({
  page,
  context,
  server,
}) => {
  await allowLocation(context);
  await reachPreferenceIntro(page, server);
  // Only the permission is withdrawn; the radius page opened next is where its absence has to
  // show.
  await context.clearPermissions();
  await button(page, 'Continue').click();
  const dialog = page.getByRole('dialog', { name: 'Permission' });
  await expect(dialog.getByText('Please enable Location permission from app setting.')).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rangeMap(page)).toHaveAttribute('data-zoom', '0.00');
  await expect(visible(page, 'map-marker')).toHaveCount(0);
  // Without a centre the distance can still be changed and its label follows, but the map stays at
  // zoom 0.00. The default null country shows miles.
  await page.getByRole('button', { name: 'Increase distance' }).click();
  await expect(radiusLabel(page)).toHaveText('11.00 miles');
  await expect(rangeMap(page)).toHaveAttribute('data-zoom', '0.00');

  // Granted again before the page is told that it is visible, since the return is the moment at
  // which the app looks again.
  await allowLocation(context);
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      // An own property on the document hides the built-in getter. It must be configurable, or
      // defining it a second time for "visible" would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden and then visible plays a trip to the settings and back without leaving the page.
    show('hidden');
    show('visible');
  });
  await expect(visible(page, 'map-marker')).toHaveCount(1);
  await expect(mapCircles(page)).toHaveCount(1);
  await expect(dialog).toHaveCount(0);
});
