/*
 * Renders only the navigator and opens the real "Blocked" dialog through the effects, to check its
 * frame, its width and that "Close" removes it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { moderationEffects } from './chat_moderation_effects';

afterEach(() => {
  act(() => {
    // Stops when nothing is left to pop, so a failed test leaves no dialog for the next one.
    while (NavigationService.pop()) {
      // every dialog a test left open
    }
  });
  cleanup();
});

describe("the block guard's dialog", () => {
  it('shows who blocked whom two thirds of the screen wide, and "Close" closes it', () => {
    render(<NavigatorView navigator={NavigationService.navigatorKey} />);
    act(() => moderationEffects().showBlocked('Blocked by Dana', 'You have been blocked by Dana.'));
    // One frame, the scaling one, holds the title, the text and "Close": no second card inside it.
    const dialogs = screen.getAllByRole('dialog', { name: 'Blocked by Dana' });
    expect(dialogs).toHaveLength(1);
    const frame = dialogs[0];
    expect(frame.textContent).toContain('You have been blocked by Dana.');
    // The same rounding as the dialog's own. At a window width of 1024 each side gets 171, so the
    // frame is 100% less 342 px; rounding the sum instead would give 341.
    const side = Math.round((window.innerWidth - window.innerWidth / 1.5) / 2);
    expect(getComputedStyle(frame).width).toBe(`calc(100% - ${2 * side}px)`);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('dialog', { name: 'Blocked by Dana' })).toBeNull();
  });
});
