/*
 * Drives the thank-you screen through the shared navigator and the overlay host, so that taps,
 * back actions and the notice are checked together. `open` lays an opener route under the screen,
 * which leaves a route below once the screen closes. Both routes live on a stack shared by the
 * tests, so the clean-up has to empty it after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { BACK_EXIT_HINT } from '../../core/function/app_function';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { SuccessfullyVerify } from './successfully_verify';

const navigator = NavigationService.navigatorKey;

beforeEach(() => {
  // A fixed string lets the picture's `src` be compared exactly; a real object URL differs on each
  // call.
  URL.createObjectURL = vi.fn(() => 'blob:live-photo');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Popping comes before `cleanup`, while the view is still mounted, so the updates it causes
  // belong inside `act`.
  act(() => {
    while (navigator.pop()) {
      // empty the shared stack between tests
    }
  });
  cleanup();
});

function open(onVerify: () => void, photo = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' })) {
  render(
    <div>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </div>,
  );
  act(() => {
    navigator.push(() => <main>opener</main>, { name: 'opener' });
    void NavigationService.push(() => <SuccessfullyVerify photo={photo} onVerify={onVerify} />, {
      name: 'successfullyVerify',
    });
  });
  return photo;
}

describe('SuccessfullyVerify', () => {
  it('shows the given photo and the two texts; "Verify" runs the action and nothing else', () => {
    const onVerify = vi.fn();
    const photo = open(onVerify);
    expect(URL.createObjectURL).toHaveBeenCalledWith(photo);
    expect(screen.getByRole('img', { name: 'Your photo holding the ID' }).getAttribute('src')).toBe('blob:live-photo');
    expect(screen.getByRole('heading', { name: 'Thank you for submitting' })).toBeTruthy();
    expect(screen.getByText('We will notify you once the verification is complete.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(onVerify).toHaveBeenCalledTimes(1);
    // The unchanged stack shows that "Verify" leaves navigation to the callback.
    expect(navigator.routes.map((route) => route.name)).toEqual(['opener', 'successfullyVerify']);
  });

  it('keeps the screen on the first back action with the notice, and lets a second one close it', async () => {
    open(() => undefined);
    await act(async () => expect(await navigator.handleBack()).toBe('refused'));
    expect((await screen.findByRole('status')).textContent).toBe(BACK_EXIT_HINT);
    expect(screen.getByTestId('successfully-verify')).toBeTruthy();

    // Follows the refused back action directly, with no clock moved in between, so it counts as
    // the second of the pair.
    await act(async () => expect(await navigator.handleBack()).toBe('popped'));
    expect(screen.queryByTestId('successfully-verify')).toBeNull();
  });
});
