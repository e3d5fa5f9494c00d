/*
 * Renders the donor's closing screen with recorded screens registered, then checks the heading and
 * the single move its button makes.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { registerOnBoardScreens } from '../onboarding_screens';
import { recording } from '../testing/recording_screens';
import { DonorFinalLetsGoScreen } from './donor_final_lets_go_screen';

// The registered screens are shared by the whole module, so they are reset to null after the case.
afterEach(() => {
  cleanup();
  registerOnBoardScreens(null);
});

it('greets with the typographic apostrophe and opens the donor shell from "Let\'s go"', async () => {
  const recorded = recording();
  registerOnBoardScreens(recorded.screens);
  render(<DonorFinalLetsGoScreen />);
  expect(screen.getByRole('heading', { name: 'All set! Let’s make a difference' })).toBeTruthy();
  await userEvent.click(screen.getByRole('button', { name: "Let's go" }));
  expect(recorded.moves).toEqual(['donorShell']);
});
