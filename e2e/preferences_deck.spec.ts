/*
 * Writes a recipient's donor preferences straight into the database, then checks from the browser
 * that the deck leads with the matching donor, that the search itself carried no filter, and that
 * the preferences page shows the stored radius. The row has to be stored before the deck opens,
 * because the first search answer depends on it.
 */
import { bodiesTo, expectAccessible } from './auth_fixtures';
import { addDonors, donorName, frontCard, openDonorDeck, SEARCH, signInRecipient } from './deck_fixtures';
import { expect, test } from './fixtures';
import { openDonorPreferences } from './profile_tab_fixtures';

test('the stored donor preferences bring the donors they ask for to the front of the deck', async ({
  page,
  server,
  wire,
}) => {
  test.slow();
  // Six donors; only the fourth (n = 3) has hair colour 4.
  await addDonors(server, 6);
  const { userId } = await signInRecipient(page, server);
  server.db
    .prepare(
      `INSERT INTO recipient_profiles (user_id, preferences_added, donor_radius_in_mile, hair_color_ids, updated_at)
       VALUES (?, 1, 30, '4', ?)`,
    )
    .run(userId, new Date().toISOString());

  await openDonorDeck(page);
  await expect(frontCard(page).getByRole('heading', { name: donorName(3), exact: true })).toBeVisible();
  // The deck asked with no filter of its own: the server shaped it from the stored preferences.
  const [body] = bodiesTo(wire, SEARCH).map((text) => JSON.parse(text));
  // Only the first recorded search is checked; empty or null filters here prove that the browser
  // did not do the shaping.
  expect(body).toMatchObject({ PageNumber: 1, HairColorIds: [], Radius: null, VerificationStatus: null });

  await openDonorPreferences(page);
  const radius = page.getByRole('button', { name: /^Donor Radius/ });
  await expect(radius.getByTestId('Donor Radius-value')).toHaveText('30');
  await expect(radius.getByTestId('Donor Radius-unit')).toHaveText('miles');
  // The number and its unit are separate elements, so this also checks that they are read out
  // together.
  await expect(radius).toHaveAccessibleName(/30\s*miles/);
  await expectAccessible(page);
});
