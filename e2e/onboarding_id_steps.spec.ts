/*
 * Leaves the donor wizard at its tenth step, once with "Next" and once with "Set it later", and
 * checks that both lead to the same end screen and send one body without any ID data.
 */
import { bodiesTo, expectAccessible } from './auth_fixtures';
import { expect, test } from './fixtures';
import { button, visible } from './onboarding_fixtures';
import { reachWizard, stepCounter } from './wizard_fixtures';

const DONOR_DATA = 'account/donor-onboarding-add-additional-data';

test.describe('an early end of the donor wizard on its ID step', () => {
  test.describe.configure({ timeout: 90_000 });

  for (const control of ['Next', 'Set it later'] as const) {
    test(`"${control}" there goes straight to the end screen, without the thanks and without an ID`, async ({
      page,
      context,
      server,
      wire,
    }) => {
      await reachWizard(page, context, server, 'Donor');
      // Nine presses lead from step 1 to step 10. Nothing is filled in on the way, so these steps
      // can be passed empty.
      for (let step = 1; step < 10; step++) await button(page, 'Next').click();
      await expect(stepCounter(page)).toHaveText('Step 10 of 12');
      if (control === 'Set it later') {
        // Chosen rows are set aside: neither id goes out, though the fields still show them.
        const type = visible(page, 'donor-selected-document-type');
        await type.getByLabel('Government ID type').click();
        await page.getByRole('radio', { name: 'Passport' }).click();
        await expect(type.getByLabel('Government ID type')).toHaveValue('Passport');
      }
      await button(page, control).click();
      await expect(page.getByTestId('donor-final-lets-go')).toBeVisible();
      // Checked after the end screen is visible, so the absence is not merely a page that has yet
      // to load.
      await expect(page.getByTestId('successfully-verify')).toHaveCount(0);
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await expectAccessible(page, { appColours: true });
      const bodies = bodiesTo(wire, DONOR_DATA).map((text) => JSON.parse(text) as Record<string, unknown>);
      expect(bodies).toHaveLength(1);
      // The same nulls are expected in both runs, which proves that the passport chosen under "Set
      // it later" is left out.
      expect(bodies[0]).toMatchObject({
        IdIssuingCountryId: null,
        DocumentTypeId: null,
        DocumentFrontImage: null,
        DocumentBackImage: null,
        CapturedPhoto: null,
        DonorPhotos: [],
        MedicalReport: [],
      });
    });
  }
});
