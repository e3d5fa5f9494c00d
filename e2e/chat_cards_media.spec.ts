import type { Locator, Page } from '@playwright/test';
import { storeFile } from '../server/files/store';
import { type SeedMessage, writeChatRoom } from '../server/seed/chat_seed';
import { pngBytes, type Rgb } from '../server/seed/demo_images';
import { expectAccessible } from './auth_fixtures';
import { donorAndRecipient, openApp } from './chat_fixtures';
import { expect, test } from './fixtures';
import { reachByThumb } from './thumb';

type Chat = ReturnType<Page['getByRole']>;

/** The one conversation of the viewer, opened from the chats tab. */
async function chatFromList(page: Page): Promise<Chat> {
  await openApp(page, 'Chats');
  await page.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').first().click();
  const chat = page.getByRole('main', { name: 'Chat' });
  await expect(chat).toBeVisible();
  return chat;
}

/** Flicks the conversation back in time until the element is drawn, then brings it into view as a thumb does. */
async function reachInConversation(page: Page, target: Locator): Promise<void> {
  for (let flick = 0; flick < 20 && (await target.count()) === 0; flick++) {
    const box = await page.getByTestId('chat-scroller').boundingBox();
    if (box === null) throw new Error('no conversation on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(50);
  }
  await reachByThumb(page, target);
}

const radiusOf = (cell: Locator) =>
  cell.evaluate((element) => {
    const style = getComputedStyle(element);
    return [
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomRightRadius,
      style.borderBottomLeftRadius,
    ].join(' ');
  });

const COLOURS: readonly Rgb[] = [
  [220, 60, 60],
  [60, 160, 90],
  [60, 90, 220],
  [230, 170, 40],
  [150, 70, 200],
  [40, 180, 190],
  [120, 120, 120],
  [200, 100, 160],
  [90, 60, 30],
];

/** Each message ten minutes after the last, so no two group and every block keeps its author's square corner. */
function imageMessages(author: number, blocks: readonly (readonly string[])[]): SeedMessage[] {
  return blocks.map((uris, index) => ({
    author,
    minutesAgo: 100 - index * 10,
    fields: {
      type: 'attachment',
      attachment: { type: 'image', details: uris.map((uri, n) => ({ uri, name: `photo${n + 1}.png`, size: 70 })) },
    },
  }));
}

test.describe('picture, file and location cards', () => {
  test('two to many pictures in their layouts, a broken one falling back, the gallery opening at the first', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, context } = await donorAndRecipient(page, server, browser, baseURL);
    const keys: string[] = [];
    for (const [index, colour] of COLOURS.entries()) {
      keys.push(
        storeFile(server.db, donor.userId, `p${index}.png`, 'image/png', await pngBytes(90, 90, () => colour)).url,
      );
    }
    // A key of the right shape whose file is gone.
    const missing = `${'A'.repeat(43)}.png`;
    writeChatRoom(server.db, {
      creator: donor.userId,
      other: recipient.userId,
      messages: imageMessages(donor.userId, [
        [keys[0], keys[1]],
        [keys[2], keys[3], keys[4]],
        [missing, keys[5]],
        keys.slice(0, 4),
        keys,
      ]),
    });
    const streamed: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/common/file/stream')) streamed.push(url.searchParams.get('key') ?? '');
    });

    const chat = await chatFromList(page);
    const block = (pictures: number) => chat.locator(`[data-testid="multiple-images"][data-pictures="${pictures}"]`);
    const withFifth = page.locator(`img[src*="${keys[5]}"]`);
    // The newest, of nine pictures: four cells, the fourth "+6" over the rest.
    const nine = block(9);
    await expect(nine).toHaveAttribute('data-layout', 'mThFour');
    await expect(nine.getByRole('button')).toHaveCount(4);
    await expect(nine.getByTestId('more-images')).toHaveText('+6');
    await expect(nine.locator('[data-image-state="loaded"]')).toHaveCount(4);
    // Only the four drawn pictures were fetched, never those behind the counter (shown in no other message).
    expect(keys.slice(6).filter((key) => streamed.includes(key))).toEqual([]);
    // The viewer's own message: its bottom-right corner is square, the inner corners too.
    const cells = nine.getByRole('button');
    expect(await radiusOf(cells.nth(0))).toBe('20px 0px 0px 0px');
    expect(await radiusOf(cells.nth(1))).toBe('0px 20px 0px 0px');
    expect(await radiusOf(cells.nth(2))).toBe('0px 0px 0px 20px');
    expect(await radiusOf(cells.nth(3))).toBe('0px 0px 0px 0px');
    const box = await nine.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(390 * 0.665 + 1);
    expect(box?.height).toBeLessThanOrEqual(390 * 0.68 + 1);
    await page.screenshot({ path: '.data/test/screens/chat_cards_many.png' });
    await expectAccessible(page, { appColours: true });

    // Tapping the third cell opens the gallery at the first picture, and it pages through all nine.
    await reachByThumb(page, cells.nth(2));
    await cells.nth(2).tap();
    const gallery = page.getByTestId('chat-image-preview');
    await expect(gallery).toBeVisible();
    const pages = gallery.getByTestId('chat-image-preview-pager');
    await expect(pages).toHaveAttribute('data-page', '0');
    await expect(gallery.getByRole('group', { name: /^Image \d of 9$/, includeHidden: true })).toHaveCount(9);
    await expect(gallery.getByRole('group', { name: 'Image 1 of 9' })).toHaveAttribute('aria-hidden', 'false');
    await page.screenshot({ path: '.data/test/screens/chat_cards_gallery.png' });
    await gallery.getByRole('button', { name: 'Back' }).click();
    await expect(gallery).toHaveCount(0);

    // Four pictures: a full grid, no counter.
    const four = block(4);
    await reachInConversation(page, four);
    await expect(four).toHaveAttribute('data-layout', 'mThFour');
    await expect(four.getByTestId('more-images')).toHaveCount(0);

    // A broken picture shows the document icon on pink; its neighbour still loads.
    const broken = block(2).filter({ has: withFifth });
    await reachInConversation(page, broken);
    await expect(broken.locator('[data-image-state="failed"] img')).toHaveAttribute('src', /icon-document\.png$/);
    await expect(broken.locator('[data-image-state="loaded"]')).toHaveCount(1);
    await page.screenshot({ path: '.data/test/screens/chat_cards_broken.png' });

    // Three pictures: two over one, the wide one rounding the block's bottom-left corner only.
    const three = block(3);
    await reachInConversation(page, three);
    await expect(three).toHaveAttribute('data-layout', 'threeImg');
    const threeCells = three.getByRole('button');
    const [top, bottom] = [await threeCells.nth(0).boundingBox(), await threeCells.nth(2).boundingBox()];
    expect(bottom?.width).toBeGreaterThan((top?.width ?? 0) * 1.9);
    expect(await radiusOf(threeCells.nth(2))).toBe('0px 0px 0px 20px');

    // Two pictures side by side, one row 0.35 of the screen high at most.
    const two = block(2).filter({ hasNot: withFifth });
    await reachInConversation(page, two);
    await expect(two).toHaveAttribute('data-layout', 'twoImg');
    expect((await two.boundingBox())?.height).toBeLessThanOrEqual(390 * 0.35 + 1);
    expect(await radiusOf(two.getByRole('button').nth(0))).toBe('20px 0px 0px 20px');
    expect(await radiusOf(two.getByRole('button').nth(1))).toBe('0px 20px 0px 0px');
    await page.screenshot({ path: '.data/test/screens/chat_cards_layouts.png' });
    await context.close();
  });

  test('a file of a kind the app does not show is offered as a download and never opened in the app', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const page_ = Buffer.from('<!doctype html><script>document.title = "ran"</script><p>notes</p>');
    const stored = storeFile(server.db, donor.userId, 'notes.html', 'application/octet-stream', page_);
    writeChatRoom(server.db, {
      creator: donor.userId,
      other: recipient.userId,
      messages: [
        {
          author: donor.userId,
          minutesAgo: 5,
          fields: {
            type: 'attachment',
            attachment: { type: 'file', details: [{ uri: stored.url, name: 'notes.html', size: page_.length }] },
          },
        },
      ],
    });
    const chat = await chatFromList(recipientPage);
    const card = chat.getByTestId('file-message');
    await expect(card).toHaveText(`notes.html${page_.length}.00 B`);
    const before = recipientPage.url();
    const popups: string[] = [];
    context.on('page', (opened) => popups.push(opened.url()));

    const download = recipientPage.waitForEvent('download');
    await reachByThumb(recipientPage, card);
    await card.tap();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('notes.html');
    expect(new URL(saved.url()).searchParams.get('key')).toBe(stored.url);
    // Opened in a tab by hand, the server still hands it over only as a download.
    const headers = (await recipientPage.request.get(saved.url())).headers();
    expect(headers['content-disposition']).toMatch(/^attachment;/);
    expect(headers['content-type']).toBe('application/octet-stream');
    // The app stays where it was: no viewer, no new tab, nothing of the file run in the app's origin.
    expect(recipientPage.url()).toBe(before);
    await expect(chat).toBeVisible();
    await expect(recipientPage.getByTestId('pdf-viewer')).toHaveCount(0);
    expect(popups).toEqual([]);
    expect(await recipientPage.title()).not.toBe('ran');
    await recipientPage.screenshot({ path: '.data/test/screens/chat_cards_file.png' });
    await context.close();
  });

  test('a location card shows its still map, opens its map page in a new tab, and reports a point no map shows', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    writeChatRoom(server.db, {
      creator: donor.userId,
      other: recipient.userId,
      messages: [
        {
          author: donor.userId,
          minutesAgo: 20,
          fields: { type: 'location', locationInfo: { latitude: 200, longitude: 10 } },
        },
        {
          author: donor.userId,
          minutesAgo: 10,
          fields: { type: 'location', locationInfo: { latitude: 40.7484, longitude: -73.9857 } },
        },
      ],
    });
    const pictures: string[] = [];
    recipientPage.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/maps/api/staticmap') pictures.push(url.pathname + url.search);
    });
    const chat = await chatFromList(recipientPage);
    const cards = chat.getByTestId('location-card');
    const good = cards.last();
    await expect(good).toHaveAttribute('data-picture', 'loaded');
    // The still map is asked for at the address a maps service reads, here of the local server.
    expect(pictures).toEqual([
      '/maps/api/staticmap?zoom=13&size=300x200&maptype=roadmap&markers=color:0xF55668%7Clabel:G%7C40.7484,-73.9857&key=',
    ]);
    // The other participant's card: its bottom-left corner square.
    const picture = good.locator('span').first();
    expect(await radiusOf(picture)).toBe('20px 20px 20px 0px');
    const box = await good.boundingBox();
    expect(Math.round(box?.width ?? 0)).toBe(Math.round(390 * 0.7));
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(390 * 0.4));
    await recipientPage.screenshot({ path: '.data/test/screens/chat_cards_location.png' });
    await expectAccessible(recipientPage, { appColours: true });

    // A tap opens the point on the offline map's page in a new tab, its marker titled with the author's name.
    const popup = context.waitForEvent('page');
    await reachByThumb(recipientPage, good);
    await good.tap();
    const mapPage = await popup;
    await mapPage.waitForLoadState();
    expect(new URL(mapPage.url()).pathname).toBe('/maps/place');
    expect(new URL(mapPage.url()).searchParams.get('q')).toBe('40.7484,-73.9857(Dana Donor)');
    await expect(mapPage.getByRole('heading', { name: 'Dana Donor' })).toBeVisible();
    await expect(mapPage.getByRole('img', { name: 'Map around 40.7484, -73.9857' })).toBeVisible();
    expect(await mapPage.getByRole('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(600);
    await mapPage.setViewportSize({ width: 390, height: 844 });
    await mapPage.screenshot({ path: '.data/test/screens/chat_cards_map_page.png' });
    await mapPage.close();
    await expect(recipientPage.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);

    // A point out of range shows the stand-in, asks for no picture, and its tap says no map could open it.
    const bad = cards.first();
    await reachInConversation(recipientPage, bad);
    await expect(bad).toHaveAttribute('data-picture', 'failed');
    await expect(bad.locator('img')).toHaveAttribute('src', /placeholder_image\.png$/);
    expect(pictures).toHaveLength(1);
    const pages = context.pages().length;
    await bad.tap();
    await expect(recipientPage.getByText('This location could not be opened on a map.')).toBeVisible();
    await expect(recipientPage.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);
    expect(context.pages()).toHaveLength(pages);
    await recipientPage.screenshot({ path: '.data/test/screens/chat_cards_location_refused.png' });
    await recipientPage.getByRole('button', { name: 'Close' }).click();
    await context.close();
  });
});
