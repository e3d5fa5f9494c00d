/*
 * Follows messages of several kinds from the composer to the store and on to the other side, and
 * presses on what happens when a send is refused, forged, cut off by a lost network or interrupted
 * by closing the app. Several tests put themselves between the page and its document socket, so
 * they can answer, record or hold back a message write while the rest of the traffic flows on.
 * Such a route catches sockets opened after it is set, so it is set before the app opens its chat.
 * What counts in the end is the store, read directly, where a message that was retried or kept
 * through a restart must appear once.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import { documentStore } from '../server/documents/store';
import { type SeedMessage, writeChatRoom } from '../server/seed/chat_seed';
import { expectAccessible } from './auth_fixtures';
import {
  attach,
  bubbleTexts,
  chatFromList,
  donorAndRecipient,
  donorChat,
  openApp,
  send,
  storedMessages,
} from './chat_fixtures';
import { expect, test } from './fixtures';
import { reachByThumb } from './thumb';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * 48 bytes of plain ASCII. The tests take the expected size from `PDF.length`, so the file card
 * reads "plan.pdf48.00 B" and the stored size is 48; editing this text changes both together.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** The sending mark beside one's own message with this text, while it is not yet stored. */
function sending(chat: ReturnType<Page['getByRole']>, text: string) {
  // The text is matched as a part of the bubble, and `first()` keeps a message with more than one
  // such mark from tripping the strict locator check. The locator is looked up anew at each use,
  // so the same call serves for "is visible" and later for "is gone".
  return chat.locator('[data-message-id]').filter({ hasText: text }).getByRole('img', { name: 'Sending' }).first();
}

test.describe('sends of every kind', () => {
  test('a document, pictures and a point reach the other side; a refused text writes nothing', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const chat = await donorChat(page);

    // A text the validator refuses stays in the field with its reason, and nothing is written.
    const field = chat.getByRole('textbox', { name: 'Message' });
    // The spaces around the @ do not help: the text is still refused as a personal id.
    await field.fill('mail me at dana @ example.com');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.getByRole('alert')).toHaveText('Personal id is not permitted.');
    await expect(field).toHaveValue('mail me at dana @ example.com');
    // Not even the room exists yet. Opening the chat has written nothing, so an empty list here
    // also rules out a room without messages.
    expect(documentStore(server.db).list(['rooms'])).toHaveLength(0);
    // The field grows from one line to four, then scrolls.
    const heightOf = async () => (await field.boundingBox())?.height ?? 0;
    await field.fill('one line');
    const oneLine = await heightOf();
    await field.fill('1\n2\n3\n4');
    const fourLines = await heightOf();
    await field.fill('1\n2\n3\n4\n5\n6\n7');
    await page.screenshot({ path: '.data/test/screens/chat_composer_lines.png' });
    // Three more lines at 20 pixels each make the field 60 pixels taller. Seven lines must measure
    // the same as four, which is where growing stops.
    expect([fourLines - oneLine, await heightOf()]).toEqual([3 * 20, fourLines]);
    // Empties the field so the sample lines are not left standing as typed text during the sends
    // that follow.
    await field.fill('');

    // The menu of a donor, its plus turned to a cross while it is open.
    await chat.getByRole('button', { name: 'Attachments' }).click();
    await expect(chat.getByRole('menuitem')).toHaveText([
      'Document',
      'Camera',
      'Gallery',
      'Location',
      'Share medical reports',
      'Share reimbursement',
      'Delivery verification',
    ]);
    // While the menu is open the field cannot be typed in.
    await expect(field).toHaveAttribute('readonly', '');
    // The menu has grown to its rows' height (a 500 ms transition).
    await expect(chat.getByRole('menuitem', { name: 'Delivery verification' })).toBeInViewport();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '.data/test/screens/chat_menu.png' });
    await expectAccessible(page, { appColours: true });
    await chat.getByRole('button', { name: 'Attachments' }).click();

    // A document over 15 MiB gets the "Warning" dialog until "Ok", and nothing is uploaded or sent.
    const uploadsTried: string[] = [];
    // Listening starts before the file is chosen, so an upload begun behind the dialog would be
    // caught too. The address part matches both the single and the multiple upload.
    page.on('request', (request) => {
      if (request.url().includes('/file/upload')) uploadsTried.push(request.url());
    });
    // The wait is set up before the tap that opens the chooser; awaited afterwards, the event
    // could already have passed. The other file choices in these tests follow the same order.
    const tooLarge = page.waitForEvent('filechooser');
    await attach(chat, 'Document');
    // 15 * 1024 * 1024 is 15,728,640, so this buffer is one byte over the limit. A file name and
    // type of another kind would do as well, since the size is what gets it stopped.
    await (await tooLarge).setFiles({ name: 'scan.tiff', mimeType: 'image/tiff', buffer: Buffer.alloc(15_728_641) });
    const warning = page.getByRole('dialog', { name: 'Warning' });
    await expect(warning).toContainText('Please make sure the file size you choose is under the 15MB limit.');
    await page.screenshot({ path: '.data/test/screens/chat_file_too_large.png' });
    await warning.getByRole('button', { name: 'Ok' }).click();
    await expect(warning).toHaveCount(0);
    // The check waits until the dialog is closed, so dismissing it must not start the upload
    // either.
    expect(uploadsTried).toEqual([]);
    expect(documentStore(server.db).list(['rooms'])).toHaveLength(0);

    const document = page.waitForEvent('filechooser');
    await attach(chat, 'Document');
    await (await document).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: PDF });
    // The document is looked at first and goes from its preview.
    await page.getByRole('main', { name: 'Send document' }).getByRole('button', { name: 'Send' }).click();
    // Name and size are separate on the card but run together in its text, with no space between
    // them.
    await expect(chat.getByTestId('file-message')).toHaveText(`plan.pdf${PDF.length}.00 B`);

    const gallery = page.waitForEvent('filechooser');
    // Both pictures go up in a single request to the multiple upload, so one request is awaited
    // for two files.
    const uploads = page.waitForRequest((request) => request.url().endsWith('/file/upload-multiple'));
    await attach(chat, 'Gallery');
    await (await gallery).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: PNG },
      { name: 'two.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await page.getByRole('main', { name: 'Send pictures' }).getByRole('button', { name: 'Send' }).click();
    expect((await uploads).method()).toBe('POST');
    await expect(chat.getByTestId('multiple-images').getByRole('button')).toHaveCount(2);

    // Permission and position are given before the picker opens, so it finds a point without a
    // browser prompt.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 30.2672, longitude: -97.7431 });
    await attach(chat, 'Location');
    const picker = page.getByRole('main', { name: 'Share location' });
    await expect(picker.getByRole('heading', { name: 'Share location' })).toBeVisible();
    // The address arrives after the picker is shown; waiting for it keeps the screenshot and the
    // send from running ahead of it.
    await expect(picker.getByTestId('picked-address')).not.toBeEmpty();
    await page.screenshot({ path: '.data/test/screens/share_location.png' });
    await expectAccessible(page, { appColours: true });
    await picker.getByRole('button', { name: 'Send' }).click();
    await expect(picker).toHaveCount(0);
    await expect(chat.getByTestId('location-card')).toHaveCount(1);

    const stored = storedMessages(server.db);
    // Four things were sent in three messages: the two pictures share one attachment message with
    // two details.
    expect(stored.map((message) => message.type)).toEqual(['attachment', 'attachment', 'location']);
    expect(stored[0].attachment).toMatchObject({ type: 'file', details: [{ name: 'plan.pdf', size: PDF.length }] });
    expect((stored[1].attachment as { details: unknown[] }).details).toHaveLength(2);
    const point = stored[2].locationInfo as { latitude: number; longitude: number };
    // The exact coordinates are left open. What matters is that real numbers were stored, and the
    // recipient's card is compared with these same numbers below.
    expect([point.latitude, point.longitude].every(Number.isFinite)).toBe(true);
    // The picker showed an address, but the stored message has no `address` field of its own at
    // the top level.
    expect(Object.keys(stored[2]).includes('address')).toBe(false);

    // The recipient opens the conversation only now, so the cards are drawn from what was stored
    // rather than from messages watched as they came in.
    const other = await chatFromList(recipientPage);
    await expect(other.getByTestId('file-message')).toHaveText(/^plan\.pdf/);
    await expect(other.getByTestId('multiple-images').getByRole('button')).toHaveCount(2);
    await expect(other.getByTestId('location-card')).toHaveAttribute(
      'data-point',
      `${point.latitude},${point.longitude}`,
    );
    await recipientPage.screenshot({ path: '.data/test/screens/chat_cards.png' });
    await context.close();
  });

  test('a refused write leaves a failed bubble: "Retry" sends it once, "Remove" drops it', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { context } = await donorAndRecipient(page, server, browser, baseURL);
    // The document socket passes through, but while `refuse` holds a message write is answered as refused.
    let refuse = false;
    // Comes before the chat is opened, since a socket that is already connected would not pass
    // through here. Handling the page's messages turns off their automatic forwarding, so those
    // have to be sent on by hand; the server's frames still reach the page by themselves.
    await page.routeWebSocket(/\/documents/, (ws: WebSocketRoute) => {
      const upstream = ws.connectToServer();
      ws.onMessage((raw) => {
        const frame = JSON.parse(String(raw)) as { type?: string; id?: number; path?: string[] };
        // A message path is `['rooms', roomId, 'messages']`, so index 2 tells a message write from
        // a write to the room itself, which is let through even while `refuse` holds.
        if (refuse && frame.type === 'add' && frame.path?.[2] === 'messages') {
          // The answer repeats the frame's id so the page can match it to the write it is waiting
          // for.
          ws.send(
            JSON.stringify({ type: 'failure', id: frame.id, error: { code: 'permission-denied', message: 'Refused' } }),
          );
          // Leaves before forwarding, so the server never hears of a refused message. The store
          // check further down relies on that.
          return;
        }
        upstream.send(raw);
      });
    });
    const chat = await donorChat(page);
    await send(chat, 'First one');
    await expect(bubbleTexts(chat)).toHaveText(['First one']);
    // The handler reads the variable for each frame, so flipping it takes effect on the next write
    // without a new route.
    refuse = true;
    await send(chat, 'Refused once');
    await expect(chat.getByRole('alert')).toHaveText('Refused');
    await expect(bubbleTexts(chat)).toHaveText(['First one', 'Refused once']);
    await page.screenshot({ path: '.data/test/screens/chat_failed.png' });
    // Must be lifted before "Retry", or the second attempt would be refused like the first.
    refuse = false;
    await chat.getByRole('button', { name: 'Retry' }).click();
    await expect(chat.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    // The text is there once and in its old place: the retry turns the failed bubble into the sent
    // one instead of adding another.
    await expect(bubbleTexts(chat)).toHaveText(['First one', 'Refused once']);

    refuse = true;
    await send(chat, 'Never stored');
    await chat.getByRole('button', { name: 'Remove' }).click();
    await expect(bubbleTexts(chat)).toHaveText(['First one', 'Refused once']);
    refuse = false;
    // Two texts, not three or four: the retried message was stored a single time and the removed
    // one never got there.
    expect(storedMessages(server.db).map((message) => message.text)).toEqual(['First one', 'Refused once']);

    // A refused upload: the "Error" dialog says so, the document stays as a failed bubble, and "Retry" sends it.
    await page.route('**/file/upload-single', (route) =>
      route.fulfill({
        status: 507,
        contentType: 'application/json',
        body: JSON.stringify({ statusCode: 507, message: 'The file store is full.', data: null }),
      }),
    );
    const document = page.waitForEvent('filechooser');
    await attach(chat, 'Document');
    await (await document).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByRole('main', { name: 'Send document' }).getByRole('button', { name: 'Send' }).click();
    const error = page.getByRole('dialog', { name: 'Error' });
    await expect(error).toContainText('The file could not be uploaded');
    await page.screenshot({ path: '.data/test/screens/chat_upload_failed.png' });
    await error.getByRole('button', { name: 'Close' }).click();
    await expect(error).toHaveCount(0);
    // Found by the file name, which narrows "Retry" and the alert to this one bubble.
    const failedFile = chat.getByTestId('bubble').filter({ hasText: 'plan.pdf' });
    await expect(failedFile.getByRole('alert')).toHaveText('The file could not be uploaded');
    // Takes the fake answer away, so the retried upload reaches the real server.
    await page.unroute('**/file/upload-single');
    await failedFile.getByRole('button', { name: 'Retry' }).click();
    await expect(chat.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    // The "Retry" button goes before the upload and the write are necessarily finished, so the
    // store is polled. One attachment at the end shows that the failed attempt did not leave a
    // second message.
    await expect
      .poll(() => storedMessages(server.db).map((message) => message.type))
      .toEqual(['text', 'text', 'attachment']);
    await context.close();
  });

  test('a message forged as money is refused on the wire and stores nothing', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { donor, context } = await donorAndRecipient(page, server, browser, baseURL);
    // Filled in by the route below once the page connects, so the test can later speak on the
    // page's own connection.
    let upstream: WebSocketRoute | null = null;
    const answers: string[] = [];
    await page.routeWebSocket(/\/documents/, (ws: WebSocketRoute) => {
      const server = ws.connectToServer();
      upstream = server;
      // A handler on the server side stops the automatic forwarding of its frames, so each one is
      // recorded and then handed on; without the `ws.send` the page would wait for answers for
      // good. The other direction has no handler and still flows by itself. Inside this callback
      // `server` is the socket, not the test's fixture.
      server.onMessage((raw) => {
        answers.push(String(raw));
        ws.send(raw);
      });
    });
    const chat = await donorChat(page);
    await send(chat, 'Hello');
    // The forged write needs a room to aim at, and the room's id can be read once the first
    // message is stored.
    await expect.poll(() => storedMessages(server.db).length).toBe(1);
    const roomId = documentStore(server.db).list(['rooms'])[0].path[1];
    const now = new Date().toISOString();
    const me = String(donor.userId);
    // Goes out on the donor's own connection, past the composer and its checks, so the refusal has
    // to come from the server. The author is the donor's real id, which leaves the payment as the
    // thing under test. The cast is needed because the compiler does not see the assignment made
    // inside the callback and takes the variable for null.
    (upstream as WebSocketRoute | null)?.send(
      JSON.stringify({
        type: 'add',
        id: 900_001,
        path: ['rooms', roomId, 'messages'],
        data: { type: 'payment', authorId: me, id: me, createdAt: now, updatedAt: now, paymentInfo: { isPaid: true } },
      }),
    );
    // The forged frame's own id picks its answer out of the other traffic recorded so far.
    await expect.poll(() => answers.find((text) => text.includes('"id":900001'))).toContain('"failure"');
    expect(storedMessages(server.db).map((message) => message.type)).toEqual(['text']);
    await context.close();
  });

  test('typed and sent offline: a reload keeps the draft and the message, stored once when back online', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const chat = await donorChat(page);
    await send(chat, 'Before the tunnel');
    await page.context().setOffline(true);
    await send(chat, 'Sent in the tunnel');
    await expect(bubbleTexts(chat)).toHaveText(['Before the tunnel', 'Sent in the tunnel']);
    // The bubble shows at once, but the mark tells it apart from a stored message: the text waits
    // in the outbox.
    await expect(sending(chat, 'Sent in the tunnel')).toBeVisible();
    await chat.getByRole('textbox', { name: 'Message' }).fill('Half written');
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('chat')));
    // Draft and outbox are both looked for under a part of their key, and other chat keys may be
    // present beside them.
    expect(kept.sort()).toEqual(
      expect.arrayContaining([expect.stringContaining('chatDrafts'), expect.stringContaining('chatOutbox')]),
    );
    expect(storedMessages(server.db).map((message) => message.text)).toEqual(['Before the tunnel']);

    // The app is closed while offline and opened again once the connection is back (a page cannot load offline):
    // nothing went out in between, so what the reopened app holds was kept through it. The outbox sends when its
    // conversation is open again.
    const donorContext = page.context();
    // The page is closed before the network returns. The other way round, the old page could send
    // the waiting message itself, and the reopened app would prove nothing. The new page belongs
    // to the same context and so finds the same local storage.
    await page.close();
    await donorContext.setOffline(false);
    const reopened = await donorContext.newPage();
    // The reopened app's message writes are held back until released, so its pending bubble can be seen.
    const held: (() => void)[] = [];
    let holding = true;
    // Set before the app opens, as the socket has to pass through it from its first frame. Writes
    // other than message adds go straight on, so the conversation can load while the send is held.
    await reopened.routeWebSocket(/\/documents/, (ws: WebSocketRoute) => {
      const upstream = ws.connectToServer();
      ws.onMessage((raw) => {
        const frame = JSON.parse(String(raw)) as { type?: string; path?: string[] };
        // Keeps the frame untouched inside a function, to be sent later exactly as the page wrote
        // it.
        if (holding && frame.type === 'add' && frame.path?.[2] === 'messages') held.push(() => upstream.send(raw));
        else upstream.send(raw);
      });
    });
    await openApp(reopened, 'Chats');
    // The app is online again and showing the list, and still nothing has been sent: the outbox
    // waits for its conversation.
    expect(storedMessages(server.db).map((message) => message.text)).toEqual(['Before the tunnel']);
    const again = await chatFromList(reopened);
    await expect(again.getByRole('textbox', { name: 'Message' })).toHaveValue('Half written');
    await expect(bubbleTexts(again)).toHaveText(['Before the tunnel', 'Sent in the tunnel']);
    await expect(sending(again, 'Sent in the tunnel')).toBeVisible();
    // One held frame means that the reopened app tried the waiting message a single time. It is
    // also the sign that the send has started, so the store check after it is not merely early.
    await expect.poll(() => held.length).toBe(1);
    expect(storedMessages(server.db).map((message) => message.text)).toEqual(['Before the tunnel']);
    // Cleared before the release, so writes made from here on pass directly instead of piling up
    // in a list nobody empties again.
    holding = false;
    // `splice(0)` empties the list while handing over its content, so no frame can be released
    // twice.
    for (const release of held.splice(0)) release();
    await expect(sending(again, 'Sent in the tunnel')).toHaveCount(0);
    // Exactly these two texts in this order: the message kept through the restart was neither lost
    // nor stored double.
    await expect
      .poll(() => storedMessages(server.db).map((message) => message.text))
      .toEqual(['Before the tunnel', 'Sent in the tunnel']);
    const other = await chatFromList(recipientPage);
    await expect(bubbleTexts(other)).toHaveText(['Before the tunnel', 'Sent in the tunnel']);
    await context.close();
  });

  test('a document still uploading when the app closes is uploaded and sent once when it opens again', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const chat = await donorChat(page);
    await send(chat, 'A file follows');
    // The upload never gets an answer on this page.
    await page.route('**/file/upload-single', () => undefined);
    const document = page.waitForEvent('filechooser');
    await attach(chat, 'Document');
    await (await document).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByRole('main', { name: 'Send document' }).getByRole('button', { name: 'Send' }).click();
    await expect(chat.getByTestId('file-message')).toHaveText(`plan.pdf${PDF.length}.00 B`);
    // The upload hangs, so the message has to be in the sending state when the page closes; that
    // is the situation under test.
    await expect(sending(chat, 'plan.pdf')).toBeVisible();

    const donorContext = page.context();
    // The stalled route was set on this page and ends with it. The reopened page has no such
    // route, so its upload gets a real answer.
    await page.close();
    const reopened = await donorContext.newPage();
    const uploads: string[] = [];
    // In place before the app opens, because the upload may start as soon as the conversation is
    // back on screen.
    reopened.on('request', (request) => {
      if (request.url().endsWith('/file/upload-single')) uploads.push(request.method());
    });
    await openApp(reopened, 'Chats');
    const again = await chatFromList(reopened);
    await expect(again.getByTestId('file-message')).toHaveText(`plan.pdf${PDF.length}.00 B`);
    await expect.poll(() => storedMessages(server.db).map((message) => message.type)).toEqual(['text', 'attachment']);
    // A single upload for the reopened app. Together with the one attachment in the store it shows
    // that resuming does not repeat the file.
    expect(uploads).toEqual(['POST']);
    // The size matches the file chosen on the closed page, so its content was kept through the
    // restart and not just its name.
    expect(storedMessages(server.db)[1].attachment).toMatchObject({
      type: 'file',
      details: [{ name: 'plan.pdf', size: PDF.length }],
    });
    await expect(sending(again, 'plan.pdf')).toHaveCount(0);
    const other = await chatFromList(recipientPage);
    await expect(other.getByTestId('file-message')).toHaveText(/^plan\.pdf/);
    await context.close();
  });

  test('a room of 5,000 messages pages up under the thumb without a jump', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    // Seeding and paging through thousands of messages takes a while on a loaded machine.
    test.setTimeout(300_000);
    const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const count = 5000;
    // Index 0 is the oldest message, and the ages fall by three minutes per message: index 0 is
    // (5000 - 0) * 3 + 5 = 15,005 minutes old, index 4999 is 8. The gaps give the room one clear
    // order, and the authors alternate, starting with the donor.
    const messages: SeedMessage[] = Array.from({ length: count }, (_, index) => ({
      author: index % 2 === 0 ? donor.userId : recipient.userId,
      minutesAgo: (count - index) * 3 + 5,
      fields: { type: 'text', text: `Message ${index}` },
    }));
    writeChatRoom(server.db, { creator: donor.userId, other: recipient.userId, messages });
    const chat = await chatFromList(recipientPage);
    // The conversation opens at its newest message, number 4999, before any paging starts.
    await expect(chat.getByText(`Message ${count - 1}`, { exact: true })).toBeInViewport();
    // Gives the smallest message number now on screen, counting bubbles whose top edge lies at 60
    // pixels or lower. Text in another form turns into NaN and is passed over. With no bubble
    // found the result is Infinity, which fails the comparisons in the loop below rather than
    // slipping through.
    const topShown = async () => {
      const numbers: number[] = [];
      for (const bubble of await chat.getByTestId('bubble-text').all()) {
        if (!(await bubble.isVisible())) continue;
        const box = await bubble.boundingBox();
        const number = Number(/^Message (\d+)$/.exec((await bubble.textContent()) ?? '')?.[1]);
        if (box !== null && box.y >= 60 && Number.isFinite(number)) numbers.push(number);
      }
      return Math.min(...numbers);
    };
    let previous = await topShown();
    const target = chat.getByText('Message 4800', { exact: true });
    // Each flick moves the view by about its own length: never by a page or more.
    for (let step = 0; step < 80 && previous > 4800; step++) {
      const box = await chat.getByTestId('chat-scroller').boundingBox();
      if (box === null) throw new Error('no conversation on screen');
      // The wheel acts on whatever lies under the pointer, so the pointer is put in the middle of
      // the scroller first.
      await recipientPage.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // A negative delta moves up, towards older messages and smaller numbers.
      await recipientPage.mouse.wheel(0, -500);
      await recipientPage.waitForTimeout(120);
      const now = await topShown();
      // Paging up must never throw the view back towards newer messages, as could happen when
      // older ones are put in above.
      expect(now).toBeLessThanOrEqual(previous);
      // The limit on the other side: going from 4,980 to 4,951 is a step of 29 and passes, while
      // landing on 4,950 makes it 30 and fails.
      expect(previous - now).toBeLessThan(30);
      previous = now;
    }
    await reachByThumb(recipientPage, target);
    await expect(target).toBeInViewport();
    // Of 5,000 messages fewer than 60 rows are in the page at this point, so the list draws a
    // window around the view instead of keeping all it has passed.
    expect(await chat.locator('[data-index]').count()).toBeLessThan(60);
    await context.close();
  });
});
