/*
 * Walks a donor through the profile wizard in the browser: one test goes through the twelve steps
 * in order, the other follows what is typed and picked on the background, profession and blood
 * group steps. Both begin with reachWizard and move on with "Next" and "Set it later" and back
 * with "Back". They read the outcome from the step counter, the progress bar, the photo slots or
 * the fields. The order inside a test matters: a value entered on one step is checked again after
 * later steps have been visited.
 */
import { expectAccessible } from './auth_fixtures';
import { expect, test } from './fixtures';
import { button, visible } from './onboarding_fixtures';
import { fillIdStep, pickPhotos, progressBar, reachWizard, SPERM_STEPS, slot, stepCounter } from './wizard_fixtures';

/**
 * The name is matched exactly because a loose match ignores case and takes parts: "Ethnicity"
 * would also fit a box named "Search ethnicity". The visible filter drops a hidden field of the
 * same name, since Playwright refuses to act on two matches.
 */
const field = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).filter({ visible: true });

test.describe('the donor profile wizard', () => {
  // Each journey first runs the whole common on-boarding.
  test.describe.configure({ timeout: 90_000 });

  test('twelve steps in order for a sperm donor, swapped in place; the grid emptied by "Set it later"', async ({
    page,
    context,
    server,
  }) => {
    await reachWizard(page, context, server, 'Donor');
    // One step of twelve: 1 / 12, cut after fourteen decimals. The attribute is compared as text,
    // so a change in how the share is rounded fails here.
    await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '0.08333333333333');
    await expect(page.getByText('Recipients want to see various sides of you!')).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await pickPhotos(page, 0, ['a.png', 'b.png']);
    // The second file has to be stored before the grid is left, so that "Set it later" has real
    // pictures to clear.
    await expect(slot(page, 1)).toHaveAttribute('data-status', 'isUploadSuccess');
    await button(page, 'Set it later').click();
    // "Set it later" also moves on to the next step, so the test goes back to look at the six
    // slots.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    for (let i = 0; i < 6; i++) await expect(slot(page, i)).toHaveAttribute('data-status', 'isNotSelected');

    // The index counts from 0 and the counter from 1, so index 0 expects "Step 1 of 12" and index
    // 11 "Step 12 of 12".
    for (const [index, testId] of SPERM_STEPS.entries()) {
      await expect(stepCounter(page)).toHaveText(`Step ${index + 1} of 12`);
      await expect(visible(page, testId)).toBeVisible();
      // The ID steps lead on only with a country and a type, then with both sides stored.
      await fillIdStep(page, testId);
      // The last step is not left here, because its progress value is read after the loop while
      // that step is still on show.
      if (index < SPERM_STEPS.length - 1) await button(page, 'Next').click();
    }
    // Twelve times 0.08333333333333 gives 0.99999999999996, and floating-point arithmetic adds the
    // last digits. The bar therefore ends just short of 1.
    await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '0.9999999999999601');
    await button(page, 'Next').click();
    // "Next" on the last step has no further step to show, so the counter stays at 12.
    await expect(stepCounter(page)).toHaveText('Step 12 of 12');
    // No camera here: the "Permission" dialog, then the example picture with the message and the camera app.
    const permission = page.getByRole('dialog', { name: 'Permission' });
    await expect(permission).toContainText('Please enable camera permission from app setting.');
    await permission.getByRole('button', { name: 'Cancel' }).click();
    await expect(visible(page, 'donor-document-verification').getByRole('alert')).toContainText('Camera access');
    await expect(page.getByRole('button', { name: 'Use the camera app' })).toBeVisible();
    // Only one wizard page on top of the on-boarding pages: steps never push routes.
    await page.goBack();
    await expect(visible(page, 'donor-upload-document')).toBeVisible();
  });

  test('background, profession and blood group: "Other" kept as typed, a tribal row refused, "Set it later" clearing', async ({
    page,
    context,
    server,
  }) => {
    await reachWizard(page, context, server, 'Donor');
    await button(page, 'Next').click();
    // Two presses with nothing filled in lead to the background step: the steps before it may be
    // passed empty.
    await button(page, 'Next').click();
    await expect(page.getByRole('heading', { name: 'Add your background' })).toBeVisible();
    await expectAccessible(page, { appColours: true });

    await field(page, 'Ethnicity').click();
    const ethnicity = page.getByRole('region', { name: 'Select your ethnicity' });
    await expect(ethnicity.getByPlaceholder('Search ethnicity')).toBeVisible();
    await ethnicity.getByRole('radio', { name: 'Native American (Navajo)' }).click();
    const tribal = page.getByRole('dialog', { name: 'Tribal Permission for Native American Gamete Donation' });
    await expect(tribal).toBeVisible();
    await tribal.getByRole('button', { name: 'Okay' }).click();
    // The list is still open after "Okay", while a row that is accepted, such as "Canadian"
    // further down, closes it. That is how the refusal shows.
    await expect(ethnicity).toBeVisible();
    await ethnicity.getByRole('radio', { name: 'Other' }).click();
    await ethnicity.getByRole('button', { name: 'Done' }).click();
    // "Other" needs a text of its own: "Done" without one gives this message and leaves the list
    // open for the next try.
    await expect(ethnicity.getByText('Please enter ethnicity!')).toBeVisible();
    await ethnicity.getByPlaceholder('Enter your ethnicity').fill('  Basque ');
    await ethnicity.getByRole('button', { name: 'Done' }).click();
    await expect(ethnicity).toHaveCount(0);
    // The two spaces before and the one after must survive, as the value is compared without
    // trimming.
    await expect(field(page, 'Ethnicity')).toHaveValue('  Basque ');

    await field(page, 'Nationality').click();
    const nationality = page.getByRole('region', { name: 'Select your nationality' });
    await nationality.getByPlaceholder('Search nationality').fill('canad');
    // Five small letters leave one row, so the search ignores case and accepts part of a name.
    await expect(nationality.getByRole('radio')).toHaveCount(1);
    await nationality.getByRole('radio', { name: 'Canadian' }).click();
    await expect(nationality).toHaveCount(0);
    await expect(field(page, 'Nationality')).toHaveValue('Canadian');

    await field(page, 'Religion').click();
    await page.getByRole('region', { name: 'Select your religion' }).getByRole('radio').first().click();
    // The first row is taken whatever it says, so the check asks for some value. The field must be
    // filled here for the clearing at the end to prove anything.
    await expect(field(page, 'Religion')).not.toHaveValue('');
    await button(page, 'Next').click();

    await expect(page.getByRole('heading', { name: 'Add your profession and education' })).toBeVisible();
    await field(page, 'Profession').click();
    const profession = page.getByRole('region', { name: 'Select your profession' });
    await expect(profession.getByPlaceholder('Search profession')).toBeVisible();
    await profession.getByRole('radio', { name: 'Nurse' }).click();
    await expect(field(page, 'Profession')).toHaveValue('Nurse');
    await button(page, 'Set it later').click();

    await expect(page.getByRole('heading', { name: 'Add your blood group' })).toBeVisible();
    await field(page, 'Blood group').click();
    const blood = page.getByRole('region', { name: 'Select your blood group' });
    // This list comes without a search box, unlike those for ethnicity, nationality and
    // profession.
    await expect(blood.getByPlaceholder('Search blood group')).toHaveCount(0);
    await blood.getByRole('radio', { name: 'O+' }).click();
    await expect(field(page, 'Blood group')).toHaveValue('O+');

    // Back through the steps: what was set later is gone, the rest kept.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // "Nurse" was in the field when "Set it later" was pressed, so an empty field shows that the
    // button cleared a value already picked.
    await expect(field(page, 'Profession')).toHaveValue('');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(field(page, 'Ethnicity')).toHaveValue('  Basque ');
    await expect(field(page, 'Nationality')).toHaveValue('Canadian');
    // The fields were just seen to be filled. The button clears them and moves on, hence another
    // "Back" before they are read.
    await button(page, 'Set it later').click();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    for (const name of ['Ethnicity', 'Nationality', 'Religion']) await expect(field(page, name)).toHaveValue('');
  });
});
