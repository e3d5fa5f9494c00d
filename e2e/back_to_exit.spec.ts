import { expect, passSplash, seedStore, test } from './fixtures';

const HINT = 'Press the back button once more to exit the application.';
const donor = { UserId: 12, RoleId: 2, UserType: 1, FullName: 'Dana Donor', Email: 'dana@example.com' };

test.describe('double back to exit on a shell', () => {
  test('the first back only warns; a second within 2 seconds leaves the app', async ({ page, baseURL }) => {
    await seedStore(page, { userdata: JSON.stringify(donor) });
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByTestId('donor-shell')).toBeVisible();
    // Time stands still from here, so a loaded machine cannot let the two seconds run out between the two backs.
    // Ahead of the page's clock by more than a loaded machine takes between the two calls.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2_000);

    await page.goBack();
    await expect(page.getByText(HINT)).toBeVisible();
    await expect(page.getByTestId('donor-shell')).toBeVisible();
    await page.clock.runFor(1_500);
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(`${baseURL}/`);
  });

  test('after more than 2 seconds the back action warns again and the app stays', async ({ page }) => {
    await seedStore(page, { userdata: JSON.stringify(donor) });
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    // The guard is the shell's: a back before the shell drew would leave the page instead.
    await expect(page.getByTestId('donor-shell')).toBeVisible();
    await page.goBack();
    await expect(page.getByText(HINT)).toBeVisible();
    await page.clock.runFor(2_100);
    await expect(page.getByText(HINT)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText(HINT)).toBeVisible();
    await expect(page.getByTestId('donor-shell')).toBeVisible();
  });
});
