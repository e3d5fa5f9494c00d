/*
 * Repeats three long-form journeys at two phone sizes, making a describe block for each entry of
 * the phone list. Each journey signs in, opens its form and uses `reachByThumb` on the content low
 * in the page before it touches the pinned button. The profile journey also follows its save to
 * the API, and the wizard journey goes on to measure the upload frames. Most steps end in an
 * accessibility check taken at the scrolled position.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './auth_fixtures';
import { expect, passSplash, signInAs, test } from './fixtures';
import { button, visible } from './onboarding_fixtures';
import { openDonorPreferences, signInAsDemo, startSignedIn } from './profile_tab_fixtures';
import { reachByThumb } from './thumb';
import { reachWizard, stepCounter } from './wizard_fixtures';

// Long forms on phones of two heights: what a form holds below the fold is reached by scrolling it, and lies clear
// of the buttons pinned under it.
const PHONES = [
  { name: 'a 390 x 844 phone', width: 390, height: 844 },
  { name: 'a 360 x 640 phone', width: 360, height: 640 },
];

/**
 * Expects a user who is already signed in. The clock is installed before the page loads and
 * resumed after the splash, so that timers on the later screens run in real time.
 */
async function openEditProfile(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await page.clock.resume();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('main', { name: 'Edit Profile' })).toBeVisible();
}

for (const phone of PHONES) {
  test.describe(`on ${phone.name}`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height } });
    // Allows 90 seconds for each test of this group, as the wizard journey alone passes through
    // eleven steps.
    test.describe.configure({ timeout: 90_000 });

    test('"Edit Profile" scrolls down to its bio and its "Save", which saves', async ({ page, server, wire }) => {
      const { userId } = await signInAs(page, server, {
        email: 'remy@example.com',
        roleId: 1,
        fullName: 'Remy Rivers',
      });
      // Gives the user a bio before the form opens, so the save has an old value to replace.
      server.db.prepare('UPDATE users SET about_me = ? WHERE id = ?').run('Hoping to grow our family', userId);
      await openEditProfile(page);
      const form = page.getByRole('main', { name: 'Edit Profile' });
      await reachByThumb(page, form.getByLabel('Bio'));
      await form.getByLabel('Bio').fill('We hope to meet a kind donor');
      const save = form.getByRole('button', { name: 'Save' });
      await reachByThumb(page, save);
      await expectAccessible(page, { appColours: true });
      await save.click();
      // The form closing marks the end of the save. `wire` is read once, without retrying, so this
      // wait has to come first.
      await expect(form).toHaveCount(0);
      const put = wire.filter((call) => call.method === 'PUT' && call.path.includes('recipient'));
      expect(put).toHaveLength(1);
      // Compares only the two named fields, so the body may carry others. The name was never
      // touched here and must still be sent along with the new bio.
      expect(JSON.parse(put[0].body ?? '{}')).toMatchObject({
        FullName: 'Remy Rivers',
        AboutMe: 'We hope to meet a kind donor',
      });
    });

    test('"Donor Preferences" scrolls to its last row and its "Save"', async ({ page, server }) => {
      await signInAsDemo(page, server, 'recipient');
      await startSignedIn(page);
      await openDonorPreferences(page);
      const rows = page.getByTestId('donor-preferences').getByRole('button', { name: /^Education/ });
      await reachByThumb(page, rows);
      await reachByThumb(page, page.getByRole('button', { name: 'Save' }));
      await expectAccessible(page, { appColours: true });
    });

    test('the report steps and the ID upload step scroll their help texts clear of "Next"', async ({
      page,
      context,
      server,
    }) => {
      await reachWizard(page, context, server, 'Donor');
      // Six clicks, for steps 1 to 6, lead to step 7.
      for (let step = 1; step < 7; step++) await button(page, 'Next').click();
      await expect(stepCounter(page)).toHaveText('Step 7 of 12');
      const semen = visible(page, 'semen-testing');
      await reachByThumb(page, semen.getByText(/It provides insights into a donor’s fertility health/));
      await expectAccessible(page, { appColours: true });
      await reachByThumb(page, button(page, 'Next'));
      await button(page, 'Next').click();
      const genetic = visible(page, 'genetic-testing');
      await expect(genetic).toBeVisible();
      await reachByThumb(page, genetic.locator('aside'));
      // The genetic testing step is number 8, so these two clicks pass through step 9, which is
      // not inspected, and reach step 10.
      await button(page, 'Next').click();
      await button(page, 'Next').click();

      await expect(stepCounter(page)).toHaveText('Step 10 of 12');
      const type = visible(page, 'donor-selected-document-type');
      await type.getByLabel('Government ID issuing country').click();
      const countries = page.getByRole('region', { name: 'Select your government ID issuing country' });
      await countries.getByPlaceholder('Search government ID issuing country').fill('can');
      await countries.getByRole('radio', { name: 'Canada' }).click();
      await type.getByLabel('Government ID type').click();
      await page
        .getByRole('region', { name: 'Select your government ID type' })
        .getByRole('radio', { name: 'Passport' })
        .click();
      // Country and document type are both chosen before "Next" is pressed to reach the upload
      // step.
      await reachByThumb(page, button(page, 'Next'));
      await button(page, 'Next').click();

      const upload = visible(page, 'donor-upload-document');
      await expect(upload).toBeVisible();
      await reachByThumb(page, upload.getByText(/not exceeding 5MB per document/));
      const back = upload.getByTestId('document-side-back');
      await reachByThumb(page, back.getByRole('button', { name: 'Add back side' }));
      // The sides keep their 3:2 frames however short the phone: the step scrolls rather than squeezing them.
      for (const side of [upload.getByTestId('document-side-front'), back]) {
        const frame = await side.getByRole('button').first().boundingBox();
        // Without this check a missing box would pass the next line, as both sides would fall back
        // to 0 and differ by nothing.
        expect(frame).not.toBeNull();
        // A frame 300 wide should be 200 high. A height of 201.5 passes and 202 fails, which
        // leaves room for rounding only.
        expect(Math.abs((frame?.width ?? 0) * (2 / 3) - (frame?.height ?? 0))).toBeLessThan(2);
      }
      await expectAccessible(page, { appColours: true });
    });
  });
}
