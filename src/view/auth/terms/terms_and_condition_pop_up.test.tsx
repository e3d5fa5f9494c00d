/*
 * Drives the terms and privacy pop-up through the navigator view, with a fake server answering the
 * text fetch and made-up scroll geometry in place of layout. Before each test the geometry, the
 * scroll spies and the server's answer are set and the NavigatorView is rendered; a test then
 * calls open, waits for the text region or the alert, and scrolls or clicks. The button's state is
 * read from the DOM, and routeNames tells whether the dialog is still on the navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../../core/services/navigation/navigator_view';
import { overridePlatform } from '../../../platform/platform';
import { answer, installFakeServer, routeNames, sentTo } from '../testing/auth_fakes';
import { showTermsAndConditionPopUp } from './terms_and_condition_pop_up';

installFakeServer();

const TEXTS = 'common/terms-and-conditions';
/**
 * Holds only markup the sanitiser keeps, so a test can compare the shown HTML with it directly;
 * PRIVACY carries a script that has to vanish.
 */
const TERMS = '<h2>Terms</h2><p>Be kind.</p><a href="https://www.vemora.app/termcondition">more</a>';
const PRIVACY = '<h2>Privacy</h2><p>We keep little.</p><script>steal()</script>';

// jsdom lays nothing out: each text view gets the geometry given here, and its offset stays within it.
let geometry = { scrollHeight: 1000, clientHeight: 200 };
/**
 * Keyed by element, so the text view of a second pop-up starts at offset 0 rather than where the
 * first one was left.
 */
const offsets = new WeakMap<Element, number>();
const maxOffset = () => Math.max(0, geometry.scrollHeight - geometry.clientHeight);

beforeEach(() => {
  // One test swaps the geometry for a short text, so it is put back here before each test.
  geometry = { scrollHeight: 1000, clientHeight: 200 };
  // The getters read geometry at each access, so a test can assign a new one before open without
  // spying again.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => geometry.scrollHeight);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => geometry.clientHeight);
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return offsets.get(this) ?? 0;
  });
  // Clamps as a browser does: with the default sizes 900 would be stored as 800, and -5 as 0.
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, value: number) {
    offsets.set(this, Math.min(Math.max(0, value), maxOffset()));
  });
  answer(TEXTS, { data: { TermsAndConditions: TERMS, PrivacyPolicy: PRIVACY } });
  render(<NavigatorView navigator={NavigationService.navigatorKey} />);
});
// Unmounts the view after each test, so the next test's role queries find only its own pop-up.
afterEach(cleanup);

/**
 * Opens the pop-up without waiting for it, since its promise resolves only on closing. closed is
 * handed back as a function because a plain boolean would be copied here while still false.
 */
function open(isTerms: boolean) {
  const onAccept = vi.fn();
  let closed = false;
  act(() => {
    void showTermsAndConditionPopUp(isTerms, onAccept).then(() => {
      closed = true;
    });
  });
  return { onAccept, closed: () => closed };
}

const agree = () => screen.getByRole('button', { name: 'Agree & continue' });
/**
 * The flag sits on the Dimmable wrapper, hence the step from the button to its parent.
 */
const isEnabled = () => agree().parentElement?.getAttribute('data-enabled') === 'true';
/** What assistive technology is told of the button: unavailable, and why. */
const toldUnavailable = () => {
  const reason = agree().getAttribute('aria-describedby');
  return {
    disabled: agree().getAttribute('aria-disabled'),
    why: reason === null ? null : document.getElementById(reason)?.textContent,
  };
};

/**
 * The offset is set before the event because the pop-up's listener reads scrollTop when the event
 * arrives; the spied setter fires no scroll event itself.
 */
function scrollTextTo(offset: number) {
  const text = screen.getByRole('region');
  act(() => {
    text.scrollTop = offset;
    fireEvent.scroll(text);
  });
}

describe('TermsAndConditionPopUp', () => {
  it('accepts only once the text was scrolled to 99 % of its length, and stays accepting', async () => {
    const { onAccept, closed } = open(true);
    expect(screen.getByRole('heading', { name: 'Terms & conditions' })).toBeTruthy();
    const text = await screen.findByRole('region', { name: 'Terms & conditions text' });
    expect(text.innerHTML).toBe(TERMS);
    // The jump to offset 50 once the text shows.
    expect(text.scrollTop).toBe(50);
    // At offset 50 the text is not yet read to its end, so accept returns before closing anything
    // or calling onAccept.
    fireEvent.click(agree());
    expect(onAccept).not.toHaveBeenCalled();
    // The largest offset is 1000 - 200 = 800 and the limit 0.99 * 800 = 792, so 791 falls one
    // short and 792 is just enough.
    scrollTextTo(791);
    expect(isEnabled()).toBe(false);
    expect(toldUnavailable()).toEqual({ disabled: 'true', why: 'Scroll the text to its end to agree.' });
    scrollTextTo(792);
    expect(isEnabled()).toBe(true);
    expect(toldUnavailable()).toEqual({ disabled: null, why: null });
    // The pop-up was drawn again for the enabled button, and did not jump again.
    expect(text.scrollTop).toBe(792);
    // Back at the top the button stays enabled.
    scrollTextTo(0);
    expect(text.scrollTop).toBe(0);
    expect(isEnabled()).toBe(true);
    // The async act lets the closing of the dialog settle, so the route list and closed() below
    // see the finished state.
    await act(async () => fireEvent.click(agree()));
    expect(onAccept).toHaveBeenCalledExactlyOnceWith(true);
    expect(routeNames()).toEqual([]);
    expect(closed()).toBe(true);
  });

  it('shows the privacy policy, made safe, although both texts were fetched, afresh for every pop-up', async () => {
    const first = open(false);
    expect(screen.getByRole('heading', { name: 'Privacy policy' })).toBeTruthy();
    const text = await screen.findByRole('region', { name: 'Privacy policy text' });
    expect(text.innerHTML).toBe('<h2>Privacy</h2><p>We keep little.</p>');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    open(false);
    await screen.findByRole('region');
    // Each pop-up creates its own TermsPopUpState, whose started flag stops a repeated fetch only
    // within that pop-up; two openings therefore send two requests.
    expect(sentTo(TEXTS)).toHaveLength(2);
    expect(first.onAccept).not.toHaveBeenCalled();
  });

  it('a text that fits its view can be accepted as soon as it shows', async () => {
    // The jump to 50 is clamped to 0, and the pop-up passes 150 - 200 = -50 as the largest offset.
    // Since 0 >= 0.99 * -50, the text counts as read without a scroll event.
    geometry = { scrollHeight: 150, clientHeight: 200 };
    const { onAccept } = open(true);
    await screen.findByRole('region');
    expect(isEnabled()).toBe(true);
    await act(async () => fireEvent.click(agree()));
    expect(onAccept).toHaveBeenCalledOnce();
  });

  it('a failed fetch shows its text in place of the spinner; the close icon still closes, accepting nothing', async () => {
    // Replaces the answer from beforeEach and has to come before open, because the pop-up fetches
    // as soon as it is mounted.
    answer(TEXTS, { status: 404, message: 'The terms and conditions are not available.' });
    const { onAccept, closed } = open(true);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect((await screen.findByRole('alert')).textContent).toBe('The terms and conditions are not available.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // No text was ever shown, so isScrolledToEnd is still false and the click accepts nothing.
    fireEvent.click(agree());
    expect(onAccept).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(closed()).toBe(true);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('neither the back action nor a tap outside closes it', async () => {
    open(true);
    await screen.findByRole('region');
    // The pop-up registers stay as its back guard, which makes the navigator refuse the back
    // action.
    await expect(NavigationService.navigatorKey.handleBack()).resolves.toBe('refused');
    const barrier = document.querySelector('[data-route="animated-dialog"]');
    if (!barrier) throw new Error('no dialog barrier');
    // Clicking the barrier element itself counts as a tap outside; the pop-up is opened with
    // barrierDismissible false, so its route has to remain.
    fireEvent.click(barrier);
    expect(routeNames()).toEqual(['animated-dialog']);
  });

  it('opens the links of the text outside the app', async () => {
    const launch = vi.fn(async () => true);
    overridePlatform({ linkLauncher: { launch } });
    open(true);
    fireEvent.click(await screen.findByRole('link', { name: 'more' }));
    // The launch may come some steps after the click, so the check is repeated until it holds. The
    // pop-up cancels the link's own navigation, which is why its route is still there afterwards.
    await vi.waitFor(() => expect(launch).toHaveBeenCalledWith('https://www.vemora.app/termcondition'));
    expect(routeNames()).toEqual(['animated-dialog']);
  });
});
