import { addAccount, emailField, passwordField, startAtLogin } from './auth_fixtures';
import { expect } from './fixtures';
import { button, chooseBirthdate, PICTURE, visible } from './onboarding_fixtures';
import { expectScreenFits, onEveryPhone } from './phone_sizes';
import { stepCounter } from './wizard_fixtures';

// A new recipient's on-boarding on every phone: the role, the donation, the anonymity notice, the personal details,
// the location, the account-created page, the profile wizard's steps and the preference questions' start.

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

onEveryPhone("a new recipient's on-boarding", async ({ page, server, size }) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 30.2672, longitude: -97.7431 });
  await addAccount(server, { email: 'new@vemora.test', password: 'Fresh#123' });
  await startAtLogin(page);
  await emailField(page).fill('new@vemora.test');
  await passwordField(page).fill('Fresh#123');
  await button(page, 'Log in').click();
  await expect(page.getByTestId('choose-role')).toBeVisible();
  await page.getByTestId('card-Recipient').click();
  await expectScreenFits(page, size, { name: 'choose-role', primary: button(page, 'Next') });
  await button(page, 'Next').click();
  await visible(page, 'card-Sperm').click();
  await expectScreenFits(page, size, { name: 'donation-type', primary: button(page, 'Next') });
  await button(page, 'Next').click();
  const notice = page.getByTestId('anonymity-card');
  await expectScreenFits(page, size, {
    name: 'anonymity-notice',
    primary: notice.getByRole('button', { name: 'Okay' }),
  });
  await notice.getByRole('button', { name: 'Okay' }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add profile picture' }).click();
  await page.getByRole('button', { name: 'Upload from gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  const cropper = page.getByTestId('image-cropper');
  await expectScreenFits(page, size, { name: 'photo-cropper', primary: cropper.getByRole('button', { name: 'Done' }) });
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter full name' }).fill('Ann Lee');
  await page.getByRole('textbox', { name: 'Select birthdate' }).click();
  const birthdate = page.getByRole('dialog', { name: 'Select birthdate' });
  await expectScreenFits(page, size, { name: 'birthdate-dialog', primary: button(page, 'OK') });
  await button(page, 'Cancel').click();
  await expect(birthdate).toBeHidden();
  await chooseBirthdate(page, '1994-03-02');
  await page.getByRole('textbox', { name: /Your story matters/ }).fill('I love hiking and reading.');
  await expectScreenFits(page, size, { name: 'personal-details', primary: button(page, 'Next') });
  await button(page, 'Next').click();

  await expect(page.getByRole('heading', { name: 'Share your location' })).toBeVisible();
  await expect(visible(page, 'map-picker')).toBeVisible();
  await expectScreenFits(page, size, { name: 'location', primary: button(page, 'Next') });
  await button(page, 'Next').click();
  await expectScreenFits(page, size, { name: 'account-created', primary: button(page, 'Continue') });
  await button(page, 'Continue').click();

  await expect(stepCounter(page)).toHaveText('Step 1 of 4');
  await expectScreenFits(page, size, { name: 'wizard-photos', primary: button(page, 'Next') });
  await button(page, 'Next').click();
  await expect(stepCounter(page)).toHaveText('Step 2 of 4');
  await visible(page, 'selected-document-type').getByLabel('Government ID issuing country').click();
  await page.getByRole('radio', { name: 'Canada' }).click();
  await visible(page, 'selected-document-type').getByLabel('Government ID type').click();
  await expectScreenFits(page, size, { name: 'id-type-sheet', primary: page.getByRole('radio', { name: 'Passport' }) });
  await page.getByRole('radio', { name: 'Passport' }).click();
  await expectScreenFits(page, size, { name: 'wizard-id-type', primary: button(page, 'Next') });
  await button(page, 'Next').click();
  for (const side of ['front', 'back']) {
    const picker = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `Add ${side} side` }).click();
    await (await picker).setFiles({ name: `${side}.pdf`, mimeType: 'application/pdf', buffer: PDF });
    await expect(visible(page, 'upload-document').getByTestId(`document-side-${side}`)).toHaveAttribute(
      'data-status',
      'uploaded',
    );
  }
  await expectScreenFits(page, size, { name: 'wizard-id-document', primary: button(page, 'Next') });
  await button(page, 'Next').click();
  await expect(stepCounter(page)).toHaveText('Step 4 of 4');
  await expectScreenFits(page, size, { name: 'wizard-id-photo', primary: button(page, 'Next') });
  await page.goBack();
  await page.goBack();
  await expect(stepCounter(page)).toHaveText('Step 2 of 4');
  await button(page, 'Set it later').click();
  await expect(page.getByTestId('started-donor-preferences')).toBeVisible();
  await expectScreenFits(page, size, { name: 'preferences-start', primary: button(page, 'Continue') });
  await button(page, 'Skip').click();
  await expect(page.getByTestId('recipient-shell')).toBeVisible();
});
