import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expect } from './fixtures';
import { ANN, button, PICTURE, passPersonalDetails, reachChooseRole, visible } from './onboarding_fixtures';

export { PICTURE };
export const ADDITIONAL_DATA = 'account/recipient-onboarding-add-additional-data';

/** A sperm donor's wizard, step by step: the last is the live photo. */
export const SPERM_STEPS = [
  'display-photos',
  'physical-attributes',
  'donor-background-details',
  'occupation-education',
  'blood-group-details',
  'cmv-test-details',
  'semen-testing',
  'genetic-testing',
  'other-testing',
  'donor-selected-document-type',
  'donor-upload-document',
  'donor-document-verification',
];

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
  await passPersonalDetails(page, { ...ANN, role });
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

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** On the donor wizard's ID steps, what leads on: a country and a type, then both sides of the document stored. */
export async function fillIdStep(page: Page, testId: string): Promise<void> {
  if (testId === 'donor-selected-document-type') {
    await visible(page, testId).getByLabel('Government ID issuing country').click();
    await page.getByRole('radio', { name: 'Canada' }).click();
    await visible(page, testId).getByLabel('Government ID type').click();
    await page.getByRole('radio', { name: 'Passport' }).click();
  }
  if (testId === 'donor-upload-document') {
    for (const side of ['front', 'back']) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: `Add ${side} side` }).click();
      await (await chooser).setFiles({ name: `${side}.pdf`, mimeType: 'application/pdf', buffer: PDF });
      await expect(visible(page, testId).getByTestId(`document-side-${side}`)).toHaveAttribute(
        'data-status',
        'uploaded',
      );
    }
  }
}
