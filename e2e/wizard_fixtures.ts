import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expect } from './fixtures';
import { button, reachChooseRole, visible } from './onboarding_fixtures';

export const PICTURE = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'images', 'location_on.png'));
export const ADDITIONAL_DATA = 'account/recipient-onboarding-add-additional-data';

export const stepCounter = (page: Page): Locator => page.getByTestId('step-counter').filter({ visible: true });
export const progressBar = (page: Page): Locator =>
  page.getByRole('progressbar', { name: 'Profile progress' }).filter({ visible: true });
export const slot = (page: Page, index: number): Locator => visible(page, `photo-slot-${index}`);

/** A new sperm recipient or donor through the common on-boarding pages, "Continue" into the profile wizard. */
export async function reachWizard(
  page: Page,
  context: BrowserContext,
  server: FastifyInstance,
  role: 'Recipient' | 'Donor',
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.2672, longitude: -97.7431 });
  await reachChooseRole(page, server);
  await page.getByTestId(`card-${role}`).click();
  await button(page, 'Next').click();
  await visible(page, 'card-Sperm').click();
  await button(page, 'Next').click();
  await page.getByTestId('anonymity-card').getByRole('button', { name: 'Okay' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add profile picture' }).click();
  await page.getByRole('button', { name: 'Upload from gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Done' }).click();
  await page.getByRole('textbox', { name: 'Enter full name' }).fill('Ann Lee');
  await page.getByRole('textbox', { name: 'Select birthdate' }).click();
  await page.getByTestId('birthdate-picker').getByRole('textbox').fill('1994-03-02');
  await button(page, 'OK').click();
  await page.getByRole('textbox', { name: /Your story matters/ }).fill('I love hiking and reading.');
  await button(page, 'Next').click();
  await expect(visible(page, 'map-picker')).toBeVisible();
  await button(page, 'Next').click();
  await button(page, 'Continue').click();
  await expect(stepCounter(page)).toHaveText(`Step 1 of ${role === 'Recipient' ? '4' : '12'}`);
}

/** Picks files in the gallery from the add cell at `index`: pictures, unless other bytes are given. */
export async function pickPhotos(page: Page, index: number, names: string[], bytes: Buffer = PICTURE): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await slot(page, index).getByRole('button').click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: bytes })));
}

/** How many uploads went over the wire so far. */
export const uploadCount = (wire: { path: string }[]): number =>
  wire.filter((call) => call.path === '/api/v4/file/upload-single').length;
