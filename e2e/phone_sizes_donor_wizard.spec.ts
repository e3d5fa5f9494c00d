import { expect } from './fixtures';
import { button, visible } from './onboarding_fixtures';
import { expectScreenFits, onEveryPhone } from './phone_sizes';
import { reachWizard, stepCounter } from './wizard_fixtures';

// A new sperm donor's profile wizard on every phone: each of its steps up to the live photo.

const STEPS = [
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
];

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

onEveryPhone("a new donor's profile wizard", async ({ page, server, size }) => {
  await reachWizard(page, page.context(), server, 'Donor');
  for (const [index, testId] of STEPS.entries()) {
    await expect(stepCounter(page)).toHaveText(`Step ${index + 1} of 12`);
    await expect(visible(page, testId)).toBeVisible();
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
    await expectScreenFits(page, size, { name: `donor-${testId}`, primary: button(page, 'Next') });
    await button(page, 'Next').click();
  }
  await expect(stepCounter(page)).toHaveText('Step 12 of 12');
});
