import { expect, passSplash, readStore, seedStore, test, type WireCall } from './fixtures';

const recipient = { UserId: 13, RoleId: 1, UserType: 1, FullName: 'Remy Recipient', Email: 'remy@example.com' };
const tribalTitle = 'Tribal Permission for Native American Gamete Donation';

test.beforeEach(async ({ page }) => {
  await seedStore(page, { userdata: JSON.stringify(recipient), startedScreen: true });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('recipient-shell')).toBeVisible();
  // The donor preferences sit on the profile tab.
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  // The lists come from the cache the start-up fetch writes.
  await expect.poll(async () => typeof (await readStore(page, 'lookupApi'))).toBe('string');
});

/** Sheets never talk to the server: nothing may go out while one is used. */
function expectNoCallsSince(wire: WireCall[], count: number) {
  expect(wire.slice(count).map((c) => c.path)).toEqual([]);
}

test('multi-select: "All" skips tribal rows with the notice, search keeps ticks, "Other" needs its text', async ({
  page,
  wire,
}) => {
  const calls = wire.length;
  await page.getByRole('button', { name: /^Ethnicity/ }).click();
  const sheet = page.getByRole('region', { name: 'Choose ethnicity' });
  await expect(sheet.getByRole('heading', { name: 'Choose ethnicity' })).toBeVisible();
  const box = (name: string) => sheet.getByRole('checkbox', { name, exact: true });

  await box('All').click();
  const notice = page.getByRole('dialog', { name: tribalTitle });
  await expect(notice.getByText(/from native american or native hawaiian donors/).first()).toBeVisible();
  await notice.getByRole('button', { name: 'Okay' }).click();
  await expect(notice).toHaveCount(0);
  await expect(box('Asian')).toBeChecked();
  await expect(box('White')).toBeChecked();
  await expect(box('Native American (Navajo)')).not.toBeChecked();
  await expect(box('Native Hawaiian or Pacific Islander')).not.toBeChecked();
  // With tribal rows left out the "All" box cannot show ticked.
  await expect(box('All')).not.toBeChecked();

  await box('White').click();
  await sheet.getByPlaceholder('Search ethnicity').fill('NATIVE');
  await expect(sheet.getByRole('checkbox')).toHaveCount(6);
  await box('Native American (Cherokee)').click();
  await expect(notice.getByText(/from Native American \(Cherokee\) donors/)).toBeVisible();
  await notice.getByRole('button', { name: 'Okay' }).click();
  await expect(box('Native American (Cherokee)')).not.toBeChecked();
  await expect(box('Alaska Native')).toBeChecked();

  await sheet.getByPlaceholder('Search ethnicity').fill('');
  await expect(sheet.getByRole('checkbox')).toHaveCount(13);
  await expect(box('White')).not.toBeChecked();

  // "Other" was ticked by "All": its field must be filled before "Done" goes through.
  const other = sheet.getByPlaceholder('Enter your ethnicity');
  await expect(other).toBeVisible();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('status')).toHaveText('Please select ethnicity!');
  await expect(sheet.getByText('Please enter ethnicity!')).toBeVisible();
  await other.fill('Basque');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('ethnicity-value')).toHaveText(
    'Asian, Black or African American, Hispanic or Latino, Middle Eastern or North African, Alaska Native, Mixed, Basque',
  );

  // The ticks and the text come back on the next opening.
  await page.getByRole('button', { name: /^Ethnicity/ }).click();
  await expect(box('Mixed')).toBeChecked();
  await expect(box('White')).not.toBeChecked();
  await expect(sheet.getByPlaceholder('Enter your ethnicity')).toHaveValue('Basque');
  expectNoCallsSince(wire, calls);
});

test('single-select: a plain row closes at once; "Other" waits for its text and "Done"', async ({ page, wire }) => {
  const calls = wire.length;
  const openReligion = () => page.getByRole('button', { name: /^Religion/ }).click();
  const sheet = page.getByRole('region', { name: 'Select your religion' });
  await openReligion();
  await expect(sheet.getByPlaceholder('Search religion')).toBeVisible();
  await sheet.getByRole('radio', { name: 'Jewish' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('religion-value')).toHaveText('Jewish');

  await openReligion();
  await expect(sheet.getByRole('radio').first()).toHaveAccessibleName('Jewish');
  await expect(sheet.getByRole('radio', { name: 'Jewish' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('radio', { name: 'Other' }).click();
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('religion-value')).toHaveText('Jewish');
  const field = sheet.getByPlaceholder('Enter your religion');
  await expect(field).toBeInViewport();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet.getByText('Please enter religion!')).toBeVisible();
  await field.fill('Quaker');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('religion-value')).toHaveText('Quaker');

  await openReligion();
  await expect(sheet.getByRole('radio').first()).toHaveAccessibleName('Other');
  await expect(sheet.getByPlaceholder('Enter your religion')).toHaveValue('Quaker');
  expectNoCallsSince(wire, calls);
});

test('eye colour: the grid of pictures, a tap that chooses and closes, and the tick on the chosen cell', async ({
  page,
  wire,
}) => {
  const calls = wire.length;
  const sheet = page.getByRole('region', { name: 'Select your eye color' });
  await page.getByRole('button', { name: /^Eye color/ }).click();
  await expect(sheet.getByRole('button')).toHaveCount(6);
  await expect(sheet.getByTestId('eye-color-tick')).toHaveCount(0);
  const pictures = sheet.locator('img');
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);

  await sheet.getByRole('button', { name: 'Brown' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('eye-color-value')).toHaveText('Brown');

  await page.getByRole('button', { name: /^Eye color/ }).click();
  await expect(sheet.getByTestId('eye-color-tick')).toHaveCount(1);
  await expect(sheet.getByRole('button', { name: 'Brown' }).getByTestId('eye-color-tick')).toBeVisible();
  expectNoCallsSince(wire, calls);
});
