/*
 * Drives the chat's location picker in the browser, from the donor's attachment menu to the
 * message stored in the database. The tests differ in how the browser answers for geolocation:
 * allowLocation grants it with a fixed position, while refuseLocation replaces the permission
 * query inside the page. After that setup openPicker walks to the picker, the test presses "Send",
 * and storedPoints reads the result from the server's database. The replaced query is an init
 * script, so it has to be registered before the app loads. donorAndRecipient also returns a second
 * browser context, which each test closes at its end.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { documentStore } from '../server/documents/store';
import { expectAccessible } from './auth_fixtures';
import { donorAndRecipient, openApp } from './chat_fixtures';
import { expect, test } from './fixtures';

/**
 * The granted tests compute their expected bounds from this position, but the "30.267" prefix
 * checked on the geocoding request is written out by hand and has to change with it.
 */
const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };

/**
 * Taken from the return type of getByRole, so it is Playwright's locator type.
 */
type Area = ReturnType<Page['getByRole']>;

/** The donor's chat with the recipient, then "Location" from its attachment menu: the "Share location" screen. */
async function openPicker(page: Page): Promise<{ chat: Area; picker: Area }> {
  await openApp(page, 'Recipients');
  // Names match as substrings by default; `exact` keeps "Chat" from also matching a longer button
  // name that contains it.
  await page
    .getByRole('article', { name: 'Remy Recipient' })
    .getByRole('button', { name: 'Chat', exact: true })
    .click();
  const chat = page.getByRole('main', { name: 'Chat' });
  await chat.getByRole('button', { name: 'Attachments' }).click();
  await chat.getByRole('menuitem', { name: 'Location' }).click();
  const picker = page.getByRole('main', { name: 'Share location' });
  await expect(picker.getByRole('heading', { name: 'Share location' })).toBeVisible();
  return { chat, picker };
}

/**
 * Both calls are needed: the grant lets the page ask, and the set position is what it gets back.
 * They act on the whole context, so it must be the context of the page that opens the picker.
 */
async function allowLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AUSTIN);
}

/**
 * The site's location as the browser holds it while no grant is made: "prompt" (the user dismissed the browser's
 * question) or "denied" (blocked for the site); `siteLocation` in the page is cleared once the user allows it.
 */
async function refuseLocation(page: Page, state: 'prompt' | 'denied') {
  // Runs before the page's own scripts on every load, so a reload puts the refusal back. The
  // function is executed in the browser and can't see variables of the test, which is why the
  // state is passed in as `held`.
  await page.addInitScript((held) => {
    // The native method needs its receiver, so it is bound before it is replaced; the wrapper
    // still calls it for other permissions.
    const query = navigator.permissions.query.bind(navigator.permissions);
    const holder = window as unknown as { siteLocation: string | null };
    holder.siteLocation = held;
    navigator.permissions.query = (async (descriptor: PermissionDescriptor) => {
      // `siteLocation` is read at each query, so setting it to null in the middle of a test hands
      // the question to the real browser from then on.
      if (descriptor.name === 'geolocation' && holder.siteLocation !== null) {
        // A plain object with only `state`: it sends no change event, so the app learns of a new
        // state by asking again.
        return { state: holder.siteLocation } as PermissionStatus;
      }
      return query(descriptor);
    }) as typeof navigator.permissions.query;
  }, state);
}

/** The page comes back to the front, as after a visit to the browser's settings. */
async function returnToPage(page: Page) {
  // The tested page never really loses focus, so both window events are sent by hand, leaving
  // before returning.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

/** The location messages stored in the pair's room. */
function storedPoints(server: Parameters<typeof documentStore>[0]) {
  // The argument is the database, as documentStore takes it: callers pass `server.db`.
  const store = documentStore(server);
  // A room's path is its collection and then its id, so `path[1]` leads to its messages. All rooms
  // are walked, so an empty result means that no location message was stored anywhere.
  return store
    .list(['rooms'])
    .flatMap((room) => store.list(['rooms', room.path[1], 'messages']))
    .filter((message) => message.data.type === 'location')
    .map((message) => message.data.locationInfo as { latitude: number; longitude: number });
}

/**
 * The live and the still map are told apart by their accessible names. These helpers build
 * locators, which are looked up again at each use and so survive a redraw.
 */
const liveMap = (picker: Area) => picker.getByRole('application', { name: 'Location map' });
const stillMap = (picker: Area) => picker.getByRole('application', { name: 'Map placeholder' });
const addressLine = (picker: Area) => picker.getByTestId('picked-address');

test.describe('Share location', () => {
  test('granted: the map opens on the device position, a map tap moves the point, "Send" sends it', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { context } = await donorAndRecipient(page, server, browser, baseURL);
    // The grant goes to the donor's own context, not to the one donorAndRecipient returned, and
    // comes before the picker opens.
    await allowLocation(page.context());
    const placemarks: URL[] = [];
    // Requests are not replayed to late listeners, so this has to be attached before openPicker
    // for the first address lookup to be recorded.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/geocode/json')) placemarks.push(url);
    });
    const { chat, picker } = await openPicker(page);
    await expect(liveMap(picker)).toHaveAttribute('data-zoom', '16.00');
    await expect(picker.getByTestId('map-veil')).toHaveCount(0);
    await expect(addressLine(picker)).toHaveText(/, Austin$/);
    // The address shown above proves that a lookup has been made by now. The prefix leaves room
    // for further decimals in the coordinates.
    expect(placemarks.some((url) => url.searchParams.get('latlng')?.startsWith('30.267'))).toBe(true);
    await expect(picker.getByPlaceholder('Search location')).toBeVisible();
    await page.screenshot({ path: '.data/test/screens/share_location_granted.png' });
    await expectAccessible(page, { appColours: true });

    // Zoomed out to the region, a tap south-west of the pin moves the point there, and its address follows.
    await expect(addressLine(picker)).not.toBeEmpty();
    const before = await addressLine(picker).textContent();
    const box = await liveMap(picker).boundingBox();
    if (box === null) throw new Error('no map');
    // Wheel events go to whatever lies under the mouse, so it is moved to the middle of the map
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 3000);
    // Waiting for the final zoom matters: a tap during the zooming would fall on another place.
    await expect(liveMap(picker)).toHaveAttribute('data-zoom', '6.00');
    // In a box of 400 by 600 this taps (80, 450), which is 120 left of and 150 below the centre
    // (200, 300): west and south.
    await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height * 0.75);
    await expect(addressLine(picker)).not.toHaveText(before ?? '');
    await picker.getByRole('button', { name: 'Send' }).click();
    await expect(picker).toHaveCount(0);
    await expect(chat.getByTestId('location-card')).toHaveCount(1);
    const [point] = storedPoints(server.db);
    // The bounds are a longitude below -98.2431 and a latitude between 25.2672 and 30.2672, so the
    // test doesn't depend on the exact pixel.
    expect(point.longitude).toBeLessThan(AUSTIN.longitude - 0.5);
    expect(point.latitude).toBeLessThan(AUSTIN.latitude);
    expect(point.latitude).toBeGreaterThan(AUSTIN.latitude - 5);
    await context.close();
  });

  test('refused twice: the still map stays veiled, no dialog, and "Send" sends nothing', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    await refuseLocation(page, 'prompt');
    const { context } = await donorAndRecipient(page, server, browser, baseURL);
    const { picker } = await openPicker(page);
    await expect(picker.getByTestId('share-location-map')).toHaveAttribute('data-status', 'unlocated');
    await expect(stillMap(picker)).toHaveAttribute('data-zoom', '16.00');
    await expect(picker.getByTestId('map-veil')).toBeVisible();
    // Checks for absence pass at once when nothing has been drawn yet, so they come after the
    // waits for the status and the veil.
    await expect(liveMap(picker)).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Permission' })).toHaveCount(0);
    await expect(addressLine(picker)).toHaveCount(0);
    await page.screenshot({ path: '.data/test/screens/share_location_refused.png' });
    await expectAccessible(page, { appColours: true });
    await picker.getByRole('button', { name: 'Send' }).click();
    await expect(picker).toBeVisible();
    expect(storedPoints(server.db)).toEqual([]);
    await context.close();
  });

  test('refused for good, "Cancel": the live map without a start, a searched place is sent', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    await refuseLocation(page, 'denied');
    const { context } = await donorAndRecipient(page, server, browser, baseURL);
    const { picker } = await openPicker(page);
    const dialog = page.getByRole('dialog', { name: 'Permission' });
    await expect(dialog.getByText('Please enable location permission from app setting.')).toBeVisible();
    await page.screenshot({ path: '.data/test/screens/share_location_permission.png' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(liveMap(picker)).toHaveAttribute('data-zoom', '0.00');
    await expect(picker.getByTestId('map-veil')).toHaveCount(0);

    const search = picker.getByPlaceholder('Search location');
    await search.click();
    // Types key by key, so the field gets an input event for each letter, as from a user.
    await search.pressSequentially('Denv');
    const suggestions = page.getByRole('listbox', { name: 'Suggestions' });
    await expect(suggestions.getByRole('option', { name: 'Denver, Colorado, United States' })).toBeVisible();
    await page.screenshot({ path: '.data/test/screens/share_location_search.png' });
    await expectAccessible(page, { appColours: true });
    await suggestions.getByRole('option', { name: 'Denver, Colorado, United States' }).click();
    await expect(suggestions).toHaveCount(0);
    await expect(addressLine(picker)).toHaveText(/^Denver, CO \d{5}, United States, Denver$/);
    await picker.getByRole('button', { name: 'Send' }).click();
    await expect(picker).toHaveCount(0);
    const [point] = storedPoints(server.db);
    // One digit of precision allows a difference below 0.05, here a latitude from 39.69 to 39.79.
    expect(point.latitude).toBeCloseTo(39.74, 1);
    expect(point.longitude).toBeCloseTo(-104.99, 1);
    await context.close();
  });

  test('refused for good, "Open Settings": how to allow it, then a grant there opens the map on return', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    await refuseLocation(page, 'denied');
    const { context } = await donorAndRecipient(page, server, browser, baseURL);
    const { picker } = await openPicker(page);
    await page.getByRole('dialog', { name: 'Permission' }).getByRole('button', { name: 'Open Settings' }).click();
    const help = page.getByRole('dialog', { name: 'Allow location' });
    await expect(help.getByText(/set Location to Allow/)).toBeVisible();
    await page.screenshot({ path: '.data/test/screens/share_location_help.png' });
    await help.getByRole('button', { name: 'Ok' }).click();
    await expect(help).toHaveCount(0);
    await expect(liveMap(picker)).toHaveAttribute('data-zoom', '0.00');

    // Nothing changed in the settings: coming back keeps the map as it is.
    await returnToPage(page);
    await expect(picker.getByTestId('share-location-map')).toHaveAttribute('data-status', 'settingsPending');

    // The grant comes before the held state is cleared: from then on the query reaches the real
    // browser, which must already answer with the grant and a position.
    await allowLocation(page.context());
    await page.evaluate(() => {
      (window as unknown as { siteLocation: string | null }).siteLocation = null;
    });
    await returnToPage(page);
    await expect(liveMap(picker)).toHaveAttribute('data-zoom', '16.00');
    await expect(addressLine(picker)).toHaveText(/, Austin$/);
    await picker.getByRole('button', { name: 'Send' }).click();
    await expect(picker).toHaveCount(0);
    const [point] = storedPoints(server.db);
    // With zero digits the difference must stay below 0.5, so a latitude from about 29.77 to 30.77
    // passes.
    expect(point.latitude).toBeCloseTo(AUSTIN.latitude, 0);
    expect(point.longitude).toBeCloseTo(AUSTIN.longitude, 0);
    await context.close();
  });
});
