import type { Page } from '@playwright/test';
import { expectAccessible } from './auth_fixtures';
import { expect, test } from './fixtures';
import { button, visible } from './onboarding_fixtures';
import { reachWizard, stepCounter } from './wizard_fixtures';

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
const step = (page: Page) => visible(page, 'physical-attributes');
const height = (page: Page, name: string) => step(page).getByRole('textbox', { name, exact: true });

async function chooseUnit(page: Page, unit: 'cm' | 'ft/in'): Promise<void> {
  await height(page, 'Height unit').click();
  await page.getByRole('menu', { name: 'Height unit' }).getByRole('menuitemradio', { name: unit }).click();
  await expect(height(page, 'Height unit')).toHaveValue(unit);
}

test.describe('the donor physical attributes step', () => {
  test.describe.configure({ timeout: 90_000 });

  test('height in both units with its messages, the colour sheets, and "Set it later" clearing', async ({
    page,
    context,
    server,
  }) => {
    await reachWizard(page, context, server, 'Donor');
    await button(page, 'Next').click();
    await expect(stepCounter(page)).toHaveText('Step 2 of 12');
    await expect(page.getByRole('heading', { name: 'Your unique physical attributes matters.' })).toBeVisible();
    await expectAccessible(page, { appColours: true });

    const cm = height(page, 'Enter your height');
    await cm.pressSequentially('5a0');
    await expect(cm).toHaveValue('50');
    await expect(step(page).getByText('The height must be between 100 cm and 275 cm.')).toBeVisible();
    await cm.fill('170.456');
    await expect(cm).toHaveValue('170.45');
    await cm.fill('170');
    await expect(step(page).getByText('The height must be between 100 cm and 275 cm.')).toHaveCount(0);

    await chooseUnit(page, 'ft/in');
    await expect(height(page, 'feet')).toHaveValue('5');
    await expect(height(page, 'inch')).toHaveValue('7.00');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await chooseUnit(page, 'cm');
    await expect(height(page, 'Enter your height')).toHaveValue('170.00');
    await chooseUnit(page, 'ft/in');

    await height(page, 'inch').fill('12');
    await expect(step(page).getByText('Inches must be less then 12')).toBeVisible();
    await height(page, 'inch').fill('11');
    await expect(step(page).getByText('Inches must be less then 12')).toHaveCount(0);
    await height(page, 'feet').fill('2');
    await expect(step(page).getByText('The height must be between 3 feet and 9 feet.')).toBeVisible();
    await height(page, 'feet').fill('9');
    await expect(height(page, 'inch')).toHaveValue('0');
    await expect(height(page, 'inch')).toHaveAttribute('readonly', '');
    await height(page, 'feet').fill('6');
    await expect(height(page, 'inch')).not.toHaveAttribute('readonly', '');
    await height(page, 'inch').fill('1');

    await step(page).getByRole('textbox', { name: 'Hair color' }).click();
    const hair = page.getByRole('region', { name: 'Select your hair color' });
    await expect(hair.getByRole('radio')).toHaveCount(5);
    await hair.getByRole('radio', { name: 'Auburn' }).click();
    await expect(step(page).getByRole('textbox', { name: 'Hair color' })).toHaveValue('Auburn');
    await step(page).getByRole('textbox', { name: 'Eye color' }).click();
    const eyes = page.getByRole('region', { name: 'Select your eye color' });
    await eyes.getByRole('button', { name: 'Hazel' }).click();
    await expect(step(page).getByRole('textbox', { name: 'Eye color' })).toHaveValue('Hazel');

    // Next keeps everything for the way back.
    await button(page, 'Next').click();
    await expect(stepCounter(page)).toHaveText('Step 3 of 12');
    await back(page);
    await expect(height(page, 'Height unit')).toHaveValue('ft/in');
    await expect(height(page, 'feet')).toHaveValue('6');
    await expect(height(page, 'inch')).toHaveValue('1');
    await expect(step(page).getByRole('textbox', { name: 'Eye color' })).toHaveValue('Hazel');

    await button(page, 'Set it later').click();
    await back(page);
    for (const name of ['feet', 'inch', 'Hair color', 'Eye color']) await expect(height(page, name)).toHaveValue('');
    // With no height, a switch leaves both fields empty.
    await chooseUnit(page, 'cm');
    await expect(height(page, 'Enter your height')).toHaveValue('');
  });
});
