/*
 * Runs two uploads over a throttled connection and checks that the percentage on screen rises
 * while bytes are still going out: a donor's report, which is then cancelled, and a document sent
 * in a chat. Each test reaches its screen at full speed and calls slowUploads only just before the
 * file is picked. The generated PDFs are big enough at that rate to leave many seconds for reading
 * a value above zero.
 */
import type { Locator, Page } from '@playwright/test';
import { API, expectAccessible } from './auth_fixtures';
import { attach, donorAndRecipient, donorChat, send } from './chat_fixtures';
import { openEditProfile, row } from './donor_edit_profile_fixtures';
import { expect, test } from './fixtures';
import { signInAsDemo } from './profile_tab_fixtures';
import { reachByThumb } from './thumb';

/** A PDF of about `bytes` bytes: a valid head, then filler. */
function pdfOf(bytes: number): Buffer {
  // Head and tail take 29 and 20 bytes, so a request for 1,200,000 gets 1,199,951 spaces between
  // them and comes out at exactly that size. Below 49 the filler length turns negative and
  // Buffer.alloc throws.
  const head = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n', 'latin1');
  const tail = Buffer.from('\ntrailer\n<<>>\n%%EOF\n', 'latin1');
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - tail.length, 0x20), tail]);
}

/** A slow phone network's upload: about 64 kB a second, so a megabyte takes a quarter of a minute. */
async function slowUploads(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: 1_000_000,
    uploadThroughput: 64_000,
  });
}

async function pick(page: Page, target: Locator, name: string, buffer: Buffer): Promise<void> {
  // The wait starts before the click: a chooser that opened first would be missed, and the await
  // would hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

/** The share of the upload the loader shows, as a number. */
async function percentShown(page: Page): Promise<number> {
  // Empty text gives 0, so a poll for more than 0 simply carries on; "12%" gives 12.
  const text = (await page.getByTestId('upload-percent').textContent()) ?? '';
  return Number(text.replace('%', ''));
}

test.describe('uploads on a slow network', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a report upload shows the share sent in the loader; Cancel stops it and leaves the sheet as it was', async ({
    page,
    server,
    wire,
  }) => {
    await signInAsDemo(page, server, 'donor');
    const screen = await openEditProfile(page);
    const card = row(screen, 'STD Panel');
    await reachByThumb(page, card);
    await card.tap();
    const sheet = page.getByRole('region', { name: 'STD Panel' });
    const attached = sheet.getByTestId('attached-file');
    // Read before the upload starts, so that the check after Cancel can show the old file name is
    // still there.
    const before = ((await attached.textContent()) ?? '').trim();
    expect(before).toContain('.pdf');

    await slowUploads(page);
    await pick(page, sheet.getByRole('button', { name: 'Reupload report' }), 'scan.pdf', pdfOf(1_200_000));
    const loader = page.getByRole('progressbar', { name: 'Please wait...' });
    await expect(loader).toBeVisible();
    await expect(page.getByTestId('upload-percent')).toHaveText(/^\d+%$/);
    // The share grows while the bytes go, and the progress bar carries it for assistive technology.
    await expect.poll(() => percentShown(page), { timeout: 30_000 }).toBeGreaterThan(0);
    // At 64,000 bytes a second the 1,200,000 bytes need almost 19 seconds, so a reading below 100
    // means Cancel still has an upload to interrupt.
    const shown = await percentShown(page);
    expect(shown).toBeLessThan(100);
    await expect(loader).toHaveAttribute('aria-valuenow', /^\d+$/);
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: '.data/test/screens/upload-progress.png' });

    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(loader).toHaveCount(0);
    await expect(attached).toHaveText(before);
    await expect(sheet.getByRole('button', { name: 'Reupload report' })).toBeVisible();
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    // The cancelled request did reach the wire, and cancelling did not send it a second time.
    expect(wire.filter((call) => call.path === `${API}file/upload-single`)).toHaveLength(1);
  });

  test("a chat document's pending bubble shows how much has gone up", async ({ page, server, browser, baseURL }) => {
    const { context } = await donorAndRecipient(page, server, browser, baseURL);
    const chat = await donorChat(page);
    await send(chat, 'A file follows');
    await slowUploads(page);
    const chooser = page.waitForEvent('filechooser');
    await attach(chat, 'Document');
    await (await chooser).setFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: pdfOf(900_000) });
    // The document preview's send button, when the chat offers one.
    const sendPreview = page.getByRole('button', { name: 'Send' }).last();
    await sendPreview.tap();
    const progress = chat.getByTestId('upload-progress');
    await expect(progress).toHaveText(/^Uploading \d+%$/, { timeout: 30_000 });
    // The pattern above already accepts 0%, so this poll is what proves progress: dropping the
    // non-digits turns "Uploading 12%" into 12.
    await expect
      .poll(async () => Number(((await progress.textContent()) ?? '').replace(/\D/g, '')), { timeout: 30_000 })
      .toBeGreaterThan(0);
    await page.screenshot({ path: '.data/test/screens/upload-progress-chat.png' });
    await context.close();
  });
});
