import type { Locator, Page } from '@playwright/test';
import { revokeUserTokens } from '../server/auth';
import { DEMO_PASSWORD, seedDemo } from '../server/seed/demo';
import { emailField, logInButton, passwordField, startAtLogin } from './auth_fixtures';
import { openDonorDeck } from './deck_fixtures';
import { expect, test } from './fixtures';

const STREAM = '/api/v4/common/file/stream';

/** Every stored picture the locator holds has been loaded and drawn (an image the stream refused has no width). */
async function expectStoredPicturesDrawn(area: Locator): Promise<number> {
  const pictures = area.locator(`img[src*="${STREAM}"]`);
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(
      () =>
        pictures.evaluateAll((images) =>
          (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  return pictures.count();
}

/** What the stream answers this page for a file, as the browser asks on its own (the cookie, no bearer header). */
const streamStatus = (page: Page, key: string) =>
  page.evaluate(async (url) => (await fetch(url)).status, `${STREAM}?key=${encodeURIComponent(key)}`);

test.describe('stored files reach only those who may see them', () => {
  test('a recipient signs in and sees the donors’ pictures; a donor’s report is there to ask for, its key is not, and the stream keeps it', async ({
    page,
    server,
    context,
  }) => {
    await seedDemo(server.db);
    const donor = server.db.prepare('SELECT id FROM users WHERE email = ?').get('donor@vemora.test') as { id: number };
    const recipient = server.db.prepare('SELECT id FROM users WHERE email = ?').get('recipient3@vemora.test') as {
      id: number;
    };
    await startAtLogin(page);
    await emailField(page).fill('recipient3@vemora.test');
    await passwordField(page).fill(DEMO_PASSWORD);
    await logInButton(page).click();
    await expect(page.getByTestId('recipient-shell')).toBeVisible();

    // The sign-in handed the browser the session for its pictures, out of the page's reach.
    const [session] = (await context.cookies()).filter((cookie) => cookie.name === 'vemora_session');
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/v4/common/file/' });
    expect(await page.evaluate(() => document.cookie)).not.toContain('vemora_session');

    // The deck's card and the details page draw every stored picture they show.
    await openDonorDeck(page);
    const front = page.locator('[data-front="true"] [data-testid="donor-card"]');
    await expectStoredPicturesDrawn(front);
    const name = (await front.getByRole('heading').first().textContent()) ?? '';
    const answer = page.waitForResponse((response) => /\/api\/v4\/recipient\/donor\/\d+$/.test(response.url()));
    await front.getByRole('heading').first().click();
    const details = page.getByTestId('explore-donor-details');
    await expect(details.getByRole('heading', { name, exact: true })).toBeVisible();
    const opened = (await (await answer).json()).data as { MedicalReports: Record<string, unknown>[] };
    expect(opened.MedicalReports.every((report) => !('FilePath' in report))).toBe(true);
    expect(await expectStoredPicturesDrawn(details)).toBeGreaterThan(0);

    // The donor's stored reports: every one is offered to be asked for, none opened.
    const reports = server.db
      .prepare('SELECT file_path FROM user_medical_reports WHERE user_id = ? ORDER BY id')
      .all(donor.id) as { file_path: string }[];
    const photo = server.db
      .prepare('SELECT image_name FROM user_photos WHERE user_id = ? ORDER BY id')
      .get(donor.id) as {
      image_name: string;
    };
    for (const { file_path } of reports) expect(await streamStatus(page, file_path)).toBe(404);
    expect(await streamStatus(page, photo.image_name)).toBe(200);

    // The session's end ends the pictures at once, though the browser still holds the cookie.
    revokeUserTokens(server.db, recipient.id);
    expect(await streamStatus(page, photo.image_name)).toBe(401);
  });
});
