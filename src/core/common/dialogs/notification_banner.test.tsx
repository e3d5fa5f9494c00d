import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationBanner } from './notification_banner';
import { notificationBanner } from './notification_banner_store';

afterEach(() => {
  cleanup();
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
});
