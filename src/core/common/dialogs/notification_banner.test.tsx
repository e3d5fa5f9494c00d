/*
 * Checks the in-app notification banner by driving its shared store directly and reading what is
 * rendered. The store outlives each test, so it is emptied after the component has been unmounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationBanner } from './notification_banner';
import { notificationBanner } from './notification_banner_store';

afterEach(() => {
  cleanup();
  // Hiding also cancels the pending five-second timer, which could otherwise fire during a later
  // test.
  act(() => notificationBanner.hide());
});

describe('NotificationBanner', () => {
  it('shows the newest notice and runs its action once on a tap', () => {
    const onTap = vi.fn();
    render(<NotificationBanner />);
    act(() => notificationBanner.show({ id: 1, title: 'Old', body: '', onTap: vi.fn() }));
    act(() => notificationBanner.show({ id: 2, title: 'Dana', body: 'Hello there', onTap }));
    expect(screen.queryByText('Old')).toBeNull();
    fireEvent.click(screen.getByText('Hello there'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Dana')).toBeNull();
  });

  it('is a live region that is there before the notice comes, so screen readers read the notice out', () => {
    render(<NotificationBanner />);
    const region = screen.getByRole('status', { name: 'Notification' });
    expect(region.textContent).toBe('');
    act(() => notificationBanner.show({ id: 3, title: 'Dana', body: 'Hello there', onTap: vi.fn() }));
    // Compares the element itself, not just its role: a region replaced along with its notice
    // would fail here.
    expect(screen.getByRole('status', { name: 'Notification' })).toBe(region);
    // Title and body are separate elements, so their texts join without a space.
    expect(region.textContent).toBe('DanaHello there');
  });
});
