/*
 * Follows a donor's address from the edit screen to the address page and back. `signInDonor`
 * creates the user with whatever address a test needs, seeds the session and ends on the edit
 * screen; `tapAddressRow` then opens the page with the map, the fields and the place search.
 * Whether `allowLocation` ran before that tap decides between a resolved pin and a veiled map with
 * a permission dialog. The tests that save read the recorded PUT body, since which parts are sent,
 * left out or blanked is the main thing they check.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../server/auth';
import { createUser } from '../server/routes/accounts_shared';
import { expectAccessible } from './auth_fixtures';
import { row, shownValue, tapRow } from './donor_edit_profile_fixtures';
import { expect, passSplash, seedStore, test, type WireCall } from './fixtures';
import { expectTapTargets } from './tap_target';

/**
 * Serves both as the browser's position and, in the test that moves abroad, as the stored point.
 * The saved body carries the same figures as strings.
 */
const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };

/** A signed-in donor with a real session on this test's server. */
interface StoredAddress {
  /**
   * A part left out is stored as null by `signInDonor`, so a test names only the parts it cares
   * about.
   */
  address?: string;
  city?: string;
  state?: string;
  zipCode?: string;
  country?: string;
  latitude?: number;
  longitude?: number;
}

/**
 * Must be called before anything touches the edit screen, and returns only once that screen shows.
 * No password is set, because the session is seeded and the log-in page is never used.
 */
async function signInDonor(page: Page, server: FastifyInstance, stored: StoredAddress = {}) {
  const id = createUser(server.db, {
    email: 'dana@example.com',
    passwordHash: null,
    roleId: 2,
    userType: 1,
    isProfileCompleted: true,
    fullName: 'Dana Donor',
    displayName: 'Dana',
    address: stored.address ?? null,
    city: stored.city ?? null,
    state: stored.state ?? null,
    zipCode: stored.zipCode ?? null,
    country: stored.country ?? null,
    latitude: stored.latitude ?? null,
    longitude: stored.longitude ?? null,
  });
  // The user kept in the browser has to agree with the row just created: same id, role, name and
  // email. The store is seeded before `goto`, so the app finds the session at its first start.
  const user = { UserId: id, RoleId: 2, UserType: 1, FullName: 'Dana Donor', Email: 'dana@example.com' };
  await seedStore(page, { userdata: JSON.stringify(user), token: issueToken(server.db, id), startedScreen: true });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('donor-shell')).toBeVisible();
  // The address entry lives on the edit screen, opened from the profile tab.
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  // From here the page's time flows by itself, so work that waits on timers can finish. The edit
  // button is tapped only after the progress indicator has gone.
  await page.clock.resume();
  await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit profile' }).tap();
  await expect(editScreen(page)).toBeVisible();
}

/**
 * `signInDonor` may use this constant although it is declared further down, because it is called
 * only when a test runs, after the whole module has loaded.
 */
const editScreen = (page: Page) => page.getByRole('main', { name: 'Edit profile' });

/** The edit screen's address row, reached as a thumb does. */
async function tapAddressRow(page: Page) {
  await tapRow(page, editScreen(page), 'Address');
}

const savedAddress = (page: Page) => shownValue(row(editScreen(page), 'Address'));

/**
 * Both calls are needed: the first gives the permission, the second the position the browser then
 * reports.
 */
async function allowLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AUSTIN);
}

/**
 * Method and path must both match, so other calls are left out. The result keeps the order of
 * sending: the first entry is the first save.
 */
function profileUpdates(wire: WireCall[]) {
  return wire.filter((call) => call.method === 'PUT' && call.path === '/api/v4/donor/update-profile');
}

const addressField = (page: Page) => page.getByPlaceholder('Enter your address');
/**
 * Found by its placeholder because the caption changes with the parts known: "Zip, City, State,
 * Country" when all are there, "City" when only the city is.
 */
const cityStateField = (page: Page) => page.getByPlaceholder('Zipcode, City, State, Country');

test('with the location allowed, the pin resolves the position and "Save" sends it in order', async ({
  page,
  context,
  server,
  wire,
}) => {
  await allowLocation(context);
  await signInDonor(page, server);
  await tapAddressRow(page);
  await expect(page.getByText('Find your location on the map and drop a pin.')).toBeVisible();

  // Waiting for the resolved text matters: a "Save" pressed earlier could send the fields before
  // the position was turned into an address.
  await expect(addressField(page)).toHaveValue('Austin, TX 78713, United States');
  await expect(cityStateField(page)).toHaveValue('78713, Austin, Texas, United States');
  await expect(page.getByText('Zip, City, State, Country', { exact: true })).toBeVisible();
  await expect(page.getByTestId('map-veil')).toHaveCount(0);
  await expect(page.getByTestId('map-marker')).toBeVisible();

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('address-page')).toHaveCount(0);
  const [update] = profileUpdates(wire);
  // Compared as text, so the order of the keys counts as well as the values, and the coordinates
  // must be strings. An object comparison would let a changed order through.
  expect(update.body).toBe(
    JSON.stringify({
      Address: 'Austin, TX 78713, United States',
      City: 'Austin',
      State: 'Texas',
      Country: 'United States',
      ZipCode: '78713',
      Latitude: '30.2672',
      Longitude: '-97.7431',
    }),
  );
  await expect(savedAddress(page)).toHaveText('Austin, TX 78713, United States');
});

test('with the location refused, the map stays veiled and "Save" sends no point and blanks no part', async ({
  page,
  server,
  wire,
}) => {
  // Only the address and city are stored, and no location is granted. The body expected at the end
  // therefore has just those two keys.
  await signInDonor(page, server, { address: 'Old address', city: 'Leeds' });
  await expect(savedAddress(page)).toHaveText('Old address');
  await tapAddressRow(page);

  const dialog = page.getByRole('dialog', { name: 'Permission' });
  await expect(dialog.getByText('Please enable location permission from app setting.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('map-veil')).toBeVisible();
  await expect(addressField(page)).toHaveValue('Old address');
  await expect(page.getByText('City', { exact: true })).toBeVisible();

  await addressField(page).fill('  12 High Street  ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('address-page')).toHaveCount(0);
  const [update] = profileUpdates(wire);
  // The spaces around the typed street are gone. State, zip code, country and the point are
  // absent, not sent as empty strings, so the server is told nothing about them.
  expect(update.body).toBe(JSON.stringify({ Address: '12 High Street', City: 'Leeds' }));
});

test('place search asks once per keystroke with only "input" and "key", and a choice moves the pin', async ({
  page,
  context,
  server,
}) => {
  await allowLocation(context);
  await signInDonor(page, server);
  const searches: URL[] = [];
  // Listens before the address page opens, so the search with empty input, which comes ahead of
  // the first typed letter, is recorded too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/place/autocomplete/json')) searches.push(url);
  });
  await tapAddressRow(page);
  await expect(addressField(page)).toHaveValue('Austin, TX 78713, United States');
  // The map's zoom buttons are drawn at 32 px and take a finger's tap over 44 × 44 px.
  await expectTapTargets(page.getByRole('button', { name: /^Zoom (in|out)$/ }));

  const bar = page.getByPlaceholder('Search location');
  await bar.click();
  await bar.pressSequentially('Denv');
  const suggestions = page.getByRole('listbox', { name: 'Suggestions' });
  await expect(suggestions.getByRole('option').first()).toHaveText('Denver, Colorado, United States');
  // Four letters give five searches: the empty one, then one for each key pressed, with no letters
  // merged into a single request.
  expect(searches.map((url) => url.searchParams.get('input'))).toEqual(['', 'D', 'De', 'Den', 'Denv']);
  for (const url of searches) expect([...url.searchParams.keys()]).toEqual(['input', 'key']);

  await suggestions.getByRole('option').first().click();
  await expect(suggestions).toHaveCount(0);
  await expect(bar).toHaveValue('Denver, Colorado, United States');
  // The choice refills both fields from the new place. Only the shape of the zip code is checked,
  // five digits, and not which one it is.
  await expect(addressField(page)).toHaveValue(/^Denver, CO \d{5}, United States$/);
  await expect(cityStateField(page)).toHaveValue(/^\d{5}, Denver, Colorado, United States$/);
  for (let i = 0; i < 12; i++) await page.getByRole('button', { name: 'Zoom out' }).click();
  await expect(page.getByTestId('local-map')).toHaveAttribute('data-zoom', '4.00');
});

test('a place picked in another country keeps no part of the old address', async ({ page, context, server, wire }) => {
  await allowLocation(context);
  // Every part is filled in, so any piece of the Austin address that survives the move to another
  // country would show up below.
  await signInDonor(page, server, {
    address: '1 Congress Ave, Austin',
    city: 'Austin',
    state: 'TX',
    zipCode: '78701',
    country: 'United States',
    ...AUSTIN,
  });
  await tapAddressRow(page);
  // The old address has to be in the field before the search starts; otherwise its absence later
  // would prove nothing.
  await expect(addressField(page)).toHaveValue(/Austin/);

  const bar = page.getByPlaceholder('Search location');
  await bar.click();
  await bar.pressSequentially('Doual');
  const suggestions = page.getByRole('listbox', { name: 'Suggestions' });
  await suggestions
    .getByRole('option', { name: /Cameroon/ })
    .first()
    .click();
  await expect(addressField(page)).toHaveValue(/Douala.*Cameroon/);
  await expect(cityStateField(page)).not.toHaveValue(/TX|Texas|78701|United States/);
  await page.screenshot({ path: test.info().outputPath('address-elsewhere.png') });
  await expectAccessible(page, { appColours: true });

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('address-page')).toHaveCount(0);
  const sent = JSON.parse(profileUpdates(wire)[0].body ?? '{}');
  // State and zip code go out as empty strings here. The new place has neither, and leaving the
  // keys out would not tell the server to drop the stored "TX" and "78701".
  expect(sent).toMatchObject({ City: 'Douala', Country: 'Cameroon', State: '', ZipCode: '' });
  // Reads the row itself, to show that the empty strings replaced the old values and were not
  // skipped as missing.
  const stored = server.db
    .prepare("SELECT city, state, zip_code AS zip, country FROM users WHERE email = 'dana@example.com'")
    .get();
  expect(stored).toEqual({ city: 'Douala', state: '', zip: '', country: 'Cameroon' });
});

test('after "Open Settings", a grant made there opens the map on return to the app', async ({
  page,
  context,
  server,
}) => {
  // Signs in without granting the location, so the tap on the address row brings up the permission
  // dialog.
  await signInDonor(page, server);
  await tapAddressRow(page);
  const dialog = page.getByRole('dialog', { name: 'Permission' });
  await dialog.getByRole('button', { name: 'Open Settings' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('map-veil')).toBeVisible();

  await allowLocation(context);
  // The test never really leaves the page, so it fires the two window events that going to the
  // settings and coming back would cause. The grant is made before `focus`, as it would be by the
  // time a user returns.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  // The veil lifts and the address resolves without another tap on the page.
  await expect(page.getByTestId('map-veil')).toHaveCount(0);
  await expect(addressField(page)).toHaveValue('Austin, TX 78713, United States');
});
