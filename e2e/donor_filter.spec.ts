/*
 * Drives the recipient's donor filter in the browser and checks it from three sides: the sheet's
 * own marks, the deck with its count button, and the search body that goes over the wire. Each
 * test seeds donors, opens the deck, makes choices in the sheet and applies them, since ticking
 * alone doesn't change the applied count. The first two tests cover group choices, clearing and a
 * failed search. The last two cover the radius map, once in miles and once in kilometres.
 */
import type { Page } from '@playwright/test';
import { API, bodiesTo, errorDialog } from './auth_fixtures';
import { addDonors, donorName, frontCard, openDonorDeck, SEARCH, signInRecipient } from './deck_fixtures';
import { expect, passSplash, seedStore, signInAs, test } from './fixtures';

const tribalTitle = 'Tribal Permission for Native American Gamete Donation';

const sheet = (page: Page) => page.getByRole('region', { name: 'Preferences' });
/**
 * The trailing dot marks a group that holds a choice. The pattern accepts the name with or without
 * it, so one locator keeps finding the button while its state changes. The title goes into the
 * pattern unescaped.
 */
const menu = (page: Page, title: string) =>
  sheet(page)
    .getByRole('navigation', { name: 'Filter groups' })
    .getByRole('button', { name: new RegExp(`^${title}( •)?$`) });
/**
 * The number counts the groups with an applied choice, not the ticked boxes.
 */
const pill = (page: Page, count: number) => page.getByRole('button', { name: `Preferences (${count})` });
const frontName = (page: Page) => frontCard(page).getByRole('heading');
/**
 * With no search recorded this gives an empty object, so the test fails on its expectation and not
 * on parsing.
 */
const lastBody = (bodies: string[]) => JSON.parse(bodies.at(-1) ?? '{}');

test.describe('the donor filter', () => {
  test('picks in several groups, applies them to the deck with the count, and clears them', async ({
    page,
    server,
    wire,
  }) => {
    // Hair colour 1 + n % 5: Auburn for donors 0 and 5 only.
    await addDonors(server, 7);
    await signInRecipient(page, server);
    await openDonorDeck(page);
    await expect(frontName(page)).toHaveText(donorName(0));

    await pill(page, 0).click();
    await expect(sheet(page).getByRole('region', { name: 'Profile' })).toBeVisible();
    await expect(menu(page, 'Verification')).toHaveAttribute('aria-current', 'true');
    // Both verification rows: no verification condition, yet the group counts.
    await sheet(page).getByRole('checkbox', { name: 'Verified', exact: true }).check();
    await sheet(page).getByRole('checkbox', { name: 'Not-Verified', exact: true }).check();
    await expect(menu(page, 'Verification')).toHaveText('Verification •');

    await menu(page, 'Hair color').click();
    const hair = sheet(page).getByRole('region', { name: 'Hair Color' });
    // The header box ticks the whole group at once. It stays ticked while the complete group is,
    // so removing Black below unticks it as well.
    await hair.getByRole('checkbox', { name: 'Hair Color' }).check();
    for (const name of ['Auburn', 'Black', 'Blonde', 'Brown', 'Red']) {
      await expect(hair.getByRole('checkbox', { name, exact: true })).toBeChecked();
    }
    await hair.getByRole('checkbox', { name: 'Black', exact: true }).uncheck();
    await expect(hair.getByRole('checkbox', { name: 'Hair Color' })).not.toBeChecked();
    // The header then selects everything again, and a second tap nothing.
    await hair.getByRole('checkbox', { name: 'Hair Color' }).check();
    await expect(hair.getByRole('checkbox', { name: 'Black', exact: true })).toBeChecked();
    await hair.getByRole('checkbox', { name: 'Hair Color' }).uncheck();
    await expect(hair.getByRole('checkbox', { checked: true })).toHaveCount(0);
    // Leaves a single colour, which the request below carries as HairColorIds [1].
    await hair.getByRole('checkbox', { name: 'Auburn', exact: true }).check();

    // A tribal ethnicity opens the notice and stays unticked.
    await menu(page, 'Ethnicity').click();
    const ethnicity = sheet(page).getByRole('region', { name: 'Ethnicity' });
    await ethnicity.getByRole('checkbox', { name: 'Native American (Navajo)' }).click();
    const notice = page.getByRole('dialog', { name: tribalTitle });
    await expect(notice).toContainText('donation from Native American (Navajo) donors');
    await notice.getByRole('button', { name: 'Okay' }).click();
    await expect(ethnicity.getByRole('checkbox', { name: 'Native American (Navajo)' })).not.toBeChecked();
    await expect(menu(page, 'Ethnicity')).toHaveText('Ethnicity');

    // The nationality search: ticked among the matches, still ticked in the whole list.
    await menu(page, 'Nationality').click();
    const nationality = sheet(page).getByRole('region', { name: 'Nationality' });
    // The odd capitals show that the search ignores case. The text after the space narrows it too,
    // leaving two rows.
    await nationality.getByPlaceholder('Search Nationality').fill('UNITED s');
    await expect(nationality.getByRole('checkbox')).toHaveCount(2);
    await nationality.getByRole('checkbox', { name: 'United States' }).check();
    await nationality.getByPlaceholder('Search Nationality').fill('');
    await expect(nationality.getByRole('checkbox', { name: 'United States' })).toBeChecked();
    await expect(nationality.getByRole('checkbox', { name: 'Canada' })).not.toBeChecked();
    // Three states, three colours: the open group, a closed group with a choice, and a closed
    // group without one. Nationality is both open and chosen here, and the open colour wins.
    await expect(menu(page, 'Nationality')).toHaveCSS('color', 'rgb(245, 86, 104)');
    await expect(menu(page, 'Hair color')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(menu(page, 'Age')).toHaveCSS('color', 'rgb(101, 110, 111)');
    // The rows are drawn in a family the app has loaded, not a fallback of one it never loads.
    const family = await menu(page, 'Age').evaluate((row) =>
      getComputedStyle(row).fontFamily.split(',')[0].replace(/['"]/g, '').trim(),
    );
    // document.fonts also lists faces that were declared but not fetched, hence the test on the
    // status. Quotes are stripped on both sides because browsers may report a family name with or
    // without them.
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/['"]/g, '')),
    );
    expect(loaded).toContain(family);

    // Taken just before Apply, so the check for one more call proves that applying sends a single
    // search and that the ticks before it aren't counted in.
    const before = bodiesTo(wire, SEARCH).length;
    await sheet(page).getByRole('button', { name: 'Apply preferences' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Verification, Hair color and Nationality make three. Ethnicity doesn't count, because its
    // tribal row stayed unticked.
    await expect(pill(page, 3)).toBeVisible();
    const bodies = bodiesTo(wire, SEARCH);
    expect(bodies).toHaveLength(before + 1);
    // Compared as raw text, so the key order and the difference between null and an empty list are
    // checked as well. Ticking both verification rows gives null, the groups without a choice send
    // [], and an unset radius is null.
    expect(bodies.at(-1)).toBe(
      '{"PageNumber":1,"PageSize":10,"VerificationStatus":null,"HairColorIds":[1],"EyeColorIds":[],"BloodGroups":[],' +
        '"ProfessionIds":[],"EthnicityIds":[],"HeightRangeIds":[],"AgeRangeIds":[],"ReligiousIds":[],' +
        '"NationalityIds":[1],"EducationIds":[],"Radius":null}',
    );
    // Only the donors the server let through.
    await expect(frontName(page)).toHaveText(donorName(0));
    // Of the seven donors, numbers 0 and 5 have hair colour 1, so two cards remain.
    await expect(page.locator('[data-deck-index]')).toHaveCount(2);

    // Reopened: the applied choice again, on the verification group.
    await pill(page, 3).click();
    await expect(menu(page, 'Verification')).toHaveAttribute('aria-current', 'true');
    await expect(menu(page, 'Hair color')).toHaveText('Hair color •');
    // Clearing closes the sheet and searches again by itself, with no Apply needed.
    await sheet(page).getByRole('button', { name: 'Clear preferences' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(pill(page, 0)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Donors', level: 1 })).toBeVisible();
    expect(lastBody(bodiesTo(wire, SEARCH))).toMatchObject({ PageNumber: 1, HairColorIds: [], NationalityIds: [] });
    // All seven donors match again, yet three cards are in the page: this counts the cards drawn,
    // not the matches.
    await expect(page.locator('[data-deck-index]')).toHaveCount(3);
  });

  test('opens from "Explore more" of the empty deck, and a failed reload after Apply keeps the applied count', async ({
    page,
    server,
    wire,
  }) => {
    await addDonors(server, 3);
    await signInRecipient(page, server);
    await openDonorDeck(page);
    await pill(page, 0).click();
    await menu(page, 'Blood group').click();
    // Donors 0 to 2 have A+, A- and B+.
    await sheet(page).getByRole('checkbox', { name: 'O-', exact: true }).check();
    // None of the three donors has O-, so the search succeeds with an empty result and the deck
    // shows its empty state.
    await sheet(page).getByRole('button', { name: 'Apply preferences' }).click();
    await expect(page.getByText('No matching donors!')).toBeVisible();
    expect(lastBody(bodiesTo(wire, SEARCH))).toMatchObject({ BloodGroups: ['O-'] });

    await page.getByRole('button', { name: 'Explore more' }).click();
    // The applied O- is back when the sheet opens from here, so the dot is there before anything
    // is ticked.
    await expect(menu(page, 'Blood group')).toHaveText('Blood group •');
    await menu(page, 'Blood group').click();
    // A second value in the same group. Blood group now holds O- and A-, but still adds one to the
    // count.
    await sheet(page).getByRole('checkbox', { name: 'A-', exact: true }).check();
    // Set up before Apply, so the next search breaks at the network and never gets an answer. The
    // earlier search had to go through to reach the empty deck.
    await page.route(`**${API}${SEARCH}`, (route) => route.abort('failed'));
    await menu(page, 'Age').click();
    await sheet(page).getByRole('checkbox', { name: '18 - 24', exact: true }).check();
    await sheet(page).getByRole('button', { name: 'Apply preferences' }).click();
    await expect(errorDialog(page)).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Blood group and Age make two. The count follows what was applied, even though the search for
    // it failed.
    await expect(pill(page, 2)).toBeVisible();
  });

  test('the radius map sheet: permission refused, tap, slider, plus and minus, Done, and miles on the wire', async ({
    page,
    server,
    wire,
  }) => {
    await addDonors(server, 2);
    await signInRecipient(page, server);
    await openDonorDeck(page);
    await pill(page, 0).click();
    await menu(page, 'Donor radius').click();
    const range = page.getByRole('region', { name: 'Filter donor finding range' });
    // Without a centre the device is asked; the browser refuses.
    const permission = page.getByRole('dialog', { name: 'Permission' });
    await expect(permission).toContainText('Please enable Location permission from app setting.');
    await permission.getByRole('button', { name: 'Cancel' }).click();
    const state = page.getByTestId('range-filter');
    // An empty attribute stands for no centre chosen yet. The radius controls work regardless, as
    // the next steps show.
    await expect(state).toHaveAttribute('data-centre', '');
    await expect(range.getByTestId('radius-label')).toHaveText('25.000 miles');
    await expect(range.getByText('1 mile', { exact: true })).toBeVisible();
    await expect(range.getByText('10000 miles', { exact: true })).toBeVisible();
    // The zoom follows the radius on a base-2 scale. Going from 25 to 100 miles is a factor of 4,
    // two doublings, so 8.67 drops by 2 to the 6.67 expected further down.
    await expect(state).toHaveAttribute('data-zoom', '8.67');

    // One tap moves the radius by 5: 25 goes to 30, and the two taps on minus then bring it to 20.
    await range.getByRole('button', { name: 'Larger radius' }).click();
    await expect(range.getByTestId('radius-label')).toHaveText('30.000 miles');
    await range.getByRole('button', { name: 'Smaller radius' }).click();
    await range.getByRole('button', { name: 'Smaller radius' }).click();
    await expect(range.getByTestId('radius-label')).toHaveText('20.000 miles');
    // Filling a range input sets its value directly, so the radius jumps to 100 without passing
    // through the steps between.
    await range.getByRole('slider', { name: 'Radius' }).fill('100');
    await expect(range.getByTestId('radius-label')).toHaveText('100.000 miles');
    await expect(state).toHaveAttribute('data-zoom', '6.67');
    // Changing the radius doesn't create a centre, so there is still no marker to draw.
    await expect(range.getByTestId('map-marker')).toHaveCount(0);

    const map = range.getByTestId('local-map');
    const box = await map.boundingBox();
    if (box === null) throw new Error('no map');
    // The first tap gives the map its centre, and the second, at a third of the width and height,
    // moves it. One marker afterwards shows that a tap replaces the centre and doesn't add
    // another.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(state).not.toHaveAttribute('data-centre', '');
    await page.mouse.click(box.x + box.width / 3, box.y + box.height / 3);
    await expect(range.getByTestId('map-marker')).toHaveCount(1);
    await range.getByRole('button', { name: 'Done' }).click();
    await expect(range).toHaveCount(0);
    await expect(menu(page, 'Donor radius')).toHaveText('Donor radius •');
    await sheet(page).getByRole('button', { name: 'Apply preferences' }).click();
    await expect(pill(page, 1)).toBeVisible();
    const body = lastBody(bodiesTo(wire, SEARCH));
    // This user counts in miles, so the number goes out as the label showed it.
    expect(body.Radius).toBe(100);
    // The search carries the radius but no Latitude key, although a centre was picked on the map.
    expect(Object.keys(body)).not.toContain('Latitude');
  });

  test('a kilometre user sees km and sends the radius converted to miles', async ({ page, server, wire }) => {
    await addDonors(server, 1);
    const { userId } = await signInAs(page, server, { email: 'kim@example.com', roleId: 1, fullName: 'Kim Km' });
    // Country 2 is set in the database and again in the stored user record below, so both sources
    // agree on the country that makes the app show kilometres.
    server.db.prepare('UPDATE users SET country_id = 2 WHERE id = ?').run(userId);
    const record = {
      UserId: userId,
      RoleId: 1,
      UserType: 1,
      Email: 'kim@example.com',
      FullName: 'Kim Km',
      CountryId: 2,
    };
    await seedStore(page, { userdata: JSON.stringify(record) });
    // Granted before the page loads. With a position available, the sheet takes its centre from
    // the device, and no permission dialog or tap on the map is needed.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 30.2672, longitude: -97.7431 });
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await openDonorDeck(page);
    await pill(page, 0).click();
    await menu(page, 'Donor radius').click();
    const range = page.getByRole('region', { name: 'Filter donor finding range' });
    const state = page.getByTestId('range-filter');
    await expect(state).toHaveAttribute('data-centre', '30.2672,-97.7431');
    // The starting number is 25 in either unit. It isn't a converted 25 miles.
    await expect(range.getByTestId('radius-label')).toHaveText('25.000 km');
    await expect(range.getByText('10000 km', { exact: true })).toBeVisible();
    // 25 km is a smaller circle than 25 miles by a factor of 1.609344, whose base-2 logarithm is
    // about 0.69. Added to the 8.67 of the mile test, that gives 9.36.
    await expect(state).toHaveAttribute('data-zoom', '9.36');
    await range.getByRole('button', { name: 'Done' }).click();
    await sheet(page).getByRole('button', { name: 'Apply preferences' }).click();
    await expect(pill(page, 1)).toBeVisible();
    // 25 km is about 15.534 miles. The value is a fraction, so it is compared to nine decimals and
    // not for exact equality.
    expect(lastBody(bodiesTo(wire, SEARCH)).Radius).toBeCloseTo(25 / 1.609344, 9);
  });
});
