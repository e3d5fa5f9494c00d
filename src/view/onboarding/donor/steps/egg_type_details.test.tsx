/*
 * Drives the egg purpose step against a real controller that has recorded screens and lookups
 * answering null. Each test puts a fresh controller in the shared registry, renders the step,
 * clicks through it and reads back the step number and the stored choice.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { controllers } from '../../../../core/services/registry/controller_registry';
import { recording } from '../../testing/recording_screens';
import { DonorDetailsController } from '../donor_details_controller';
import { EggTypeDetails } from './egg_type_details';

// The registry outlives a single test, so it is emptied each time; a controller left there could
// be found by the next render.
afterEach(() => {
  cleanup();
  controllers.deleteAll();
});

function eggDonor() {
  const controller = new DonorDetailsController({ screens: () => recording().screens, lookups: async () => null });
  controllers.put(controller, { tag: 'donor' });
  // The type is set before the screens, and one advance then reaches the step under test. One more
  // advance gives the step 3 expected below.
  controller.setPregnancyType(2);
  controller.setScreens();
  controller.advance();
  return controller;
}

describe('EggTypeDetails', () => {
  it('goes on without a choice', async () => {
    const controller = eggDonor();
    render(<EggTypeDetails />);
    expect(screen.getAllByRole('radio').map((row) => row.textContent)).toEqual(['Extraction', 'Preservation']);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect([controller.step, controller.eggType]).toEqual([3, -1]);
  });

  it.each([
    ['Next', 2],
    ['Set it later', -1],
  ])('a choice of "Preservation" then %s keeps %d', async (button, kept) => {
    const controller = eggDonor();
    render(<EggTypeDetails />);
    await userEvent.click(screen.getByRole('radio', { name: 'Extraction' }));
    await userEvent.click(screen.getByRole('radio', { name: 'Preservation' }));
    // The repeated click checks that choosing the same row again does not undo the choice.
    await userEvent.click(screen.getByRole('radio', { name: 'Preservation' }));
    expect(screen.getByRole('radio', { name: 'Preservation' }).getAttribute('aria-checked')).toBe('true');
    expect(getComputedStyle(screen.getByTestId('ring-Preservation')).borderWidth).toBe('8px');
    expect(getComputedStyle(screen.getByTestId('ring-Extraction')).borderWidth).toBe('1.5px');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect([controller.step, controller.eggType]).toEqual([3, kept]);
  });
});
