/*
 * Checks who a review is addressed to and how the review sheet behaves from opening to its result.
 * The name cases build the state directly; the sheet cases go through `showWriteReview`, with the
 * real navigator and overlay host rendered and only the `post` callback faked. The navigator
 * stack, the toast store and `AppStorage` are shared between tests, so each test starts by pushing
 * a plain details page and ends by emptying them all. `openSheet` returns the sheet's pending
 * promise and the star bar, which the tests drive with pointer and key events before awaiting the
 * promise.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../core/chat/chat_types/user';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { overlays } from '../../core/common/dialogs/overlay_store';
import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import type { RecipientProfileDetails } from '../../core/services/api_services/models/donor/recipient_profile_model';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { AppStorage } from '../../core/services/storage/app_storage';
import { REVIEW_TOAST, WriteReviewState } from './write_review_state';
import { showWriteReview } from './write_review_view';

/**
 * The same stack that `ReviewRoute` removes itself from, so what the tests read in `routes` is
 * what the sheet really changed.
 */
const navigator = NavigationService.navigatorKey;

type Names = { displayName?: string; fullName?: string; profilePicture?: string };
const donor = (names: Names) => names as unknown as DonorProfileDetail;
const recipientOf = (names: Names) => names as unknown as RecipientProfileDetails;
const chatUser = (names: Names) => names as unknown as User;

/**
 * With null nothing is written, so the storage stays as the reset left it, without a user record.
 */
async function signedInAs(roleId: number | null) {
  if (roleId !== null) await AppStorage.appStorage.write('userdata', JSON.stringify({ UserId: 5, RoleId: roleId }));
}

beforeEach(() => {
  AppStorage.resetForTests();
  act(() => {
    navigator.push(() => <main>details</main>, { name: 'details' });
  });
});

afterEach(() => {
  act(() => {
    while (navigator.pop()) {
      // empty the shared stack between tests
    }
    // A toast lives in the overlay store rather than in the rendered tree, so unmounting alone
    // would carry it into the next test.
    overlays.hideToast();
  });
  cleanup();
  AppStorage.resetForTests();
});

describe('who the review is about', () => {
  const both = { donorDetail: donor({ displayName: 'dana' }), recipientDetail: recipientOf({ displayName: 'rae' }) };
  // The columns are the role, the targets and the expected name. Two rows mark the difference
  // between missing and empty: without `displayName` the full name steps in, while `''` counts as
  // given and is shown as it is.
  it.each([
    ['a recipient sees the donor', 1, both, 'dana'],
    ['a donor sees the recipient', 2, both, 'rae'],
    ['a viewer without a record sees the recipient', null, both, 'rae'],
    ['the chat partner wins over both', 1, { ...both, chatUser: chatUser({ displayName: 'cleo' }) }, 'cleo'],
    ['no display name: the full name', 1, { donorDetail: donor({ fullName: 'Dana Dunn' }) }, 'Dana Dunn'],
    ['an empty display name stays empty', 1, { donorDetail: donor({ displayName: '', fullName: 'Dana Dunn' }) }, ''],
    ['no target: no name', 2, {}, ''],
  ])('%s', async (_name, roleId, targets, shown) => {
    // The role reaches the state only through storage, so it has to be written before the state is
    // built.
    await signedInAs(roleId);
    expect(new WriteReviewState(targets, 0).targetName).toBe(shown);
  });
});

/** The bar is five cells of 45 px from x = 0; jsdom lays nothing out, so the box and the capture are given. */
function layOutStars() {
  const bar = screen.getByRole('slider', { name: 'Rating' });
  bar.getBoundingClientRect = () => ({ left: 0, width: 225, top: 0, height: 45 }) as DOMRect;
  let captured = false;
  // One flag stands for the capture, whatever the pointer id; this lets a test take the capture
  // away in the middle of a drag.
  bar.setPointerCapture = () => {
    captured = true;
  };
  bar.hasPointerCapture = () => captured;
  bar.releasePointerCapture = () => {
    captured = false;
  };
  return bar;
}

/**
 * A point near the middle of the star's cell: star 1 gives 23 in the cell 0 to 45, star 3 gives
 * 113 in the cell 90 to 135.
 */
const starCentre = (star: number) => star * 45 - 22;

function openSheet(post: (rating: number, comment: string) => Promise<unknown>, initialRating = 0) {
  render(
    <div>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </div>,
  );
  // Settles only when the sheet's route is removed, so it is handed back unawaited; awaiting it
  // here would block before anything could be tapped.
  let closed: Promise<unknown> = Promise.resolve('not opened');
  act(() => {
    closed = showWriteReview({ recipientDetail: recipientOf({ fullName: 'Rae Reed' }), initialRating, post });
  });
  return { closed, bar: layOutStars() };
}

const postButton = () => screen.getByRole('button', { name: 'Post' });
const comment = () => screen.getByLabelText('Write your experience (optional)');

/** The colour the chosen stars are tinted with; null when they keep the icon's own green. */
function chosenColour(bar: HTMLElement): string | null {
  const star = bar.querySelector('[data-fill="1"] [data-icon]');
  if (!star) throw new Error('no chosen star');
  return star.tagName === 'IMG' ? null : getComputedStyle(star).backgroundColor;
}

describe('the review sheet', () => {
  it('refuses "Post" without stars with the toast, and posts 4 stars and no words at once when opened with 4', async () => {
    const post = vi.fn(async () => undefined);
    openSheet(post);
    expect(screen.getByRole('dialog').textContent).toContain('Rate and write a review');
    expect(screen.getByText('Review are public and include your account information.')).toBeTruthy();
    expect(screen.getByTestId('review-target').textContent).toBe('Rae Reed');
    expect(screen.queryByText(/anonymously/)).toBeNull();
    // With 0 stars the state yields no review, so the view shows the toast and `onPost` is not
    // reached.
    act(() => fireEvent.click(postButton()));
    expect(screen.getByText(REVIEW_TOAST)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    // The first sheet is still open at this point. Unmounting and emptying the stack leaves just
    // one sheet for the queries after the second `openSheet`.
    cleanup();
    act(() => {
      while (navigator.pop()) {
        // start from an empty stack
      }
    });

    const second = vi.fn(async () => undefined);
    const { closed } = openSheet(second, 4);
    // The async `act` lets the promise chain after `post` run, which removes the route and settles
    // `closed`.
    await act(async () => fireEvent.click(postButton()));
    expect(second).toHaveBeenCalledWith(4, '');
    await expect(closed).resolves.toEqual({ rating: 4, comment: '' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('chooses whole stars by a tap and along a drag, never back to 0, tinted by the rating', () => {
    const { bar } = openSheet(async () => undefined);
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    act(() => fireEvent.pointerDown(bar, { pointerId: 1, clientX: starCentre(1) }));
    act(() => fireEvent.pointerUp(bar, { pointerId: 1, clientX: starCentre(1) }));
    expect(bar.getAttribute('aria-valuenow')).toBe('1');
    expect(chosenColour(bar)).toBe('rgb(220, 53, 69)');

    const seen: string[] = [];
    act(() => fireEvent.pointerDown(bar, { pointerId: 2, clientX: starCentre(2) }));
    // Three moves within one drag, the last one 30 px left of the bar. The expected tints differ
    // by rating: red at 1, amber at 3, and the icon's own colour at 4.
    for (const x of [starCentre(3), starCentre(4), -30]) {
      act(() => fireEvent.pointerMove(bar, { pointerId: 2, clientX: x }));
      seen.push(`${bar.getAttribute('aria-valuenow')} ${chosenColour(bar)}`);
    }
    // Left of the first star is still one star.
    expect(seen).toEqual(['3 rgb(244, 177, 2)', '4 null', '1 rgb(220, 53, 69)']);
    act(() => fireEvent.pointerMove(bar, { pointerId: 2, clientX: starCentre(5) }));
    // Dropping the capture stands for the lifted finger; no `pointerUp` is fired for this drag.
    act(() => bar.releasePointerCapture(2));
    // A move after the finger lifted changes nothing.
    act(() => fireEvent.pointerMove(bar, { pointerId: 2, clientX: starCentre(2) }));
    expect(bar.getAttribute('aria-valuenow')).toBe('5');
    expect(bar.querySelectorAll('[data-fill="1"]')).toHaveLength(5);
  });

  it('hands on the comment as typed and sends once while the post is on its way', async () => {
    // A placeholder until `post` is called: the promise's executor then puts the real resolver
    // here, so `finish()` has an effect only after the click.
    let finish: () => void = () => undefined;
    const post = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { bar, closed } = openSheet(post);
    // End goes to 5 stars and ArrowLeft one back, which gives the 4 expected below.
    act(() => fireEvent.keyDown(bar, { key: 'End' }));
    act(() => fireEvent.keyDown(bar, { key: 'ArrowLeft' }));
    act(() => fireEvent.change(comment(), { target: { value: '  Kind and clear  ' } }));
    act(() => fireEvent.click(postButton()));
    // The first post is still pending, so `sending` is true and `onPost` returns before calling
    // `post` again.
    act(() => fireEvent.click(postButton()));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(4, '  Kind and clear  ');
    await act(async () => finish());
    await expect(closed).resolves.toEqual({ rating: 4, comment: '  Kind and clear  ' });
  });

  it('shows "Error" over the sheet when the post fails, keeping the stars and the words for another try', async () => {
    const post = vi.fn().mockRejectedValueOnce(new Error('Server down')).mockResolvedValueOnce(undefined);
    const { bar, closed } = openSheet(post);
    act(() => fireEvent.pointerDown(bar, { pointerId: 1, clientX: starCentre(3) }));
    act(() => fireEvent.change(comment(), { target: { value: 'Nice' } }));
    await act(async () => fireEvent.click(postButton()));
    expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain('Server down');
    // The error dialog lies above the sheet, whose route was not removed; its state therefore
    // survives.
    expect(navigator.routes.map((route) => route.name)).toEqual(['details', 'dialog:Review', 'error-dialog']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(bar.getAttribute('aria-valuenow')).toBe('3');
    expect((comment() as HTMLInputElement).value).toBe('Nice');
    // Works because `sending` is cleared after a failure as well. `ReviewRoute` does not wait for
    // the error dialog to close before clearing it.
    await act(async () => fireEvent.click(postButton()));
    expect(post.mock.calls).toEqual([
      [3, 'Nice'],
      [3, 'Nice'],
    ]);
    await expect(closed).resolves.toEqual({ rating: 3, comment: 'Nice' });
  });
});
