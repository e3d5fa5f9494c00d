/*
 * Checks PreferenceExit with recorded dependencies, and the intro page against its exact texts.
 * The recorded functions note their names in one array, so a test can compare the order as well as
 * the calls. The refresh stays pending until the test finishes it, which gives a second tap time
 * to arrive.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PreferenceExit } from './preference_exit';
import { StartedDonorPreferences } from './started_donor_preferences';

function recordingExit(token: string) {
  const steps: string[] = [];
  // Does nothing until the refresh starts; the promise below then puts its own resolver here.
  let finishRefresh: () => void = () => undefined;
  const exit = new PreferenceExit({
    token: () => token,
    storeUserData: () =>
      new Promise((resolve) => {
        steps.push('refresh');
        finishRefresh = () => resolve('the record could not be fetched');
      }),
    recipientShell: async () => {
      steps.push('recipientShell');
    },
    loginPage: async () => {
      steps.push('loginPage');
    },
  });
  // The arrow reads the variable at the time of the call. Returning the variable itself would hand
  // out the initial function that does nothing.
  return { exit, steps, finishRefresh: () => finishRefresh() };
}

describe('leaving the preference questions', () => {
  it.each([
    ['skip with a stored token', 'tok-1', 'skip', 'recipientShell'],
    ['skip without a token', '', 'skip', 'loginPage'],
    ['done, whatever the token', '', 'done', 'recipientShell'],
  ] as const)(
    '%s: one refresh, finished (even failed) before the one move; taps meanwhile ignored',
    async (_n, token, how, to) => {
      const { exit, steps, finishRefresh } = recordingExit(token);
      const first = exit[how]();
      const second = exit[how]();
      // Settles although the refresh is still pending, because the first call set the status to
      // leaving before it returned. A second refresh would leave this line waiting.
      await second;
      expect(steps).toEqual(['refresh']);
      finishRefresh();
      await first;
      expect(steps).toEqual(['refresh', to]);
      expect(exit.status).toBe('idle');
    },
  );

  it('the intro page shows its heading and topics exactly, and its "Skip" leads on', async () => {
    // The page makes its own exit, out of the test's reach, so the method is replaced on the
    // prototype before rendering.
    vi.spyOn(PreferenceExit.prototype, 'skip').mockResolvedValue();
    render(<StartedDonorPreferences />);
    expect(screen.getByRole('heading', { name: 'Almost there! Add preferences to find perfect donor' })).toBeTruthy();
    const lines = [...screen.getByText('Such as:').parentElement!.children].map((line) => line.textContent);
    expect(lines).toEqual([
      'Such as:',
      '• Distance ',
      '• Physical characteristics ',
      '• Background information ',
      '• Education & profession',
    ]);
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Skip' })));
    expect(PreferenceExit.prototype.skip).toHaveBeenCalledTimes(1);
  });
});
