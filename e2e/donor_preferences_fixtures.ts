/*
 * Shared steps and locators for the donor preference tests. `reachPreferenceIntro` takes a new
 * account to the intro, `pickInSheet` and the locators work on the pages after it, and
 * `preferenceBodies` turns the recorded requests into objects. `allowLocation` has to run before a
 * page asks for the position.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { bodiesTo } from './auth_fixtures';
import { expect, type WireCall } from './fixtures';
import { button, passPersonalDetails, reachChooseRole } from './onboarding_fixtures';

export const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };
export const PREFERENCES = 'account/recipient-onboarding-questions-donor-preference';
/**
 * In the order in which the app writes them: the test compares this list with Object.keys, so
 * moving an entry breaks it.
 */
export const PREFERENCE_KEYS = [
  'Email',
  'DonorRadiusInMile',
  'EyeColorIds',
  'EthnicityIds',
  'HairColorIds',
  'OtherEthnicity',
  'PreferredNationalities',
  'PreferredHeights',
  'ProfessionIds',
  'EducationIds',
  'ReligiousIds',
  'Latitude',
  'Longitude',
];

export async function allowLocation(context: BrowserContext): Promise<void> {
  // Both calls are needed: the permission lets the page ask, and the coordinates are what it gets.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AUSTIN);
}

/**
 * A new recipient through the common on-boarding to its last page's "Skip", which opens the preference intro;
 * `countryId` is the country of the user record the app then stores.
 */
export async function reachPreferenceIntro(
  page: Page,
  server: FastifyInstance,
  { countryId = null, email = 'rae@vemora.test' }: { countryId?: number | null; email?: string } = {},
): Promise<void> {
  await reachChooseRole(page, server, email);
  await passPersonalDetails(page, {
    role: 'Recipient',
    name: 'Rae Lee',
    birthdate: '1990-05-06',
    story: 'I love long walks.',
  });
  await button(page, 'Next').click();
  await expect(page.getByRole('heading', { name: /The more you share/ })).toBeVisible();
  // The row is found by email, so the account has to exist by now, and the change must be in place
  // before Skip moves the app on. A null country is allowed.
  server.db.prepare('UPDATE users SET country_id = ? WHERE email = ?').run(countryId, email);
  await button(page, 'Skip').click();
  await expect(page.getByTestId('started-donor-preferences')).toBeVisible();
}

/**
 * JSON.parse keeps the order of these keys, which the check against PREFERENCE_KEYS relies on.
 */
export const preferenceBodies = (wire: WireCall[]): Record<string, unknown>[] =>
  bodiesTo(wire, PREFERENCES).map((text) => JSON.parse(text));

export const rangeMap = (page: Page): Locator => page.getByRole('application', { name: 'Donor search map' });
export const radiusLabel = (page: Page): Locator => page.getByTestId('radius-label');
export const mapCircles = (page: Page): Locator => rangeMap(page).locator('circle');

/** Opens the page's pick-list sheet, ticks the rows and accepts them. */
export async function pickInSheet(page: Page, word: string, rows: string[], field = 'Select an option') {
  await page.getByRole('textbox', { name: field }).filter({ visible: true }).click();
  const sheet = page.getByRole('region', { name: `Choose ${word}` });
  await expect(sheet.getByRole('heading', { name: `Choose ${word}` })).toBeVisible();
  // Rows are ticked in the order given, and that order shows in the chips and in the ids sent. A
  // row already ticked would be unticked.
  for (const row of rows) await sheet.getByRole('checkbox', { name: row, exact: true }).click();
  await sheet.getByRole('button', { name: 'Done' }).click();
  // Waits for the sheet to go, so that the next click lands on the page and not on the sheet.
  await expect(sheet).toHaveCount(0);
}

/**
 * The "More..." and "Less..." switches are buttons in the same list, so they count as its last
 * entry.
 */
export const chips = (page: Page, word: string): Locator =>
  page
    .getByRole('list', { name: `Chosen ${word}` })
    .filter({ visible: true })
    .getByRole('button');
