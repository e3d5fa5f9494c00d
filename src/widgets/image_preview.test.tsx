/*
 * Drives the image preview through the real navigator and overlay host, as a user would: opening
 * it, swiping, tapping dots, pinching and closing. The helpers read the current page from the
 * track's transform and send pointer events to the element around it. The navigator is shared by
 * all the tests, so its stack is emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../core/common/dialogs/overlay_host';
import { fileStreamUrl } from '../core/services/api_services/end_points';
import { NavigationService } from '../core/services/navigation/navigation_service';
import { NavigatorView } from '../core/services/navigation/navigator_view';
import { showImagePreview } from './image_preview';

const navigator = NavigationService.navigatorKey;

/**
 * Pushes a details page first, so the preview has a screen beneath it. The returned promise is the
 * preview's own and stays pending until it closes, so only the closing test awaits it.
 */
function open(images: string[]) {
  act(() => {
    navigator.push(() => <main>details</main>, { name: 'details' });
  });
  render(
    <div>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </div>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showImagePreview(images);
  });
  return closed;
}

function track(): HTMLElement {
  return screen.getByTestId('image-preview-track');
}

/**
 * Reads the page from the offset: translateX(-100%) gives 1. The minus sign is outside the
 * captured digits, so the first page gives 0 and not -0, which toBe would tell apart. A transform
 * of another form gives NaN and fails the comparison.
 */
function currentPage(): number {
  const match = /translateX\(-(\d+)%\)/.exec(track().style.transform);
  return Number(match?.[1]) / 100;
}

function dots(): HTMLElement[] {
  return screen.queryAllByRole('button', { name: /^Image \d+ of \d+$/ });
}

/**
 * A negative distance moves left, to the next page. Down and up alone make the swipe, with no move
 * event between.
 */
function swipe(dx: number, pointerId = 1) {
  const surface = track().parentElement as HTMLElement;
  act(() => {
    fireEvent.pointerDown(surface, { pointerId, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(surface, { pointerId, clientX: 200 + dx, clientY: 300 });
  });
}

afterEach(() => {
  act(() => {
    // Runs before cleanup, while the views are still mounted, hence the act around it.
    while (navigator.pop()) {
      // empty the shared stack between tests
    }
  });
  cleanup();
});

describe('ImagePreviewView', () => {
  it('loads each page from the file-stream address of its key', () => {
    open(['k1', 'k2']);
    const sources = [...track().querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual([fileStreamUrl('k1'), fileStreamUrl('k2')]);
  });

  it('with one image shows no dots and cannot be swiped away', () => {
    open(['only']);
    expect(dots()).toHaveLength(0);
    swipe(-150);
    swipe(150);
    expect(currentPage()).toBe(0);
  });

  // Two pages wrap both ways: a second left swipe goes from 1 to (1 + 1) % 2 = 0, and a right
  // swipe from 0 lands on 1. A move of 20 pixels is too short to turn the page.
  it.each([
    [[-150], 1],
    [[-150, -150], 0],
    [[150], 1],
    [[-20], 0],
  ])('with two images, swipes of %j end on page %i', (moves, page) => {
    open(['a', 'b']);
    for (const dx of moves) swipe(dx);
    expect(currentPage()).toBe(page);
  });

  // Dots follow page positions, so the last one must select page 2 although its key equals that of
  // page 0.
  it('gives every page its own dot, even when a key repeats', () => {
    open(['same', 'other', 'same']);
    expect(dots()).toHaveLength(3);
    act(() => fireEvent.click(dots()[2]));
    expect(currentPage()).toBe(2);
    expect(dots().map((dot) => dot.getAttribute('aria-current'))).toEqual([null, null, 'true']);
    expect(getComputedStyle(dots()[2]).backgroundColor).toBe('rgb(255, 255, 255)');
    act(() => fireEvent.click(dots()[0]));
    expect(currentPage()).toBe(0);
  });

  // An empty key fails without any load attempt, while an unknown key fails only once the image
  // reports an error, which the test has to fire itself.
  it.each([
    ['an empty key', '', false],
    ['a key the server does not know', 'missing', true],
  ])('shows the pink placeholder for %s', (_case, key, needsError) => {
    open([key]);
    const image = track().querySelector('img');
    if (needsError && image) act(() => fireEvent.error(image));
    const failed = track().querySelector('[data-image-state="failed"]');
    expect(failed).not.toBeNull();
    expect(failed?.querySelector('img')?.getAttribute('src')).toContain('assets/images/placeholder_image.png');
  });

  it('does not turn the page while a photo is pinched or zoomed', () => {
    open(['a', 'b']);
    const photo = track().querySelector('[data-image-state]') as HTMLElement;
    // Two fingers go from 100 to 300 pixels apart, which enlarges the photo. Lifting them must not
    // count as a swipe.
    act(() => {
      fireEvent.pointerDown(photo, { pointerId: 1, clientX: 100, clientY: 300 });
      fireEvent.pointerDown(photo, { pointerId: 2, clientX: 200, clientY: 300 });
      fireEvent.pointerMove(photo, { pointerId: 2, clientX: 400, clientY: 300 });
      fireEvent.pointerUp(photo, { pointerId: 2, clientX: 400, clientY: 300 });
      fireEvent.pointerUp(photo, { pointerId: 1, clientX: 100, clientY: 300 });
    });
    expect(Number(photo.dataset.zoom)).toBeGreaterThan(1);
    expect(currentPage()).toBe(0);
    // The photo is still enlarged here, so even a clean one-finger swipe that would otherwise turn
    // the page must leave it.
    swipe(-150, 3);
    expect(currentPage()).toBe(0);
  });

  it('closes from any page with the cancel button', async () => {
    const closed = open(['a', 'b']);
    swipe(-150);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await closed;
    expect(screen.queryByTestId('image-preview')).toBeNull();
    // Closing takes off only the preview; the page beneath stays.
    expect(navigator.routes.map((route) => route.name)).toEqual(['details']);
  });
});
