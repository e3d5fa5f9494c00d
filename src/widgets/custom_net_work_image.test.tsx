/*
 * Follows the image through its loading, loaded and failed states, read from the data-image-state
 * attribute. The tests fire the load and error events by hand. The component remembers shown keys
 * at module level, beyond a single test, so a test that expects the spinner first needs a key that
 * no earlier test has loaded.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomNetWorkImage } from './custom_net_work_image';

afterEach(cleanup);

describe('CustomNetWorkImage', () => {
  it('a key that names no stored file shows the pink placeholder with the default asset', () => {
    const { container } = render(<CustomNetWorkImage imageKey="missing/key&x" radius={12} />);
    const image = container.querySelector('img') as HTMLImageElement;
    // The key travels as one encoded value: the slash becomes %2F and the ampersand %26, so
    // neither can split the address.
    expect(image.getAttribute('src')).toContain('missing%2Fkey%26x');
    expect(container.querySelector('[data-image-state="loading"]')).not.toBeNull();
    // The error swaps the whole frame for the placeholder, which is why the failed frame is looked
    // up afresh.
    fireEvent.error(image);
    const failed = container.querySelector('[data-image-state="failed"]') as HTMLElement;
    expect(getComputedStyle(failed).background).toMatch(/#FEEEF0|rgb\(254, 238, 240\)/i);
    expect(getComputedStyle(failed).borderRadius).toBe('12px');
    expect(failed.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/placeholder_image\.png$/);
  });

  it('a file shown once shows at once when drawn again, and one that failed since loads again with the spinner', () => {
    const first = render(<CustomNetWorkImage imageKey="photos/seen" radius={0} />);
    fireEvent.load(first.container.querySelector('img') as HTMLImageElement);
    expect(first.container.querySelector('[data-image-state="loaded"]')).not.toBeNull();
    // The remembered keys are read only when the component mounts, so it has to be unmounted and
    // rendered again to show their effect.
    first.unmount();
    const again = render(<CustomNetWorkImage imageKey="photos/seen" radius={0} />);
    expect(again.container.querySelector('[data-image-state="loaded"]')).not.toBeNull();
    expect(again.container.querySelector('[role="progressbar"]')).toBeNull();
    // The error also removes the key from the remembered ones, so the third mount starts from
    // loading instead of claiming a picture it may not have.
    fireEvent.error(again.container.querySelector('img') as HTMLImageElement);
    again.unmount();
    const retried = render(<CustomNetWorkImage imageKey="photos/seen" radius={0} />);
    expect(retried.container.querySelector('[data-image-state="loading"]')).not.toBeNull();
  });

  // The key is trimmed before the check, so three blanks count as empty too.
  it.each(['', '   '])('an empty key %j asks for nothing and shows the placeholder', (key) => {
    const { container } = render(
      <CustomNetWorkImage imageKey={key} radius={0} placeholder="assets/images/empty_profile.png" />,
    );
    const images = [...container.querySelectorAll('img')].map((image) => image.getAttribute('src'));
    // A single image means only the placeholder was drawn; an element for the stored file would
    // have been a second one.
    expect(images).toHaveLength(1);
    expect(images[0]).toMatch(/assets\/images\/empty_profile\.png$/);
    expect(container.querySelector('[data-image-state="failed"]')).not.toBeNull();
  });
});
