/*
 * Exercises the message dialogs, the animated dialog, the snack bar and the toast through the real
 * navigator and overlay store. Both are module-level objects shared by the tests, so each test
 * starts with a pushed home route and ends with the stack, the overlays and the snack bar key
 * emptied. Timed notices run on fake timers, while the promise checks use the real clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../services/navigation/navigation_service';
import { NavigatorView } from '../../services/navigation/navigator_view';
import { animatedDialog } from './animated_dialog';
import { showErrorDialog, showWarningDialog } from './error_dialog';
import { OverlayHost } from './overlay_host';
import { overlays } from './overlay_store';
import { SNACK_BAR_MS, showAppSnackbar } from './snackbar';
import { showAppToast, TOAST_LONG_MS } from './toast';

const navigator = NavigationService.navigatorKey;

function renderApp() {
  return render(
    <div>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </div>,
  );
}

// The home route goes on before anything is rendered; the stack checks below count on finding it
// at the bottom.
beforeEach(() => {
  act(() => {
    navigator.push(() => <main>home</main>, { name: 'home' });
  });
});

afterEach(() => {
  act(() => {
    // The loop relies on pop returning a falsy value once nothing more can be removed.
    while (navigator.pop()) {
      // empty the shared stack between tests
    }
    overlays.hideToast();
    overlays.hideSnackBar();
    // Hiding the snack bar cancels its timer, and with it the callback that would have cleared
    // this key. A key left set would make the next test's snack bar request be dropped.
    NavigationService.snackBarKey.set(undefined);
  });
  cleanup();
  // Real timers come back last, so the hide calls above still clear their timeouts on the same
  // fake clock that created them.
  vi.useRealTimers();
});

describe('error and warning dialogs', () => {
  it('the error dialog shows the message centred and "Close" removes it', async () => {
    renderApp();
    // The placeholder resolves to a string, so the later check for undefined fails if the dialog
    // was never opened.
    let closed: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      closed = showErrorDialog('The code has expired.');
    });
    const dialog = screen.getByRole('dialog', { name: 'Error' });
    expect(getComputedStyle(screen.getByText('The code has expired.')).textAlign).toBe('center');
    expect(dialog.querySelector('[data-icon="assets/svgs/report.svg"]')).not.toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('"Close" removes its own dialog even with another one above it', () => {
    renderApp();
    act(() => {
      void showErrorDialog('first');
      void showWarningDialog('second');
    });
    act(() => {
      // Only the lower error dialog has a "Close" button; the warning on top has "Ok". Had the
      // handler popped the top route instead of removing its own, the list below would hold
      // "error-dialog" rather than "warning-dialog".
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'warning-dialog']);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
  });
});

describe('animatedDialog', () => {
  it('with no options closes on a tap outside it', async () => {
    renderApp();
    let result: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      result = animatedDialog(<p>Report sent</p>);
    });
    const dialog = screen.getByRole('dialog');
    expect(getComputedStyle(dialog).borderRadius).toBe('30px');
    // The default insets are 15 at the sides and 0 above and below, which the computed style
    // shortens to two values.
    expect(getComputedStyle(dialog).margin).toBe('0px 15px');
    // A tap inside leaves it open.
    act(() => {
      // This click bubbles up to the barrier, so the test also shows that the barrier ignores
      // clicks that began inside the dialog.
      fireEvent.click(screen.getByText('Report sent'));
    });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    const barrier = dialog.parentElement as HTMLElement;
    act(() => {
      fireEvent.click(barrier);
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays when the barrier is not dismissible', () => {
    renderApp();
    act(() => {
      // One label serves the barrier, the dialog's accessible name and the route name; the check
      // below reads it from the barrier.
      void animatedDialog(<p>Uploading</p>, { barrierDismissible: false, barrierLabel: 'Report' });
    });
    const barrier = screen.getByRole('dialog').parentElement as HTMLElement;
    expect(barrier.getAttribute('aria-label')).toBe('Report');
    act(() => {
      fireEvent.click(barrier);
    });
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });
});

describe('snack bar and toast', () => {
  it('shows one snack bar for two requests in a row, and a new one after it has gone', () => {
    // The fake clock has to be in place before a notice is shown, because the store calls
    // setTimeout at that moment.
    vi.useFakeTimers();
    renderApp();
    act(() => {
      showAppSnackbar('First');
      // Dropped, not queued: the first request has already set the key, so "Second" does not turn
      // up later either.
      showAppSnackbar('Second');
    });
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['First']);
    expect(NavigationService.snackBarKey.isShowing).toBe(true);
    act(() => {
      // Reaching 4000 ms runs the store's timer, which removes the bar and then clears the key, so
      // "Third" is accepted.
      vi.advanceTimersByTime(SNACK_BAR_MS);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(NavigationService.snackBarKey.isShowing).toBe(false);
    act(() => {
      showAppSnackbar('Third');
    });
    expect(screen.getByRole('alert').textContent).toBe('Third');
  });

  it('shows a toast for the long duration', () => {
    vi.useFakeTimers();
    renderApp();
    act(() => {
      showAppToast('Copied');
    });
    act(() => {
      // At 3499 ms the toast is still there; the one further millisecond below reaches 3500 and
      // removes it.
      vi.advanceTimersByTime(TOAST_LONG_MS - 1);
    });
    expect(screen.getByRole('status').textContent).toBe('Copied');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
