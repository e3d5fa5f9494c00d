import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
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
    expect(NavigationService.navigatorKey.routes.map((r) => r.name)).toEqual(['home']);
    expect(screen.getByText('more')).toBeTruthy();
  });
});

describe('Custom.svgIconData', () => {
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

describe('CustomNetWorkImage', () => {
  it('a key that names no stored file shows the pink placeholder with the default asset', () => {
    const { container } = render(<CustomNetWorkImage imageKey="missing/key&x" radius={12} />);
    const image = container.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toContain('missing%2Fkey%26x');
    expect(container.querySelector('[data-image-state="loading"]')).not.toBeNull();
    fireEvent.error(image);
    const failed = container.querySelector('[data-image-state="failed"]') as HTMLElement;
    expect(getComputedStyle(failed).background).toMatch(/#FEEEF0|rgb\(254, 238, 240\)/i);
    expect(getComputedStyle(failed).borderRadius).toBe('12px');
    expect(failed.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/placeholder_image\.png$/);
  });
});
