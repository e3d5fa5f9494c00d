/*
 * Runs both attachment previews against the real navigator, from opening through a tap or the back
 * action to the route's removal, with a fake chat that records what it is told to send. The opener
 * pushes its own route onto a shared stack that holds a single "chat" route beforehand. The
 * promise it returns settles once the preview has left the stack and, for a document that is sent,
 * once that send is done, so the tests await it before they read the final record.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../../core/services/navigation/navigator_view';
import type { ChatViewController } from '../chat_view_controller';
import { attachmentPreviews } from './open_attachment_previews';

// The previews come with their own code, loaded on first use: a loaded machine takes a while.
const LAZY = { timeout: 15_000 };

const navigator = NavigationService.navigatorKey;

/** The chat as the previews use it: the receiver's name and the two sends, recorded. */
function fakeChat(events: string[], sending: Promise<void> = Promise.resolve()) {
  // The cast through unknown lets a few members pass as the whole controller; a preview that
  // starts to use another one finds it undefined here. The empty partnerName is what makes the
  // pill read "N/A".
  return {
    partnerName: '',
    pickGalleryImages: () => Promise.resolve([]),
    sendImgMessage: (files: readonly File[]) => {
      events.push(`images:${files.map((file) => file.name).join(',')}`);
      return sending;
    },
    sendMessageFile: (file: File) => {
      // The preview has gone by the time the file is sent.
      events.push(`file:${file.name}:${screen.queryByTestId('attachment-doc-preview') === null ? 'closed' : 'open'}`);
      return Promise.resolve();
    },
  } as unknown as ChatViewController;
}

beforeEach(() => {
  let made = 0;
  // The test page has no local file addresses; each picture gets one of its own.
  Object.assign(URL, { createObjectURL: () => `blob:${++made}`, revokeObjectURL: () => undefined });
  // The navigator is shared by the tests, so the conversation's route is put on it before the view
  // is drawn, and a closed preview has a page to return to.
  act(() => {
    navigator.push(() => <main>chat</main>, { name: 'chat' });
  });
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  act(() => {
    while (navigator.pop()) {
      // empty the shared stack between tests
    }
  });
  cleanup();
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

const tapSend = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Send' })));

describe('the document preview', () => {
  it('names the receiver "N/A" without a name, closes on Send and only then sends, once for two taps', async () => {
    const events: string[] = [];
    const opened = attachmentPreviews.openDocument(fakeChat(events), new File(['x'.repeat(10)], 'notes.txt'));
    await screen.findByTestId('attachment-doc-preview', {}, LAZY);
    expect(screen.getByTestId('receiver-pill').textContent).toBe('N/A');
    expect(screen.getByTestId('doc-preview-size').textContent).toBe('10.00 B');
    const send = screen.getByRole('button', { name: 'Send' });
    // Both clicks sit in one act, so the page is not redrawn between them and the second tap still
    // lands on a mounted button.
    act(() => {
      fireEvent.click(send);
      fireEvent.click(send);
    });
    await opened;
    expect(events).toEqual(['file:notes.txt:closed']);
    expect(navigator.routes.map((route) => route.name)).toEqual(['chat']);
  });

  it('Back closes without sending', async () => {
    const events: string[] = [];
    const opened = attachmentPreviews.openDocument(fakeChat(events), new File([], 'empty.bin'));
    await screen.findByTestId('attachment-doc-preview', {}, LAZY);
    expect(screen.getByTestId('doc-preview-size').textContent).toBe('0 B');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await opened;
    expect([events, navigator.routes.map((route) => route.name)]).toEqual([[], ['chat']]);
  });
});

describe('the gallery preview', () => {
  it('sends once while the spinner shows, keeps the back action out meanwhile, and closes when the send ends', async () => {
    const events: string[] = [];
    let finish: () => void = () => undefined;
    // The executor runs at once, so finish holds the real resolve before the first tap; until it
    // is called the send stays pending and the spinner stays up.
    const sending = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const pictures = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')];
    const opened = attachmentPreviews.openImages(fakeChat(events, sending), pictures);
    await screen.findByTestId('attachment-preview', {}, LAZY);
    tapSend();
    expect(screen.getByTestId('preview-sending')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // The route's onWillPop answers false while state.isSending is true, which handleBack reports
    // as "refused".
    expect(await navigator.handleBack()).toBe('refused');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByTestId('attachment-preview')).not.toBeNull();
    // The async act lets the steps that wait on the send run and be drawn before the test goes on.
    await act(async () => finish());
    await opened;
    expect(events).toEqual(['images:a.jpg,b.jpg']);
    await waitFor(() => expect(screen.queryByTestId('attachment-preview')).toBeNull());
    expect(navigator.routes.map((route) => route.name)).toEqual(['chat']);
  });

  it('the back action leaves it before a send, and nothing is sent', async () => {
    const events: string[] = [];
    const opened = attachmentPreviews.openImages(fakeChat(events), [new File(['a'], 'a.jpg')]);
    await screen.findByTestId('attachment-preview', {}, LAZY);
    // One picture: no thumbnail strip.
    expect(screen.queryByTestId('preview-thumbnails')).toBeNull();
    expect(await navigator.handleBack()).toBe('popped');
    await opened;
    expect([events, navigator.routes.map((route) => route.name)]).toEqual([[], ['chat']]);
  });
});
