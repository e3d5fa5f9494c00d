import { expect } from './fixtures';
import { button, visible } from './onboarding_fixtures';
import { expectScreenFits, onEveryPhone } from './phone_sizes';
import { fillIdStep, reachWizard, SPERM_STEPS, stepCounter } from './wizard_fixtures';

// A new sperm donor's profile wizard on every phone: each of its steps up to the live photo.
const STEPS = SPERM_STEPS.slice(0, -1);

onEveryPhone("a new donor's profile wizard", async ({ page, server, size }) => {
  await reachWizard(page, page.context(), server, 'Donor');
  for (const [index, testId] of STEPS.entries()) {
    await expect(stepCounter(page)).toHaveText(`Step ${index + 1} of 12`);
    await expect(visible(page, testId)).toBeVisible();
    await fillIdStep(page, testId);
    await expectScreenFits(page, size, { name: `donor-${testId}`, primary: button(page, 'Next') });
    await button(page, 'Next').click();
  }
  await expect(stepCounter(page)).toHaveText('Step 12 of 12');
});
