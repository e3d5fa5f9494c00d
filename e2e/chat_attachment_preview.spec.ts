/*
 * Drives the two attachment previews, gallery pictures and documents, from the donor's phone-sized
 * page through to the recipient's chat. Each test signs both users in, sends a first text so that
 * a room exists, then picks files through the attachment menu and checks the preview before
 * anything is uploaded. After Send the same message is checked three ways: the upload requests
 * caught on the donor's page, the messages stored on the server, and what the recipient's own
 * browser shows. The request listeners have to be in place before the first pick, or the counts of
 * uploads would prove nothing.
 */
import type { Page, Request } from '@playwright/test';
import { pngBytes } from '../server/seed/demo_images';
import { textPdf } from '../server/seed/reports_seed';
import { expectAccessible } from './auth_fixtures';
import { attach, type Chat, chatFromList, donorAndRecipient, donorChat, send, storedMessages } from './chat_fixtures';
import { expect, test } from './fixtures';
import { touchDrag } from './swipe';
import { reachByThumb } from './thumb';

/**
 * Pictures from the gallery travel together in one request to the first path, while each document
 * goes alone to the second; the tests tell the two apart by the end of the URL's path.
 */
const UPLOAD_MANY = '/file/upload-multiple';
const UPLOAD_ONE = '/file/upload-single';

/**
 * Resolves to a portrait PNG, 90 wide and 160 high, with every pixel the same colour, so callers
 * have to await it.
 */
const colour = (rgb: readonly [number, number, number]) => pngBytes(90, 160, () => rgb);

/** Taps what the thumb can reach: brought into the viewport first, then tapped. */
async function tap(page: Page, target: ReturnType<Page['getByRole']>): Promise<void> {
  await reachByThumb(page, target);
  await target.tap();
}

/** Picks files in the chooser that the given action opens. */
async function choose(
  page: Page,
  open: () => Promise<void>,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait starts before the action and is awaited after it, because the chooser can open while
  // the action is still running and an event that has already fired would be missed.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/** The names of the files a multipart upload carried, in order. */
function uploadedNames(request: Request): string[] {
  // Latin-1 turns each byte into exactly one character, so the binary picture data between the
  // part headers cannot break the decoding. A request without a body gives an empty list.
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  return [...body.matchAll(/filename="([^"]+)"/g)].map((match) => match[1]);
}

test.describe('attachment previews', () => {
  test('gallery pictures: add more, delete a thumbnail, one message of two pictures reaches the other side and opens in the pager', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const [red, blue, green] = await Promise.all([colour([220, 40, 40]), colour([40, 40, 220]), colour([40, 180, 60])]);
    const chat = await donorChat(page);
    // A first word makes the room, which names the receiver.
    await send(chat, 'Hello');
    // Matches both upload paths, so pictures sent one by one would also be counted here.
    const uploads: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/file/upload')) uploads.push(request);
    });
    // The upload is held a moment, so the page is seen sending.
    await page.route(`**${UPLOAD_MANY}`, async (route) => {
      // These 600 ms keep the first upload in flight long enough for the spinner to be seen and
      // for the second tap on Send to land during it.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });

    await choose(page, () => attach(chat, 'Gallery'), [
      { name: 'red.png', mimeType: 'image/png', buffer: red },
      { name: 'blue.png', mimeType: 'image/png', buffer: blue },
    ]);
    const preview = page.getByRole('main', { name: 'Send pictures' });
    await expect(preview).toBeVisible();
    // Nothing goes before the preview's own send.
    expect(uploads).toHaveLength(0);
    await expect(preview.getByTestId('receiver-pill')).toHaveText('Remy Recipient');
    // The anchors keep the "Delete picture" button out of the count. The locator is looked up anew
    // at each use, so it follows the strip from two thumbnails to three and back to two.
    const thumbs = preview.getByRole('button', { name: /^Picture \d of \d$/ });
    await expect(thumbs).toHaveCount(2);
    // The last picture is selected and shown.
    await expect(preview.getByRole('button', { name: 'Picture 2 of 2' })).toHaveAttribute('aria-pressed', 'true');
    const pager = preview.getByTestId('attachment-preview-pager');
    // Pages count from zero and labels from one: "Picture 2 of 2" is page 1.
    await expect(pager).toHaveAttribute('data-page', '1');
    await expect(pager.locator('[data-image-state="loaded"]')).toHaveCount(2);
    await page.screenshot({ path: '.data/test/screens/attachment_preview.png' });
    await expectAccessible(page, { appColours: true });

    // A swipe turns the pager back to the first picture and leaves the selection where it was.
    await touchDrag(page, preview.getByRole('group', { name: 'Image 2 of 2' }), 160, 0);
    await expect(pager).toHaveAttribute('data-page', '0');
    await expect(preview.getByRole('button', { name: 'Picture 2 of 2' })).toHaveAttribute('aria-pressed', 'true');
    // The page turn settles (300 ms) before the next finger comes down.
    await page.waitForTimeout(400);

    // More pictures go after these, the last added selected and shown.
    await choose(page, () => tap(page, preview.getByRole('button', { name: 'Add pictures' })), [
      { name: 'green.png', mimeType: 'image/png', buffer: green },
    ]);
    await expect(thumbs).toHaveCount(3);
    await expect(preview.getByRole('button', { name: 'Picture 3 of 3' })).toHaveAttribute('aria-pressed', 'true');
    await expect(pager).toHaveAttribute('data-page', '2');

    // The selected thumbnail carries the delete layer: the first picture goes, the last is selected again.
    await tap(page, preview.getByRole('button', { name: 'Picture 1 of 3' }));
    await expect(pager).toHaveAttribute('data-page', '0');
    await expect(preview.getByRole('button', { name: /^Delete picture/ })).toHaveCount(1);
    await page.screenshot({ path: '.data/test/screens/attachment_preview_selected.png' });
    // With red gone, blue and green are renumbered 1 and 2, so the selection moves from page 0 to
    // the new last one, page 1.
    await tap(page, preview.getByRole('button', { name: 'Delete picture 1' }));
    await expect(thumbs).toHaveCount(2);
    await expect(preview.getByRole('button', { name: 'Picture 2 of 2' })).toHaveAttribute('aria-pressed', 'true');
    await expect(pager).toHaveAttribute('data-page', '1');

    // Two taps on Send: the spinner takes the button's place and only one send goes.
    const sendButton = preview.getByRole('button', { name: 'Send' });
    await reachByThumb(page, sendButton);
    // The position is measured while the button still exists. The second tap has to hit the same
    // spot after the spinner has replaced the button, where a tap through the locator would wait
    // for a button that is gone.
    const box = await sendButton.boundingBox();
    if (box === null) throw new Error('no send button');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Waiting for the spinner makes sure the second tap falls during the sending and not before
    // the page has reacted to the first.
    await expect(preview.getByTestId('preview-sending')).toBeVisible();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.screenshot({ path: '.data/test/screens/attachment_preview_sending.png' });
    await expect(preview).toHaveCount(0);
    await expect(chat.getByTestId('multiple-images').getByRole('button')).toHaveCount(2);

    // One comparison holds two checks: exactly one upload request went out, and it went to the
    // path for many files. A second send would give two entries.
    expect(uploads.map((request) => new URL(request.url()).pathname.endsWith(UPLOAD_MANY))).toEqual([true]);
    // The gallery hands them over as JPEG of quality 70.
    expect(uploadedNames(uploads[0])).toEqual(['blue.jpg', 'green.jpg']);
    // Leaves out the opening "Hello", so only what the preview sent remains.
    const stored = storedMessages(server.db).filter((message) => message.type !== 'text');
    expect(stored.map((message) => message.type)).toEqual(['attachment']);
    // The sizes are left open because the pictures are encoded again as JPEG, so their length
    // differs from that of the picked PNG.
    expect(stored[0].attachment).toMatchObject({
      type: 'image',
      details: [
        { name: 'blue.jpg', size: expect.any(Number) },
        { name: 'green.jpg', size: expect.any(Number) },
      ],
    });

    // The other side gets the one message and opens its pictures from the first.
    const other = await chatFromList(recipientPage);
    const cells = other.getByTestId('multiple-images').getByRole('button');
    await expect(cells).toHaveCount(2);
    // The second cell is tapped on purpose: page 0 below then shows that the gallery starts at the
    // first picture whichever cell was tapped.
    await tap(recipientPage, cells.nth(1));
    const gallery = recipientPage.getByTestId('chat-image-preview');
    await expect(gallery).toBeVisible();
    const pages = gallery.getByTestId('chat-image-preview-pager');
    await expect(pages).toHaveAttribute('data-page', '0');
    await expect(pages.locator('[data-image-state="loaded"]')).toHaveCount(2);
    // The stored uri is the file's key, and each picture's address carries it URL-encoded. The
    // addresses are read once without retrying, so both pictures have to be loaded before this
    // point.
    const keys = (stored[0].attachment as { details: { uri: string }[] }).details.map((detail) => detail.uri);
    expect(
      await pages.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src'))),
    ).toEqual(keys.map((key) => expect.stringContaining(`file/stream?key=${encodeURIComponent(key)}`)));
    await touchDrag(recipientPage, gallery.getByRole('group', { name: 'Image 1 of 2' }), -160, 0);
    await expect(pages).toHaveAttribute('data-page', '1');
    // The notice of the donor's push lies over the top of the screen for its five seconds.
    await expect(recipientPage.locator('[data-overlay="notification"]')).toHaveCount(0, { timeout: 10_000 });
    await recipientPage.waitForTimeout(400);
    await recipientPage.screenshot({ path: '.data/test/screens/chat_image_preview.png' });
    await expectAccessible(recipientPage, { appColours: true });
    await tap(recipientPage, gallery.getByRole('button', { name: 'Back' }));
    await expect(gallery).toHaveCount(0);
    await expect(other).toBeVisible();
    // The recipient's context was opened by the fixture and not by the test runner's page, so the
    // test closes it itself.
    await context.close();
  });

  test('documents: a PDF, a picture and a card with its size are looked at, sent and seen on both sides', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const chat = await donorChat(page);
    await send(chat, 'Hello');
    // Each inner list is one page of the PDF, which is why the preview names its first page "Page
    // 1 of 2".
    const pdf = textPdf([['Clinic plan', 'Page one'], ['Page two']]);
    const photo = await colour([200, 120, 40]);
    // 2048 bytes divided by 1024 is 2, shown on the card as "2.00 kB".
    const notes = Buffer.alloc(2048, 'n');
    const preview = page.getByRole('main', { name: 'Send document' });
    const singleUploads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith(UPLOAD_ONE)) singleUploads.push(request.url());
    });

    // A PDF: its pages drawn from the picked file.
    await choose(page, () => attach(chat, 'Document'), [
      { name: 'plan.pdf', mimeType: 'application/pdf', buffer: pdf },
    ]);
    await expect(preview).toHaveAttribute('data-kind', 'pdf');
    await expect(preview.getByRole('heading', { name: 'plan.pdf' })).toBeVisible();
    await expect(preview.getByTestId('receiver-pill')).toHaveText('Remy Recipient');
    await expect(preview.getByRole('img', { name: 'Page 1 of 2' })).toHaveAttribute('data-rendered', 'true');
    expect(singleUploads).toHaveLength(0);
    await page.screenshot({ path: '.data/test/screens/attachment_doc_preview_pdf.png' });
    await expectAccessible(page, { appColours: true });
    await tap(page, preview.getByRole('button', { name: 'Send' }));
    await expect(preview).toHaveCount(0);
    await expect(chat.getByTestId('file-message')).toHaveCount(1);

    // Back leaves without sending anything.
    await choose(page, () => attach(chat, 'Document'), [
      { name: 'draft.pdf', mimeType: 'application/pdf', buffer: pdf },
    ]);
    await tap(page, preview.getByRole('button', { name: 'Back' }));
    await expect(preview).toHaveCount(0);

    // A picture: shown on one zoomable page.
    await choose(page, () => attach(chat, 'Document'), [{ name: 'scan.png', mimeType: 'image/png', buffer: photo }]);
    await expect(preview).toHaveAttribute('data-kind', 'image');
    await expect(preview.getByTestId('doc-preview-image').locator('[data-image-state="loaded"]')).toBeVisible();
    await page.screenshot({ path: '.data/test/screens/attachment_doc_preview_image.png' });
    await expectAccessible(page, { appColours: true });
    await tap(page, preview.getByRole('button', { name: 'Send' }));
    await expect(chat.getByTestId('file-message')).toHaveCount(2);

    // Any other kind, and a PDF named in capitals: the card with name, extension and size.
    await choose(page, () => attach(chat, 'Document'), [{ name: 'notes.txt', mimeType: 'text/plain', buffer: notes }]);
    await expect(preview).toHaveAttribute('data-kind', 'card');
    const card = preview.getByTestId('doc-preview-card');
    await expect(card).toContainText('notes.txt');
    await expect(card.getByTestId('doc-preview-extension')).toHaveText('txt');
    await expect(card.getByTestId('doc-preview-size')).toHaveText('2.00 kB');
    await page.screenshot({ path: '.data/test/screens/attachment_doc_preview_card.png' });
    await expectAccessible(page, { appColours: true });
    await tap(page, preview.getByRole('button', { name: 'Send' }));
    await expect(chat.getByTestId('file-message')).toHaveCount(3);

    // The bytes and the MIME type are those of plan.pdf, so the name alone makes this a card
    // instead of drawn pages. The extension is shown in the case it was typed in.
    await choose(page, () => attach(chat, 'Document'), [
      { name: 'PLAN.PDF', mimeType: 'application/pdf', buffer: pdf },
    ]);
    await expect(preview).toHaveAttribute('data-kind', 'card');
    await expect(preview.getByTestId('doc-preview-extension')).toHaveText('PDF');
    await tap(page, preview.getByRole('button', { name: 'Back' }));

    // Five files were picked and two previews were left with Back, draft.pdf and PLAN.PDF, so
    // three uploads remain.
    expect(singleUploads).toHaveLength(3);
    const stored = storedMessages(server.db).filter((message) => message.type !== 'text');
    // Documents are stored at exactly the length picked, in the order sent.
    expect(stored.map((message) => message.attachment)).toEqual([
      { type: 'file', details: [expect.objectContaining({ name: 'plan.pdf', size: pdf.length })] },
      { type: 'file', details: [expect.objectContaining({ name: 'scan.png', size: photo.length })] },
      { type: 'file', details: [expect.objectContaining({ name: 'notes.txt', size: 2048 })] },
    ]);

    const other: Chat = await chatFromList(recipientPage);
    const files = other.getByTestId('file-message');
    await expect(files).toHaveCount(3);
    await expect(files.nth(0)).toContainText('plan.pdf');
    await expect(files.nth(1)).toContainText('scan.png');
    // Name and size are separate pieces of text with no space between them, so the full text reads
    // as one run.
    await expect(files.nth(2)).toHaveText('notes.txt2.00 kB');
    await context.close();
  });
});
