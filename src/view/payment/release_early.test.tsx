/*
 * Covers the two early-release surfaces. The alert is rendered alone with spies as its callbacks,
 * while the sheet needs a real navigator because it closes itself through its route. The launcher
 * is replaced by one that records the address and then fails, so one click checks both the target
 * and the quiet failure.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { settings } from '../../settings';
import { ReleaseEarlyAlert, ReleaseEarlyInfoSheet } from './release_early';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be hoisted as well.
 */
const launched = vi.hoisted(() => [] as string[]);
vi.mock('../../core/function/app_launch_url', () => ({
  launchURL: (url: string) => {
    launched.push(url);
    return Promise.reject(new Error('no browser'));
  },
}));

afterEach(cleanup);

describe('the early-release question', () => {
  it('"Close" never releases; "Release early" does', () => {
    const onClose = vi.fn();
    const onRelease = vi.fn();
    render(<ReleaseEarlyAlert onClose={onClose} onRelease={onRelease} />);
    expect(screen.getByRole('alertdialog', { name: 'Confirmation release early' }).textContent).toContain('NOT');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The alert stays rendered after "Close" because it only reports the choice, which is why the
    // same render can go on to "Release early".
    expect([onClose.mock.calls.length, onRelease.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Release early' }));
    expect(onRelease).toHaveBeenCalledTimes(1);
  });
});

describe('the early-release information', () => {
  it('"held" opens the terms page of the configured site, a failure stays quiet; "Close" closes the sheet', async () => {
    render(<NavigatorView navigator={NavigationService.navigatorKey} />);
    act(() => {
      void NavigationService.push(() => <main>payment</main>, { name: 'payment' });
      void NavigationService.showSheet(() => <ReleaseEarlyInfoSheet />, { name: 'release-info' });
    });
    // The async act lets the rejected launch settle before the checks run.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'held' }));
    });
    // Trailing slashes of the configured host are dropped, so the path is joined by exactly one.
    expect(launched).toEqual([`${settings.websiteHost.replace(/\/+$/, '')}/termcondition`]);
    // The heading is still there, so the failed launch neither closed nor broke the sheet.
    expect(screen.getByRole('heading', { name: 'Release early' })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    expect(screen.queryByRole('heading', { name: 'Release early' })).toBeNull();
  });
});
