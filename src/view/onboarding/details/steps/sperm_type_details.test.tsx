/*
 * Drives the egg-method step through the DOM against a real recipient controller, and reads the
 * outcome from both the page and the controller. The wizard is registered under the tag 'details'
 * before rendering, because the component takes no props and finds its controller itself. One case
 * answers by clicks, the other puts the answer in place before the step is drawn.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { controllers } from '../../../../core/services/registry/controller_registry';
import { recording } from '../../testing/recording_screens';
import { RecipientDetailsController } from '../recipient_details_controller';
import { EGG_METHOD_MISSING, SpermTypeDetails } from './sperm_type_details';

// The registry outlives a single case, so it is emptied together with the DOM and every case
// registers its own wizard.
afterEach(() => {
  cleanup();
  controllers.deleteAll();
});

/**
 * The pregnancy type goes in before setScreens, so that the wizard is set up for an egg recipient;
 * the lookups answer null because this step needs no pick list.
 */
function eggWizard() {
  const controller = new RecipientDetailsController({ screens: () => recording().screens, lookups: async () => null });
  controllers.put(controller, { tag: 'details' });
  controller.setPregnancyType(2);
  controller.setScreens();
  return controller;
}

describe('SpermTypeDetails', () => {
  it('asks for a method before going on, and moves the red ring with the choice', async () => {
    const controller = eggWizard();
    render(<SpermTypeDetails />);
    expect(screen.queryByText(EGG_METHOD_MISSING)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Set it later' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText(EGG_METHOD_MISSING)).toBeTruthy();
    expect(controller.currentStep).toBe(1);

    // Extraction is chosen first so that the second click has a ring to take away: eggType ends as
    // 2, and the 8px ring must have left Extraction.
    await userEvent.click(screen.getByRole('radio', { name: 'Extraction' }));
    await userEvent.click(screen.getByRole('radio', { name: 'Preservation' }));
    expect(controller.eggType).toBe(2);
    expect(screen.getByRole('radio', { name: 'Preservation' }).getAttribute('aria-checked')).toBe('true');
    expect(getComputedStyle(screen.getByTestId('ring-Preservation')).borderWidth).toBe('8px');
    expect(getComputedStyle(screen.getByTestId('ring-Extraction')).borderWidth).toBe('1.5px');
    expect(screen.queryByText(EGG_METHOD_MISSING)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect([controller.currentStep, controller.progress]).toEqual([2, 0.4]);
  });

  it('shows the earlier choice and no error line when shown again', () => {
    const controller = eggWizard();
    controller.setEggType(1);
    controller.setShowEggTypeError(true);
    render(<SpermTypeDetails />);
    expect(screen.getByRole('radio', { name: 'Extraction' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByText(EGG_METHOD_MISSING)).toBeNull();
  });
});
