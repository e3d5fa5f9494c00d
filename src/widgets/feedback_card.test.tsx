/*
 * Drives the feedback card and its dialog through the shared navigator, with only the
 * `submitFeedback` call replaced. `setUp` pushes the card as a route and renders the navigator
 * next to the overlay host; `openDialog`, `type` and `submit` then act as the user would. Checks
 * read both the drawn page and the state object that `setUp` hands back. The navigator outlives
 * each test, so its stack has to be emptied before the next one starts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../core/common/dialogs/overlay_host';
import { APIResponse, ErrorResponse } from '../core/services/api_services/http_request/api_response';
import { EmptyModel } from '../core/services/api_services/models/empty_model';
import type { UserApi } from '../core/services/api_services/modules/user_api';
import { NavigationService } from '../core/services/navigation/navigation_service';
import { NavigatorView } from '../core/services/navigation/navigator_view';
import { FeedBackCard, FeedBackCardState } from './feedback_card';

const navigator = NavigationService.navigatorKey;
const HINT = "Feedback, praise, bugs - we're all ears!";

function answer(message: string | null): APIResponse<EmptyModel> {
  // Goes through `decode` with a JSON text instead of building the object by hand, so the message
  // reaches the state the way a decoded reply would. A null message exercises the dialog's
  // fallback sentence.
  return new APIResponse(() => new EmptyModel()).decode(JSON.stringify({ statusCode: 200, message, data: null }));
}

type Submit = UserApi['submitFeedback'];

function setUp(submit: Submit, isPlain = true) {
  const submitFeedback = vi.fn(submit);
  const state = new FeedBackCardState({ submitFeedback });
  // The route is pushed before anything is rendered, so the navigator view already has the card to
  // draw on its first render.
  act(() => {
    navigator.push(() => <FeedBackCard isPlain={isPlain} state={state} />, { name: 'home' });
  });
  render(
    <div>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </div>,
  );
  return { state, submitFeedback };
}

function openDialog() {
  // The pattern matches part of the name because the button's text also holds the card's second
  // sentence.
  act(() => fireEvent.click(screen.getByRole('button', { name: /Share your feedback/ })));
  return screen.getByRole('textbox', { name: HINT }) as HTMLTextAreaElement;
}

function type(field: HTMLTextAreaElement, text: string) {
  act(() => fireEvent.change(field, { target: { value: text } }));
}

async function submit() {
  // The async `act` lets settled promises run their continuations, so an immediate answer or
  // refusal has already changed the state when this returns. A promise still pending leaves the
  // dialog sending.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  act(() => {
    // Runs until `pop` returns something falsy, which also takes away a dialog that a test left
    // open.
    while (navigator.pop()) {
      // empty the shared stack between tests
    }
  });
  cleanup();
  vi.restoreAllMocks();
});

describe('FeedBackCard', () => {
  it.each([
    [true, 'assets/svgs/feedback_gradient.svg'],
    [false, 'assets/svgs/feedback_white.svg'],
  ])('isPlain %s shows its texts and the icon %s', (isPlain, icon) => {
    setUp(async () => answer(null), isPlain);
    const card = screen.getByRole('button', { name: /Share your feedback/ });
    expect(card.textContent).toContain('Let us know about your experience with our app and services.');
    expect(card.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });

  it('opens a five-line form of at most 1000 characters', () => {
    setUp(async () => answer(null));
    const field = openDialog();
    expect(screen.getByText('How do you feel about Vemora?')).toBeTruthy();
    expect(field.rows).toBe(5);
    expect(field.maxLength).toBe(1000);
  });

  it('shows the error line while the text is blank, and never sends blank feedback', async () => {
    const { submitFeedback } = setUp(async () => answer(null));
    const field = openDialog();
    // Three blanks trim to an empty string, so the change handler sets the error although the
    // field is not empty.
    type(field, '   ');
    expect(screen.getByRole('alert').textContent).toBe('Enter your feedback');
    type(field, 'ok');
    expect(screen.queryByRole('alert')).toBeNull();
    type(field, '');
    // A blank text returns before the status changes, so the form stays mounted and `field` can be
    // typed into again afterwards.
    await submit();
    type(field, ' \n ');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Enter your feedback');
    expect(submitFeedback).not.toHaveBeenCalled();
  });

  it.each([
    ['Great app!', 'Thanks for your feedback.', 'Thanks for your feedback.'],
    ['  line one\nline two  ', null, 'Your feedback is submitted.'],
  ])('sends %j trimmed and thanks with the answer', async (text, message, shown) => {
    const { state, submitFeedback } = setUp(async () => answer(message));
    type(openDialog(), text);
    await submit();
    // Only the outer blanks go: "  line one\nline two  " is sent as "line one\nline two", with its
    // line break kept.
    expect(submitFeedback).toHaveBeenCalledWith({ Description: text.trim() });
    expect(screen.getByText('Thank you!')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Null again means that the next opening starts with the form, not with the thanks.
    expect(state.submitStatus).toBeNull();
  });

  it('shows the spinner while sending', async () => {
    // The real `release` is assigned when the stub is called, that is during `submit`; the empty
    // function only gives the variable a value until then.
    let release: (value: APIResponse<EmptyModel>) => void = () => {};
    setUp(() => new Promise((resolve) => (release = resolve)));
    type(openDialog(), 'hi');
    await submit();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => release(answer('Thanks')));
    expect(screen.getByText('Thanks')).toBeTruthy();
  });

  it.each([
    ['the server refused', () => Promise.reject(new ErrorResponse('Bad request.'))],
    ['the network failed', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('brings the form back with the text kept when %s', async (_case, submitFn) => {
    const { state } = setUp(submitFn as Submit);
    type(openDialog(), 'keep me');
    await submit();
    // The field was unmounted while sending. Its text survives because the controller lives in the
    // state and only `openForm` clears it.
    expect(state.submitStatus).toBeNull();
    expect((screen.getByRole('textbox', { name: HINT }) as HTMLTextAreaElement).value).toBe('keep me');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('clears the text and the error on every opening, and resets the status however it closes', async () => {
    const { state } = setUp(async () => answer(null));
    type(openDialog(), ' ');
    expect(screen.getByRole('alert')).toBeTruthy();
    // The async form is needed because the reset runs after the dialog's promise is awaited, one
    // step later than the pop itself.
    await act(async () => {
      navigator.pop();
    });
    const field = openDialog();
    expect(field.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    type(field, 'sent');
    await submit();
    // False stands for sent, so the thanks are showing when the dialog is popped without its Ok
    // button.
    expect(state.submitStatus).toBe(false);
    await act(async () => {
      navigator.pop();
    });
    expect(state.submitStatus).toBeNull();
  });
});
