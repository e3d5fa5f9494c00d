import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { moderationEffects } from './chat_moderation_effects';

afterEach(() => {
  act(() => {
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
    // The scaling frame and the card inside it both carry the dialog's name: the card is the inner one.
    const dialog = screen.getAllByRole('dialog', { name: 'Blocked by Dana' }).at(-1) as HTMLElement;
    expect(dialog.textContent).toContain('You have been blocked by Dana.');
    const side = Math.round((window.innerWidth - window.innerWidth / 1.5) / 2);
    // The scaling frame around the dialog's card.
    const frame = dialog.parentElement?.closest('[role="dialog"]') as HTMLElement;
    expect(getComputedStyle(frame).width).toBe(`calc(100% - ${2 * side}px)`);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('dialog', { name: 'Blocked by Dana' })).toBeNull();
  });
});
