import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { addAccount, emailField, logInButton, passwordField, startAtLogin } from './auth_fixtures';
import { expect } from './fixtures';
import { reachByThumb } from './thumb';

const PASSWORD = 'Fresh#123';
export const PICTURE = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'images', 'location_on.png'));

// The screens below the top one stay mounted, hidden: only what the visible screen shows is looked for.
export const visible = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });
export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A fresh account signed in: it lands on the role choice. */
export async function reachChooseRole(page: Page, server: FastifyInstance, email = 'new@vemora.test'): Promise<void> {
  await addAccount(server, { email, password: PASSWORD });
  await startAtLogin(page);
  await emailField(page).fill(email);
  await passwordField(page).fill(PASSWORD);
  await logInButton(page).click();
  await expect(page.getByTestId('choose-role')).toBeVisible();
}

/** Opens the birthdate dialog, picks the ISO day's day, month and year and taps "OK". */
export async function chooseBirthdate(page: Page, isoDay: string): Promise<void> {
  const [year, month, day] = isoDay.split('-');
  await page.getByRole('textbox', { name: 'Select birthdate' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select birthdate' });
  await dialog.getByRole('combobox', { name: 'Year' }).selectOption(String(Number(year)));
  await dialog.getByRole('combobox', { name: 'Month' }).selectOption(String(Number(month)));
  await dialog.getByRole('combobox', { name: 'Day' }).selectOption(String(Number(day)));
  await expect(dialog.getByRole('status', { name: 'Chosen birthdate' })).toHaveText(`${day}/${month}/${year}`);
  await button(page, 'OK').click();
  await expect(dialog).toBeHidden();
}

/** Who a journey signs up as on the personal-details page. */
export interface Newcomer {
  /** The role card to tap; without one the role the page starts with is kept. */
  role?: 'Recipient' | 'Donor';
  name: string;
  birthdate: string;
  story: string;
}

/**
 * From the role choice through the donation type (sperm), the anonymity notice and the personal details with a
 * gallery picture, up to the location page.
 */
export async function passPersonalDetails(page: Page, { role, name, birthdate, story }: Newcomer): Promise<void> {
  if (role) await page.getByTestId(`card-${role}`).click();
  await button(page, 'Next').click();
  await visible(page, 'card-Sperm').click();
  await button(page, 'Next').click();
  await page.getByTestId('anonymity-card').getByRole('button', { name: 'Okay' }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add profile picture' }).click();
  await page.getByRole('button', { name: 'Upload from gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Enter full name' }).fill(name);
  await chooseBirthdate(page, birthdate);
  // The form runs below the fold on a small phone: its last field and "Next" are reached by thumb.
  await reachByThumb(page, page.getByRole('textbox', { name: /Your story matters/ }));
  await page.getByRole('textbox', { name: /Your story matters/ }).fill(story);
  await reachByThumb(page, button(page, 'Next'));
  await button(page, 'Next').click();
  await expect(page.getByRole('heading', { name: 'Share your location' })).toBeVisible();
}

export const ANN: Newcomer = { name: 'Ann Lee', birthdate: '1994-03-02', story: 'I love hiking and reading.' };

/** A sperm donor through the role, donation and personal-details pages, up to the address page. */
export async function reachAddressDetails(page: Page, server: FastifyInstance): Promise<void> {
  await reachChooseRole(page, server);
  await passPersonalDetails(page, ANN);
}
