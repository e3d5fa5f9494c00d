/*
 * Drives the address page of on-boarding and checks what the map, the "Permission" dialog and the
 * on-boarding request do when the device's position is refused, granted late, never delivered or
 * replaced by a search. The address tests start with reachAddressDetails, which signs in a fresh
 * account and stops on that page; the "Help" test stops earlier, at the role choice. The page asks
 * for the position on arrival, so whatever must shape that first request is set up before the
 * call. Where an address is found, finishWithSkip ends the journey and returns the body that was
 * sent.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { bodiesTo, expectAccessible } from './auth_fixtures';
import { expect, test, type WireCall } from './fixtures';
import { button, reachAddressDetails, reachChooseRole, visible } from './onboarding_fixtures';

const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };

/**
 * Matches every dialog of that name, so a count of 1 also proves that no second one is stacked on
 * it.
 */
const permissionDialog = (page: Page) => page.getByRole('dialog', { name: 'Permission' });
const pickerMap = (page: Page) => page.getByRole('application', { name: 'Location map' });
const searchBar = (page: Page) => page.getByPlaceholder('Search location');

/**
 * Grants the permission and places the device in one go: a page that is allowed to ask still needs
 * a position to be given.
 */
async function allowLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AUSTIN);
}

/** The picker without a start point: the world view and no pin. */
async function expectWorldView(page: Page) {
  await expect(pickerMap(page)).toBeVisible();
  // The attribute is text with two decimals, so the comparison is with '0.00' and not with a
  // number.
  await expect(pickerMap(page)).toHaveAttribute('data-zoom', '0.00');
  await expect(page.getByTestId('map-marker')).toHaveCount(0);
  // The world view is the end state: the search for a position has to be over, not still running
  // over the map.
  await expect(page.getByLabel('Finding your position')).toHaveCount(0);
}

/** The page comes back to the front, as after a visit to the settings. */
async function returnToPage(page: Page) {
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      // An own property on the document hides the browser's read-only getter. It must be
      // configurable, because the second call defines it again with another getter and would throw
      // otherwise.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden comes first so that the page sees a real change to visible, as it does when a user
    // returns from another app.
    show('hidden');
    show('visible');
  });
}

/** "Next", then "Skip" on the last page: the on-boarding body that went out. */
async function finishWithSkip(page: Page, wire: WireCall[]): Promise<Record<string, unknown>> {
  await button(page, 'Next').click();
  await expect(page.getByRole('heading', { name: 'Your account is created!' })).toBeVisible();
  await button(page, 'Skip').click();
  await expect(page.getByTestId('donor-shell')).toBeVisible();
  const bodies = bodiesTo(wire, 'account/user-onboarding');
  // Exactly one request may have gone out, so a double submission fails here. After this check the
  // '{}' fallback below only satisfies the type of an indexed read.
  expect(bodies).toHaveLength(1);
  return JSON.parse(bodies[0] ?? '{}');
}

test.describe('on-boarding address', () => {
  test('refused: one "Permission" dialog, the world view without a pin, a searched place is the address', async ({
    page,
    server,
    wire,
  }) => {
    await reachAddressDetails(page, server);
    await expect(permissionDialog(page)).toHaveCount(1);
    await expect(permissionDialog(page).getByText('Please enable location permission from app setting.')).toBeVisible();
    await permissionDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(permissionDialog(page)).toHaveCount(0);
    await expectWorldView(page);
    await expectAccessible(page, { appColours: true });

    await searchBar(page).click();
    // Typed key by key, like a user, and left unfinished: the full place name has to come from the
    // suggestion and not from the typed text.
    await searchBar(page).pressSequentially('Denv');
    const suggestions = page.getByRole('listbox', { name: 'Suggestions' });
    await suggestions.getByRole('option', { name: 'Denver, Colorado, United States' }).click();
    await expect(suggestions).toHaveCount(0);
    await expect(searchBar(page)).toHaveValue('Denver, Colorado, United States');
    await expect(visible(page, 'map-marker')).toHaveCount(1);
    await expect(pickerMap(page)).not.toHaveAttribute('data-zoom', '0.00');

    const body = await finishWithSkip(page, wire);
    // Any five-digit postcode passes, while the city, the state's short form and the country are
    // fixed.
    expect(body.Address).toMatch(/^Denver, CO \d{5}, United States$/);
    expect([body.City, body.State, body.Country]).toEqual(['Denver', 'Colorado', 'United States']);
    // One digit of precision accepts a difference below 0.05, so a latitude between about 39.69
    // and 39.79 passes.
    expect(Number(body.Latitude)).toBeCloseTo(39.74, 1);
    expect(Number(body.Longitude)).toBeCloseTo(-104.99, 1);
  });

  test('refused, then granted in the settings: back on the page the map is at the device and the address filled', async ({
    page,
    context,
    server,
    wire,
  }) => {
    await reachAddressDetails(page, server);
    await permissionDialog(page).getByRole('button', { name: 'Open Settings' }).click();
    await expect(permissionDialog(page)).toHaveCount(0);
    await expectWorldView(page);

    // The grant has to be in place before the page comes back, since the return is the only thing
    // here that can make it look for the position again.
    await allowLocation(context);
    await returnToPage(page);
    await expect(visible(page, 'map-marker')).toHaveCount(1);
    await expect(pickerMap(page)).not.toHaveAttribute('data-zoom', '0.00');
    await expect(permissionDialog(page)).toHaveCount(0);

    const body = await finishWithSkip(page, wire);
    expect(body.Address).toMatch(/Austin/);
    // The device's coordinates go out as strings, with the same digits as in AUSTIN and no
    // rounding.
    expect([body.City, body.Latitude, body.Longitude]).toEqual(['Austin', '30.2672', '-97.7431']);
  });

  test('a position not read within 5 s gives the world view, not a spinner for ever', async ({
    page,
    context,
    server,
  }) => {
    // With the permission granted, the missing position is the only cause of the world view, and
    // no "Permission" dialog may explain it.
    await context.grantPermissions(['geolocation']);
    // A device that never gets a fix.
    await context.addInitScript(() => {
      // Calls neither the success nor the error callback, so only the page's own time limit can
      // end the wait. An init script runs before the page's scripts, hence its place ahead of
      // reachAddressDetails.
      navigator.geolocation.getCurrentPosition = () => undefined;
    });
    await reachAddressDetails(page, server);
    await expect(page.getByLabel('Finding your position')).toBeVisible();
    await expect(page.getByRole('application', { name: 'Map placeholder' })).toHaveAttribute('data-zoom', '16.00');
    // Moves the page's clock on by 5 s and fires the timers that fall due, without waiting that
    // long.
    await page.clock.runFor(5_000);
    await expectWorldView(page);
    await expect(permissionDialog(page)).toHaveCount(0);
  });

  test('the my-location button after a refusal shows one "Permission" dialog, even tapped twice quickly', async ({
    page,
    server,
  }) => {
    await reachAddressDetails(page, server);
    await permissionDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expectWorldView(page);

    // Two clicks by Playwright would each wait for the button to be ready, and the first dialog
    // could get in between. Calling the element's click() twice inside one evaluate leaves no such
    // gap.
    const myLocation = page.getByRole('button', { name: 'My location' });
    // Both taps land before the first dialog is drawn.
    await myLocation.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
    await expect(permissionDialog(page)).toHaveCount(1);
    await permissionDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(permissionDialog(page)).toHaveCount(0);
    // Nothing stacked behind it turns up later: the page is usable and still shows no dialog.
    await searchBar(page).click();
    await searchBar(page).pressSequentially('Den');
    await expect(page.getByRole('listbox', { name: 'Suggestions' }).getByRole('option').first()).toBeVisible();
    await expect(permissionDialog(page)).toHaveCount(0);
    // Suggestions alone do not move the map: without a choice there is still no pin.
    await expectWorldView(page);
  });

  test('"Next" without an address, or with only typed search text, says "Address is empty!" and stays', async ({
    page,
    server,
    wire,
  }) => {
    await reachAddressDetails(page, server);
    await permissionDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await button(page, 'Next').click();
    await expect(page.getByText('Address is empty!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Share your location' })).toBeVisible();

    // Lets the first message run out, so the one expected further down can only come from the
    // second "Next".
    await page.clock.runFor(5_000);
    await expect(page.getByText('Address is empty!')).toHaveCount(0);
    // Filled in without choosing a suggestion: the text alone does not count as an address.
    await searchBar(page).fill('Denver');
    await button(page, 'Next').click();
    await expect(page.getByText('Address is empty!')).toBeVisible();
    await expect(visible(page, 'address-details')).toBeVisible();
    expect(bodiesTo(wire, 'account/user-onboarding')).toEqual([]);
  });
});

test('the "Help" pill of the role choice opens the FAQ page', async ({ page, server }) => {
  await reachChooseRole(page, server);
  // The wait starts before the click, otherwise a popup that opens quickly could be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Help' }).click();
  const faq = await popup;
  expect(faq.url()).toBe('https://www.vemora.app/faq');
  await expect(faq).toHaveTitle('https://www.vemora.app/faq');
  await expect(page.getByTestId('choose-role')).toBeVisible();
});
