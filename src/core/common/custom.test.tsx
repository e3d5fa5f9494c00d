/*
 * Checks the top bar and the icon helper of `Custom` by rendering what its static methods return.
 * The back button acts on the navigation stack that all cases share, so the stack is drained after
 * each case, and the pops run inside `act` to let React settle any updates they cause.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationService } from '../services/navigation/navigation_service';
import { Custom } from './custom';

afterEach(() => {
  act(() => {
    while (NavigationService.pop()) {
      // empty the shared stack
    }
  });
  cleanup();
});

describe('Custom.appBar', () => {
  it('without a back button leaves no leading gap', () => {
    const { container } = render(Custom.appBar({ title: 'Settings', backButton: false }));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const leading = container.querySelector('[data-slot="leading"]') as HTMLElement;
    expect(getComputedStyle(leading).width).toBe('0px');
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
  });

  it('its back button goes back one screen', () => {
    NavigationService.push(() => null, { name: 'home' });
    NavigationService.push(() => null, { name: 'details' });
    render(Custom.appBar({ title: 'Details', actions: <span>more</span> }));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    // The stack was home, details; one tap pops the top entry and leaves home alone.
    expect(NavigationService.navigatorKey.routes.map((r) => r.name)).toEqual(['home']);
    expect(screen.getByText('more')).toBeTruthy();
  });
});

describe('Custom.svgIconData', () => {
  // The colour decides the element: without one the asset is shown as an image, with one as a
  // span.
  it.each([
    { color: undefined, tag: 'IMG' },
    { color: '#FFFFFF', tag: 'SPAN' },
  ])('with colour $color draws a $tag', ({ color, tag }) => {
    const { container } = render(Custom.svgIconData('assets/svgs/delete.svg', { color, size: 20 }));
    const icon = container.querySelector('[data-icon="assets/svgs/delete.svg"]') as HTMLElement;
    expect(icon.tagName).toBe(tag);
    expect(getComputedStyle(icon).width).toBe('20px');
  });
});
