/*
 * Checks that a chat with no messages yet already shows who the other person is, in the header and
 * in the empty state. One test goes in as a recipient through the donors deck and a donor's
 * details page, the other as a donor straight from the recipients deck. Neither sends anything,
 * since a first message would end the state under test.
 */
import type { FastifyInstance } from 'fastify';
import { donorAndRecipient, openApp } from './chat_fixtures';
import { addDonors, donorName, frontCard, openDonorDeck, signInRecipient } from './deck_fixtures';
import { expect, seedStore, test } from './fixtures';

/** The stored profile picture's key of a user. */
function pictureOf(server: FastifyInstance, userId: number): string {
  // A user without a picture gives an empty string instead of null, which the caller has to rule
  // out before comparing.
  const row = server.db.prepare('SELECT profile_picture FROM users WHERE id = ?').get(userId) as {
    profile_picture: string | null;
  };
  return row.profile_picture ?? '';
}

test.describe('a conversation opened before its first message', () => {
  test('from the donor details page, the header and the empty state name the donor and show the photo', async ({
    page,
    server,
  }) => {
    const [donorId] = await addDonors(server, 2);
    await seedStore(page, { performingAction: true });
    await signInRecipient(page, server);
    await openDonorDeck(page);
    // The photo is later compared with that of the first donor added, so that donor has to be the
    // front card before it is tapped.
    await expect(frontCard(page).getByRole('heading', { name: donorName(0), exact: true })).toBeVisible();
    await frontCard(page).getByRole('heading').click();
    const details = page.getByTestId('explore-donor-details');
    await details.locator('footer').getByRole('button', { name: 'Chat' }).tap();

    const chat = page.getByRole('main', { name: 'Chat' });
    await expect(chat.getByRole('heading', { level: 1 })).toHaveText(donorName(0));
    await expect(chat.getByTestId('chat-empty-state').getByRole('heading', { level: 2 })).toHaveText(donorName(0));
    // Comes after the name checks, because a count of zero would also pass on a page that has not
    // filled in yet.
    await expect(chat.getByText('N/A')).toHaveCount(0);
    const picture = pictureOf(server, donorId);
    // An empty key would make a pattern that matches any address, and the photo check below would
    // then pass for the silhouette too.
    expect(picture).not.toBe('');
    // The header's photo is the donor's, not the grey silhouette.
    await expect(
      chat
        .getByRole('button', { name: `${donorName(0)}, view profile` })
        .locator('img')
        .first(),
    ).toHaveAttribute('src', new RegExp(encodeURIComponent(picture).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    await page.screenshot({ path: '.data/test/screens/chat-first-open-recipient.png' });
  });

  test('from the recipients deck, the donor sees the recipient named', async ({ page, server, browser, baseURL }) => {
    // No like is stored here, so the chat is opened and named without the recipient having liked
    // the donor.
    const { context } = await donorAndRecipient(page, server, browser, baseURL, { liked: false });
    await openApp(page, 'Recipients');
    await page
      .getByRole('article', { name: 'Remy Recipient' })
      .getByRole('button', { name: 'Chat', exact: true })
      .click();
    const chat = page.getByRole('main', { name: 'Chat' });
    await expect(chat.getByRole('heading', { level: 1 })).toHaveText('Remy Recipient');
    await expect(chat.getByTestId('chat-empty-state').getByRole('heading', { level: 2 })).toHaveText('Remy Recipient');
    await context.close();
  });
});
