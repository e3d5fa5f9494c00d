/*
 * Puts a signed-in donor with a chosen profile into the test server and drives the donor app to
 * its edit screen. The helpers write rows and stored files directly through the server's database,
 * so they belong before the page loads that data. After that, openEditProfile hands back the
 * screen locator that the row helpers search in. The wire filters split the recorded profile
 * updates into JSON and multipart ones, both sent as PUT to the same path.
 */
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { storeFile } from '../server/files/store';
import { pngBytes } from '../server/seed/demo_images';
import { expect, passSplash, signInAs, type WireCall } from './fixtures';
import { reachByThumb } from './thumb';

export const UPDATE_PATH = '/api/v4/donor/update-profile';

/** The JSON bodies of the profile updates, in the order they went. */
export const updateBodies = (wire: WireCall[]): unknown[] =>
  wire
    .filter(
      (call) =>
        call.method === 'PUT' && call.path === UPDATE_PATH && !call.headers['content-type']?.includes('multipart'),
    )
    .map((call) => JSON.parse(call.body ?? 'null'));

/** The multipart profile updates. */
export const multipartUpdates = (wire: WireCall[]): WireCall[] =>
  wire.filter(
    (call) => call.method === 'PUT' && call.path === UPDATE_PATH && call.headers['content-type']?.includes('multipart'),
  );

export interface DonorSetup {
  fullName?: string;
  /**
   * Stored as 1 when left out.
   */
  userType?: 1 | 2;
  /**
   * Also decides is_anonymous: a non-empty name sets it to 1, while no name stores null and 0.
   */
  displayName?: string;
  photos?: number;
  reports?: { type: number; uploadedOn: string }[];
  height?: number;
}

/** A signed-in donor with what the test asks for stored; answers the user's id and the stored photos. */
export async function donorWithProfile(page: Page, server: FastifyInstance, setup: DonorSetup = {}) {
  const { userId } = await signInAs(page, server, {
    email: 'dana@example.com',
    roleId: 2,
    fullName: setup.fullName ?? 'Dana Donor',
  });
  server.db
    .prepare('UPDATE users SET user_type = ?, display_name = ?, is_anonymous = ? WHERE id = ?')
    .run(setup.userType ?? 1, setup.displayName ?? null, setup.displayName ? 1 : 0, userId);
  // Compared with undefined and not by truthiness, so a height of 0 still gets its row. Left out,
  // no donor_profiles row is inserted here.
  if (setup.height !== undefined) {
    server.db
      .prepare('INSERT INTO donor_profiles (user_id, height, updated_at) VALUES (?, ?, ?)')
      .run(userId, setup.height, new Date().toISOString());
  }
  const photos: { key: string; id: number }[] = [];
  for (let index = 0; index < (setup.photos ?? 0); index++) {
    // The first colour value moves with the index, 40 for photo 0 and 80 for photo 1, so the
    // stored pictures differ. Index 5 gives 240, the last step that still fits a byte.
    const key = storeFile(
      server.db,
      userId,
      `p${index}.png`,
      'image/png',
      await pngBytes(60, 60, () => [40 + index * 40, 90, 120]),
    ).url;
    const { lastInsertRowid } = server.db
      .prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)')
      .run(userId, key, new Date().toISOString());
    photos.push({ key, id: Number(lastInsertRowid) });
  }
  for (const report of setup.reports ?? []) {
    // The report type serves twice, in the file name and as medical_report_id: type 3 is stored as
    // r3.pdf.
    const key = storeFile(server.db, userId, `r${report.type}.pdf`, 'application/pdf', Buffer.from('%PDF-1.4')).url;
    server.db
      .prepare(
        'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
      )
      .run(userId, report.type, key, report.uploadedOn);
  }
  return { userId, photos };
}

/** From the donor's Profile tab to the edit screen, past its loading dialog. */
export async function openEditProfile(page: Page, beforeOpening: () => void = () => undefined): Promise<Locator> {
  // The fake clock has to be installed before the page loads so that the app's timers start on it.
  // Once the splash is passed, resume lets time flow normally again.
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await page.clock.resume();
  await expect(page.getByTestId('donor-shell')).toBeVisible();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);
  // Runs after the Profile tab has settled and before the tap, so a route or a database change
  // made here first meets the edit screen's own loading. It isn't awaited, so it must finish
  // synchronously.
  beforeOpening();
  await page.getByRole('button', { name: 'Edit profile' }).tap();
  const screen = page.getByRole('main', { name: 'Edit profile' });
  await expect(screen).toBeVisible();
  return screen;
}

/** A row of the edit screen by its title. */
export const row = (screen: Locator, title: string): Locator =>
  screen.getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) }).first();

/** The value a row shows. */
export const shownValue = (rowLocator: Locator): Locator => rowLocator.locator('[data-part="value"]');

/** Reaches a row as a thumb does and taps it. */
export async function tapRow(page: Page, screen: Locator, title: string): Promise<void> {
  // The row is matched by the start of its accessible name, so the title finds it whatever value
  // follows.
  const target = row(screen, title);
  await reachByThumb(page, target);
  await target.tap();
}

/** The bottom sheet on top. */
export const sheet = (page: Page, title: string): Locator => page.getByRole('dialog', { name: title });

/** PNG files for a file chooser. */
export async function pictures(names: string[]) {
  // Promise.all keeps the order of the names, whichever picture is finished first.
  return Promise.all(
    names.map(async (name, index) => ({
      name,
      mimeType: 'image/png',
      buffer: await pngBytes(50, 50, () => [20 + index * 30, 160, 90]),
    })),
  );
}

/** Another donor holding a display name. */
export async function donorWithOther(server: FastifyInstance, displayName: string): Promise<void> {
  server.db
    .prepare(
      `INSERT INTO users (email, role_id, user_type, full_name, display_name, is_anonymous, is_profile_completed, created_at)
       VALUES (?, 2, 1, 'Other Donor', ?, 1, 1, ?)`,
    )
    .run('other@example.com', displayName, new Date().toISOString());
}

/** Flicks a sheet's list with the thumb over it until the row is in view. */
export async function reachInList(page: Page, list: Locator, target: Locator): Promise<void> {
  // Measured once: the list itself must stay where it is while its content scrolls.
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  for (let flick = 0; flick < 20; flick++) {
    const row = await target.boundingBox();
    // The whole row has to fit, with one pixel of slack for fractions at the lower edge. In a list
    // from 300 to 700, a row at 660 that is 40 high passes, and one at 680 needs another flick.
    if (row !== null && row.y >= box.y && row.y + row.height <= box.y + box.height + 1) return;
    // The wheel acts on what lies under the pointer, so it goes to the middle of the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(60);
  }
  // Reached after 20 flicks of 200 pixels, 4000 in all. They go downwards, so a row above the
  // visible part ends here too.
  throw new Error(`a thumb cannot reach ${target} in ${list}`);
}
