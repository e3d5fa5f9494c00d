/*
 * Follows a camera photo from the donor's shutter press to the recipient's screen. The donor's
 * page takes the picture in a chat and its upload request is inspected, then the server's document
 * store must hold exactly one image message. Only after that does the second browser context open
 * the room, so the message is known to exist before the recipient looks for it.
 */
import { documentStore } from '../server/documents/store';
import { donorAndRecipient, openApp } from './chat_fixtures';
import { expect, test } from './fixtures';

test('a photo from the camera is uploaded at once and reaches the other side as a picture', async ({
  page,
  server,
  browser,
  baseURL,
}) => {
  const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
  await openApp(page, 'Recipients');
  await page
    .getByRole('article', { name: 'Remy Recipient' })
    .getByRole('button', { name: 'Chat', exact: true })
    .click();
  const chat = page.getByRole('main', { name: 'Chat' });
  await chat.getByRole('button', { name: 'Attachments' }).click();
  await chat.getByRole('menuitem', { name: 'Camera' }).click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await expect(camera.getByRole('button', { name: 'Take photo' })).toBeEnabled();
  // Registered before the click, because the request may leave at once and a later listener could
  // miss it.
  const upload = page.waitForRequest((request) => request.url().endsWith('/file/upload-single'));
  await camera.getByRole('button', { name: 'Take photo' }).click();
  // Uploaded at once, without a wait dialog, as one multipart file.
  expect((await upload).headers()['content-type']).toContain('multipart/form-data');
  await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);
  await expect(chat.getByRole('button', { name: 'Open image' })).toBeVisible();

  // Polled because the message may reach the store some time after the upload request was seen. No
  // room yet reads as an empty list, so the poll tries again instead of throwing.
  await expect
    .poll(() => {
      const store = documentStore(server.db);
      const room = store.list(['rooms'])[0];
      if (room === undefined) return [];
      return store.list(['rooms', room.path[1], 'messages']).map((message) => message.data.attachment);
    })
    .toEqual([
      {
        type: 'image',
        details: [expect.objectContaining({ uri: expect.any(String), name: expect.stringMatching(/\.jpg$/) })],
      },
    ]);

  await openApp(recipientPage, 'Chats');
  await recipientPage.getByRole('region', { name: 'Chats' }).getByTestId('chat-row').first().click();
  const other = recipientPage.getByRole('main', { name: 'Chat' });
  await expect(other.getByRole('button', { name: 'Open image' })).toBeVisible();
  await context.close();
});
