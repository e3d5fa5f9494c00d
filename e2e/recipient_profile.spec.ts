/*
 * Drives the recipient's profile form in the browser and compares what it shows with the requests
 * it sends. Both tests write a recipient with stored photos straight into the database, open the
 * Profile tab and then the form, in that order, so the form starts from known photos. The first
 * saves a full edit and reads the recorded calls for the PUT and for the file deletion after it.
 * The second lets an upload and a Save fail through page routes and checks that the form keeps
 * what was entered.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { storeFile } from '../server/files/store';
import { pngBytes } from '../server/seed/demo_images';
import { expectAccessible } from './auth_fixtures';
import { expect, passSplash, signInAs, test, type WireCall } from './fixtures';

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/** A recipient with three stored display photos; answers their keys and ids in order. */
async function recipientWithPhotos(page: Page, server: FastifyInstance) {
  const { userId } = await signInAs(page, server, {
    email: 'remy@example.com',
    roleId: 1,
    fullName: 'Remy Recipient',
  });
  server.db.prepare('UPDATE users SET about_me = ? WHERE id = ?').run('Hoping to grow our family', userId);
  const photos: { key: string; id: number }[] = [];
  // Each shade is the red value of one picture, so the three files differ in content as well as in
  // name: p40.png, p120.png and p200.png.
  for (const shade of [40, 120, 200]) {
    const key = storeFile(
      server.db,
      userId,
      `p${shade}.png`,
      'image/png',
      await pngBytes(60, 60, () => [shade, 80, 80]),
    ).url;
    const { lastInsertRowid } = server.db
      .prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)')
      .run(userId, key, new Date().toISOString());
    // The Save names a removed photo by its row id, while the file deletion names it by its key,
    // so both are kept. SQLite drivers may give the row id as a bigint; Number makes it comparable
    // with the id parsed from the JSON body.
    photos.push({ key, id: Number(lastInsertRowid) });
  }
  return { userId, photos };
}

async function openProfileTab(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  // From here the clock runs on by itself, so timers behind the tab and the form fire as usual.
  await page.clock.resume();
  await tabs(page).getByRole('button', { name: 'Profile' }).click();
  // The name in the heading shows that the profile has loaded, so a caller does not open the form
  // before there is data to fill it.
  await expect(page.getByRole('region', { name: 'Your profile' }).getByRole('heading', { level: 2 })).toHaveText(
    'Remy Recipient',
  );
}

async function openEditForm(page: Page) {
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('main', { name: 'Edit Profile' })).toBeVisible();
}

async function pickPictures(page: Page, open: () => Promise<void>, names: string[]) {
  // The wait is started before the click and awaited only after it. The chooser event fires once,
  // and a listener added after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await open();
  // Red rises by 40 with each name, 20 then 60 then 100, so pictures picked together differ. Up to
  // six names stay within a byte, the sixth at 220.
  const files = await Promise.all(
    names.map(async (name, index) => ({
      name,
      mimeType: 'image/png',
      buffer: await pngBytes(50, 50, () => [20 + index * 40, 160, 90]),
    })),
  );
  await (await chooser).setFiles(files);
}

/**
 * Filters the recorded calls afresh each time, because the record grows while the page works; a
 * poll has to call it again and not keep an old result.
 */
const puts = (wire: WireCall[]) =>
  wire.filter((call) => call.method === 'PUT' && call.path === '/api/v4/recipient/update-profile');

test.describe('the recipient profile', () => {
  test('edit: names, anonymity, a photo removed and one added, a new picture and bio; the exact PUT and the greeting', async ({
    page,
    server,
    wire,
    policyViolations,
  }) => {
    const { photos } = await recipientWithPhotos(page, server);
    await openProfileTab(page);
    const profile = page.getByRole('region', { name: 'Your profile' });
    await expect(profile.getByRole('button', { name: 'Verify your profile!' })).toBeVisible();
    for (const row of ['Donor preferences', 'Ratings and reviews', 'Settings']) {
      await expect(profile.getByRole('button', { name: row })).toBeVisible();
    }
    await expectAccessible(page, { appColours: true });

    await openEditForm(page);
    const form = page.getByRole('main', { name: 'Edit Profile' });
    await expect(form.getByLabel('Full name')).toHaveValue('Remy Recipient');
    await expect(form.getByLabel('Bio')).toHaveValue('Hoping to grow our family');
    await expect(form.getByRole('checkbox', { name: 'Stay anonymous' })).toHaveAttribute('aria-checked', 'false');
    await expect(form.getByTestId(/^image-\d$/)).toHaveCount(3);
    await expectAccessible(page, { appColours: true });

    await form.getByLabel('Full name').fill('Remy Rivers');
    await form.getByRole('checkbox', { name: 'Stay anonymous' }).click();
    const dialog = page.getByTestId('anonymity-card');
    await expect(dialog.getByRole('heading', { name: 'Anonymous profile' })).toBeVisible();
    await expect(dialog).toContainText('Your identity will remain anonymous.');
    await dialog.getByRole('button', { name: 'Okay' }).click();
    // Spaces are refused; letters, digits, "_" and "." pass.
    await form.getByLabel('Display name').pressSequentially('sun ny_2.0');
    // The text is typed key by key so that the field judges each character: only the space is
    // dropped, and the letters after it still arrive.
    await expect(form.getByLabel('Display name')).toHaveValue('sunny_2.0');

    await form.getByRole('button', { name: 'Remove image 1' }).click();
    await expect(form.getByTestId(/^image-\d$/)).toHaveCount(2);
    // Removing image 1 leaves its own cell empty and the other two in place, so the new picture
    // goes into cell 1 and not behind the last one.
    await pickPictures(page, () => form.getByRole('button', { name: 'Add image 1' }).click(), ['extra.png']);
    await expect(form.getByTestId('image-1')).toBeVisible();

    await form.getByRole('button', { name: 'Change profile picture' }).click();
    await pickPictures(page, () => page.getByRole('button', { name: 'Upload from gallery' }).click(), ['face.png']);
    await page.getByTestId('image-cropper').getByRole('button', { name: 'Done' }).click();
    // A blob: address means that the form shows the cropped picture from the page's own memory,
    // before the Save.
    await expect(form.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', /^blob:/);
    await form.getByLabel('Bio').fill('We hope to meet a kind donor');

    // Nothing is deleted before the Save.
    expect(wire.filter((call) => call.method === 'DELETE')).toEqual([]);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form).toHaveCount(0);

    // The form has closed by now, so the PUT is already in the record.
    const [put] = puts(wire);
    const body = JSON.parse(put.body ?? '{}') as Record<string, unknown>;
    // Object.keys follows the order of the JSON text, so this fixes the order of the fields, which
    // toEqual below ignores. It also fails on an extra field.
    expect(Object.keys(body)).toEqual([
      'FullName',
      'DisplayName',
      'DeletedPhotoIds',
      'Photos',
      'ProfilePicture',
      'AboutMe',
    ]);
    expect(body).toEqual({
      FullName: 'Remy Rivers',
      DisplayName: 'sunny_2.0',
      DeletedPhotoIds: [photos[0].id],
      Photos: [expect.stringMatching(/.+/)],
      ProfilePicture: expect.stringMatching(/.+/),
      AboutMe: 'We hope to meet a kind donor',
    });
    // The pattern above accepts any text that is not empty. This line makes sure that the one
    // entry is not the key of a photo that was simply kept.
    expect(body.Photos).not.toContain(photos[1].key);
    const deletes = wire.filter((call) => call.method === 'DELETE');
    expect(deletes.map((call) => call.path)).toEqual([`/api/v4/file?fileUrl=${encodeURIComponent(photos[0].key)}`]);
    // The record is in order of sending, so a higher index means a later call. The file goes only
    // after the PUT; the other way round, a failed Save could leave the profile with a photo whose
    // file is gone.
    expect(wire.indexOf(deletes[0])).toBeGreaterThan(wire.indexOf(put));

    // The full name was changed as well, to "Remy Rivers", yet the heading and the greeting take
    // the display name.
    await expect(page.getByRole('region', { name: 'Your profile' }).getByRole('heading', { level: 2 })).toHaveText(
      'sunny_2.0',
    );
    await tabs(page).getByRole('button', { name: 'Home' }).click();
    await expect(title(page)).toHaveText('Hi, sunny_2.0');
    await expect(page.getByRole('banner').getByRole('button', { name: 'Notifications' })).toBeVisible();
    expect(policyViolations).toEqual([]);
  });

  test('a failed photo upload says so and the cell takes a new pick; a failed Save keeps the form and sends once', async ({
    page,
    server,
    wire,
  }) => {
    await recipientWithPhotos(page, server);
    await openProfileTab(page);
    await openEditForm(page);
    const form = page.getByRole('main', { name: 'Edit Profile' });

    let refuseUploads = true;
    // The handler reads the flag at each request, so clearing it later is enough to let the next
    // upload through to the server without removing the route.
    await page.route('**/api/v4/file/upload-single', (route) =>
      refuseUploads
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"down"}' })
        : route.fallback(),
    );
    await pickPictures(page, () => form.getByRole('button', { name: 'Add image 4' }).click(), ['lost.png']);
    const error = page.getByRole('dialog', { name: 'Error' });
    await expect(error).toContainText("Oops! It seems we're having trouble uploading the photo right now.");
    await error.getByRole('button', { name: 'Close' }).click();
    refuseUploads = false;
    // Photos fill cells 1 to 3, so the failed pick sits in cell 4. Its button changes its label,
    // and the retry has to land in the same cell.
    await pickPictures(page, () => form.getByRole('button', { name: 'Image 4 failed to upload, add again' }).click(), [
      'found.png',
    ]);
    await expect(form.getByTestId('image-4')).toBeVisible();

    await form.getByLabel('Bio').fill('Still looking');
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before the Save is
    // clicked. Until it is called the PUT stays unanswered, which keeps the first Save running
    // during the second click.
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/api/v4/recipient/update-profile', async (route) => {
      await held;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"statusCode":500,"message":"Server is busy"}',
      });
    });
    const save = form.getByRole('button', { name: 'Save' });
    await save.click();
    await expect.poll(() => puts(wire).length).toBe(1);
    // With force the click skips Playwright's checks, such as the one for an enabled button, so it
    // is tried even while the form is busy.
    await save.click({ force: true });
    release();
    await expect(error).toContainText('Server is busy');
    await error.getByRole('button', { name: 'Close' }).click();
    // Counted only after the error has come and been closed, so a PUT from the second click would
    // be in the record by now.
    expect(puts(wire)).toHaveLength(1);
    await expect(form.getByLabel('Bio')).toHaveValue('Still looking');
    await expect(form.getByTestId('image-4')).toBeVisible();
    await expectAccessible(page, { appColours: true });
  });
});
