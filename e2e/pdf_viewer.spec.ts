/*
 * Opens medical reports from the demo donor's own list and checks what the viewer shows: a PDF
 * drawn page by page, a photo, or the failure of either when the stored file is gone. Each test
 * signs in, starts the app and opens the list, in that order. Where a test needs other data, it
 * changes the rows directly through `server.db`. Routes and listeners are put in place before the
 * app starts, so that no early request escapes them.
 */
import { expectAccessible } from './auth_fixtures';
import { expect, test } from './fixtures';
import { openOwnReports, signInAsDemo, startSignedIn } from './profile_tab_fixtures';

/**
 * Shared by the route that holds the file back and by the filters on `wire`; the encoded key
 * follows directly after it.
 */
const STREAM = '/api/v4/common/file/stream?key=';

/** The stored key of the demo donor's report of one kind. */
function reportKey(server: { db: import('../server/db').Db }, userId: number, kind: number): string {
  // The row must exist: without one, reading `file_path` below would throw. The path returned
  // still carries its file ending.
  const row = server.db
    .prepare('SELECT file_path FROM user_medical_reports WHERE user_id = ? AND medical_report_id = ?')
    .get(userId, kind) as { file_path: string };
  return row.file_path;
}

test('a PDF report opens page by page after its progress, and comes from the cache the second time', async ({
  page,
  server,
  wire,
}) => {
  const { userId } = await signInAsDemo(page, server, 'donor');
  // Kind 1 is the report behind the "STD Panel" card; its key is compared with the requested
  // address later on.
  const key = reportKey(server, userId, 1);
  // A fixed kind without its report shows as not uploaded, with nothing to open.
  server.db.prepare('DELETE FROM user_medical_reports WHERE user_id = ? AND medical_report_id = 3').run(userId);
  // The file is held back until the progress has been seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${STREAM}*`, async (route) => {
    // The real answer is fetched first and then held, so the viewer stays at 0 % until `release`
    // is called and afterwards gets the true file.
    const answer = await route.fetch();
    await held;
    await route.fulfill({ response: answer });
  });
  await startSignedIn(page);
  const reports = await openOwnReports(page);
  await expect(reports.getByRole('article', { name: 'Genetic report' })).toContainText('Not uploaded');
  // Without a file the card's one link leads to the upload, never to a viewer.
  await expect(reports.getByRole('article', { name: 'Genetic report' }).getByRole('button')).toHaveText([
    'Not uploaded',
  ]);
  await reports.getByRole('article', { name: 'STD Panel' }).getByRole('button', { name: 'View report' }).click();

  const viewer = page.getByTestId('pdf-viewer');
  await expect(viewer.getByRole('heading', { name: 'STD Panel' })).toBeVisible();
  await expect(viewer.getByRole('status')).toHaveText('0 %');
  release();
  const pages = viewer.getByRole('img', { name: /^Page \d of 2$/ });
  // The names contain the total, so the pattern fits a document of two pages and no other length.
  await expect(pages).toHaveCount(2);
  await expect(pages.nth(0)).toHaveAttribute('data-rendered', 'true');
  await expect(pages.nth(1)).toHaveAttribute('data-rendered', 'true');
  // Something was drawn: the first page is not blank white.
  const inked = await pages.nth(0).evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    // The data runs red, green, blue, alpha, so every index with a remainder of 3 is alpha and is
    // skipped. A white pixel has 255 in the other three and does not count; a dark grey of 40, 40,
    // 40 does.
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
    return data.some((value, index) => index % 4 !== 3 && value < 200);
  });
  expect(inked).toBe(true);
  // Only the report's own address: the shell around it shows the profile picture too.
  const asked = wire.filter((c) => c.path.startsWith(STREAM) && c.path.endsWith('.pdf')).map((c) => c.path);
  expect(asked).toEqual([STREAM + encodeURIComponent(key)]);
  await expectAccessible(page);

  await viewer.getByRole('button', { name: 'Back' }).click();
  // The first viewer has to be gone before the report is opened again, otherwise the next check
  // could find its pages.
  await expect(viewer).toHaveCount(0);
  await reports.getByRole('article', { name: 'STD Panel' }).getByRole('button', { name: 'View report' }).click();
  await expect(page.getByTestId('pdf-viewer').getByRole('img', { name: 'Page 1 of 2' })).toHaveAttribute(
    'data-rendered',
    'true',
  );
  // Two openings, one request in all: had the second one asked the server again, there would be
  // two.
  expect(wire.filter((c) => c.path.startsWith(STREAM) && c.path.endsWith('.pdf'))).toHaveLength(1);
});

test('a photo report opens in the photo view, without the PDF reader', async ({ page, server }) => {
  await signInAsDemo(page, server, 'donor');
  const scripts: string[] = [];
  // Listening starts before the app does, so a PDF reader loaded along with the first page would
  // be noticed too.
  page.on('request', (request) => {
    if (/pdf\.worker|pdf_pages/.test(request.url())) scripts.push(request.url());
  });
  await startSignedIn(page);
  const reports = await openOwnReports(page);
  await reports.getByRole('article', { name: 'Semen Analysis' }).getByRole('button', { name: 'View report' }).click();
  const viewer = page.getByTestId('pdf-viewer');
  // `data-kind` tells which of its two views the viewer chose.
  await expect(viewer).toHaveAttribute('data-kind', 'photo');
  await expect(viewer.getByRole('heading', { name: 'Semen Analysis' })).toBeVisible();
  await expect(viewer.locator('[data-image-state="loaded"]')).toBeVisible();
  await expect(viewer.getByTestId('pdf-progress')).toHaveCount(0);
  expect(scripts).toEqual([]);
  await expectAccessible(page);
});

test('a missing file shows the error in the middle, a missing photo the placeholder; Back still works', async ({
  page,
  server,
}) => {
  const { userId } = await signInAsDemo(page, server, 'donor');
  await startSignedIn(page);
  const reports = await openOwnReports(page);
  for (const kind of [1, 2]) {
    const key = reportKey(server, userId, kind);
    // The `files` table keeps the key without its ending, so "abc.pdf" is looked up as "abc". The
    // report rows stay, and so the cards still offer "View report".
    server.db.prepare('DELETE FROM files WHERE file_key = ?').run(key.replace(/\.[a-z]+$/, ''));
  }
  await reports.getByRole('article', { name: 'STD Panel' }).getByRole('button', { name: 'View report' }).click();
  const viewer = page.getByTestId('pdf-viewer');
  await expect(viewer.getByRole('alert')).toHaveText('File not found.');
  await expectAccessible(page);
  // Back has to close the failed viewer, as the next card is pressed in the list behind it.
  await viewer.getByRole('button', { name: 'Back' }).click();

  await reports.getByRole('article', { name: 'Semen Analysis' }).getByRole('button', { name: 'View report' }).click();
  // A missing photo is marked on the image itself, not by the alert that a missing PDF gives.
  await expect(page.getByTestId('pdf-viewer').locator('[data-image-state="failed"]')).toBeVisible();
  await page.getByTestId('pdf-viewer').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
});
