/*
 * Measures the tap areas of buttons across the shell, the donor deck, the wizard and the
 * preferences. Each test first brings the app to the screen in question, then hands the buttons to
 * `expectTapTargets`, which probes nine points per button, up to 21 px from the centre on each
 * axis. That check needs the buttons inside the viewport and uncovered, so the order of scrolling,
 * waiting and measuring matters.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './auth_fixtures';
import { allowLocation, reachPreferenceIntro } from './donor_preferences_fixtures';
import { expect, test } from './fixtures';
import { ANN, button, passPersonalDetails, reachChooseRole, visible } from './onboarding_fixtures';
import { signInAsDemo, startSignedIn } from './profile_tab_fixtures';
import { expectTapTargets } from './tap_target';
import { reachByThumb } from './thumb';
import { stepCounter } from './wizard_fixtures';

// Icons drawn smaller than a finger still take its tap over 44 × 44 px around them.

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

test.describe('tap targets', () => {
  // Applies to each test here: they walk through sign-in or onboarding before there is anything to
  // measure.
  test.describe.configure({ timeout: 90_000 });

  test('the shell, the home cards, the deck and the donor details', async ({ page, server }) => {
    await signInAsDemo(page, server, 'recipient');
    await startSignedIn(page);
    const home = page.getByTestId('recipient-home');
    await expect(home.getByTestId('home-entry').first()).toBeVisible();

    // The bottom bar marks the tab shown, and only that one.
    await expectTapTargets(tabs(page).getByRole('button'));
    await expect(tabs(page).getByRole('button', { name: 'Home', exact: true })).toHaveAttribute('aria-current', 'page');
    await expect(tabs(page).locator('[aria-current]')).toHaveCount(1);
    await expectTapTargets(page.getByRole('banner').getByRole('button', { name: 'Notifications' }));
    const viewAll = home.getByRole('button', { name: /^View all/ }).first();
    // The button may lie below the fold, and `elementFromPoint` finds nothing outside the
    // viewport, so it is brought into view first.
    await reachByThumb(page, viewAll);
    await expectTapTargets(viewAll);

    await tabs(page).getByRole('button', { name: 'Donors', exact: true }).click();
    await expect(tabs(page).getByRole('button', { name: 'Donors', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(tabs(page).getByRole('button', { name: 'Home', exact: true })).not.toHaveAttribute('aria-current');
    // Keeps the lookups to the card in front, as others in the deck may hold buttons with the same
    // names.
    const card = page.locator('[data-front="true"] [data-testid="donor-card"]');
    await expect(card).toBeVisible();
    await expectTapTargets(page.getByRole('banner').getByRole('button', { name: /^Preferences/ }));
    // Names match as substrings and without regard to case unless `exact` is set: "Like" would
    // also find "Dislike".
    for (const action of ['Like', 'Maybe', 'Dislike', 'Chat']) {
      await expectTapTargets(card.getByRole('button', { name: action, exact: true }));
    }
    await expectTapTargets(card.getByRole('button', { name: /^Photo \d$/ }));
    await expectAccessible(page, { appColours: true });

    await card.getByRole('heading').click();
    const details = page.getByTestId('explore-donor-details');
    await expect(details).toBeVisible();
    await expectTapTargets(details.getByRole('button', { name: 'Back', exact: true }));
    await expectTapTargets(details.getByRole('button', { name: /^Photo \d$/ }));
  });

  test("the wizard's back button", async ({ page, context, server }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.2672, longitude: -97.7431 });
    await reachChooseRole(page, server);
    await passPersonalDetails(page, { ...ANN, role: 'Recipient' });
    await expect(visible(page, 'map-picker')).toBeVisible();
    await button(page, 'Next').click();
    await button(page, 'Continue').click();
    // Waiting for the counter makes sure the Back button measured belongs to the wizard and not to
    // the screen before.
    await expect(stepCounter(page)).toHaveText('Step 1 of 4');
    await expectTapTargets(button(page, 'Back'));
  });

  test("the search radius's minus and plus", async ({ page, context, server }) => {
    await allowLocation(context);
    await reachPreferenceIntro(page, server, { countryId: 2 });
    await button(page, 'Continue').click();
    await expect(page.getByRole('heading', { name: 'Find donors nearby' })).toBeVisible();
    // The pattern takes in both buttons, and the helper probes them one after the other.
    await expectTapTargets(page.getByRole('button', { name: /^(Decrease|Increase) distance$/ }));
  });
});
