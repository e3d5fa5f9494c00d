/*
 * Mounts the whole Chat with the real PageBubble and checks what ends up on screen: sides,
 * statuses, time labels, headers, cards and links. Raw fields become message objects through
 * ChatMessage.fromJson, are rendered with a fixed viewer and role, and are then looked up row by
 * row through the document. Message lists are written newest first, as Chat expects them. The
 * clock stands still at NOW, because message times are offsets from it and header texts depend on
 * which day is today.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/chat/chat_types/message_from_json';
import { Message as ChatMessage } from '../../../core/chat/chat_types/message';
import { User } from '../../../core/chat/chat_types/user';
import { PageBubble } from '../chat_page_bubbles';
import type { ChatViewController } from '../chat_view_controller';
import { Chat } from './chat';
import { layOutConversation } from './testing/layout';

// Vitest lifts this call above the imports, so the components receive the replaced module too. The
// real exports are spread first and appLaunchUrl alone is swapped, which lets a click on a link be
// recorded without opening anything.
vi.mock('../../../core/function/app_function', async (load) => ({
  ...(await load<object>()),
  appLaunchUrl: vi.fn(async () => undefined),
}));
/**
 * Imported after the mock is registered, so this is the same mock function that the link handler
 * calls.
 */
const { appLaunchUrl } = await import('../../../core/function/app_function');

/**
 * Local noon on 20 March 2026, since months count from 0. Building it from local parts keeps
 * expected texts such as "12:00 PM" the same in any time zone.
 */
const NOW = new Date(2026, 2, 20, 12, 0).getTime();
let restore: () => void;

beforeEach(() => {
  // Date alone is faked; timers and promises keep running for React and the components.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  restore = layOutConversation();
});

afterEach(() => {
  // The view is unmounted before the layout is restored, so no mounted component sees the layout
  // change under it.
  cleanup();
  restore();
  vi.useRealTimers();
});

/**
 * Builds a message as it would be read from storage. Fractions of a minute work: 0.5 gives a time
 * 30 000 ms before NOW. The fields are spread last, so they can override the id, author or time.
 */
function stored(id: string, author: string, minutesAgo: number, fields: Record<string, unknown>): ChatMessage {
  return ChatMessage.fromJson({ id, author: { Id: author }, createdAt: NOW - minutesAgo * 60_000, ...fields });
}

/** A page controller as far as the bubbles read it. */
function page(isRecipient: boolean): ChatViewController {
  // The cast hides that just two members exist. A bubble that starts to read another one gets
  // undefined here, so this object has to grow with it.
  return { isRecipient, pendingById: () => undefined } as unknown as ChatViewController;
}

function show(messages: ChatMessage[], options: { me?: string; isRecipient?: boolean } = {}) {
  // The same id goes to currentUser and to the bubbles, so a message stored with author 'me'
  // counts as the viewer's own in both places.
  const me = options.me ?? 'me';
  const controller = page(options.isRecipient ?? true);
  return render(
    <Chat
      chatRoomId="r1"
      messageList={messages}
      currentUser={new User({ id: me })}
      footerWidget={<p>footer</p>}
      emptyStateWidget={<p>nothing yet</p>}
      dateHeaderBuilder={(header) => <span data-testid="header">{header.text}</span>}
      bubbleBuilder={(content, message, inGroup) => (
        <PageBubble
          content={content}
          message={message}
          nextMessageInGroup={inGroup}
          controller={controller}
          myId={me}
        />
      )}
      onMessageLongPressEnd={() => undefined}
      isRecipient={options.isRecipient ?? true}
      room={null}
    />,
  );
}

/** The drawn rows, top to bottom, by the message they show. */
function rowOf(id: string): HTMLElement {
  const row = document.querySelector<HTMLElement>(`[data-message-id="${id}"]`);
  // Failing here names the missing id, and it also means that a successful call proves the row
  // exists.
  if (row === null) throw new Error(`no row for ${id}`);
  return row;
}

describe('the conversation view', () => {
  it('shows the empty state with the footer for no message and for a lone chat request', () => {
    const view = show([]);
    expect([screen.getByText('nothing yet'), screen.getByText('footer')]).toHaveLength(2);
    // Without this the first view would stay in the document, and the next lookup of 'nothing yet'
    // would find two elements and throw.
    view.unmount();
    show([stored('q', 'other', 1, { type: 'initiateChat', isAcceptInitiate: false })]);
    expect(screen.getByText('nothing yet')).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Messages' })).toBeNull();
  });

  it("puts own messages right with a status on both sides, the other's left, a flag in the middle", () => {
    show([
      stored('f', 'me', 0, { type: 'flag', info: { FlagDetails: [{ flagName: 'Spam' }, { flagName: 'Rude' }] } }),
      stored('b', 'other', 1, { type: 'text', text: 'Hi', status: 'seen' }),
      stored('a', 'me', 5, { type: 'text', text: 'Hello', status: 'sending' }),
    ]);
    expect(rowOf('a').dataset.side).toBe('mine');
    // An own row carries its status twice, once on each side of the bubble, while the other user's
    // row below has it once.
    expect(within(rowOf('a')).getAllByLabelText('Sending')).toHaveLength(2);
    expect(rowOf('b').dataset.side).toBe('other');
    expect(within(rowOf('b')).getAllByLabelText('Seen')).toHaveLength(1);
    expect(within(rowOf('f')).getByTestId('flag-note').textContent).toBe('You have flagged donor for Spam and Rude');
  });

  it("draws the status of an own money or report card once, after it; another user's card keeps its own", () => {
    show([
      stored('r', 'me', 1, {
        type: 'reimbursement',
        status: 'seen',
        info: { step: 'reimbursementRequest', reimbursementRequestId: 4 },
      }),
      stored('p', 'other', 2, { type: 'payment', status: 'delivered', paymentInfo: { isPaid: false } }),
    ]);
    // Looks at the direct children of the row, so a status drawn deeper inside a card is not
    // counted.
    const statuses = (id: string) =>
      [...rowOf(id).children].map((child) => child.getAttribute('data-status')).filter((status) => status !== null);
    expect(statuses('r')).toEqual(['seen']);
    expect(rowOf('r').lastElementChild?.getAttribute('data-status')).toBe('seen');
    expect(statuses('p')).toEqual(['delivered']);
  });

  it("hides what the viewer's role does not see, and the other side's flag notes", () => {
    show(
      [
        stored('f', 'other', 0, { type: 'flag', info: { FlagDetails: [] } }),
        stored('o', 'other', 1, {
          type: 'deliveryVerification',
          deliveryInfo: { type: 'deliveryGeneratedOtp', otp: '4' },
        }),
        stored('t', 'other', 2, { type: 'text', text: 'Seen by all' }),
      ],
      { isRecipient: false },
    );
    // The row itself remains, as rowOf would throw otherwise; what must be missing is the content
    // inside it. The plain text message below shows that the viewer still gets ordinary bubbles.
    expect(within(rowOf('o')).queryByTestId('bubble')).toBeNull();
    expect(within(rowOf('f')).queryByTestId('flag-note')).toBeNull();
    expect(within(rowOf('t')).getByTestId('bubble-text').textContent).toBe('Seen by all');
  });

  it('labels only the last message of a group with its time, and heads today "Today"-less by time', () => {
    // Messages b and c share an author and lie 30 000 ms apart, within the 60 000 ms limit, so b
    // is grouped and loses its label. Message c has nothing newer and a is followed by another
    // author, so both end their groups.
    show([
      stored('c', 'me', 0, { type: 'text', text: 'three' }),
      stored('b', 'me', 0.5, { type: 'text', text: 'two' }),
      stored('a', 'other', 30, { type: 'text', text: 'one' }),
    ]);
    expect(within(rowOf('b')).queryByTestId('time-label')).toBeNull();
    expect(within(rowOf('c')).getByTestId('time-label').textContent).toBe('12:00 PM');
    expect(within(rowOf('a')).getByTestId('time-label').textContent).toBe('11:30 AM');
    // One header is enough, as all three messages fall on the same day. Headers use the 24-hour
    // clock, unlike the 12-hour labels in the bubbles.
    expect(screen.getAllByTestId('header').map((header) => header.textContent)).toEqual(['11:30']);
  });

  it('shows deleted messages with the text of their side', () => {
    show([
      stored('b', 'other', 1, { type: 'text', text: 'x', isDeleted: true }),
      stored('a', 'me', 9, { type: 'text', text: 'y', isDeleted: true }),
    ]);
    // The stored text is replaced, and the wording depends on whether the author is the viewer.
    expect(within(rowOf('a')).getByTestId('bubble-text').textContent).toBe('You deleted this message');
    expect(within(rowOf('b')).getByTestId('bubble-text').textContent).toBe('This message was deleted');
  });

  it('draws the cards of their types: file with its size, money and refund cards, stand-ins for the rest', () => {
    show([
      stored('u', 'other', 0, { type: 'nonsense' }),
      stored('p', 'other', 1, { type: 'payment', paymentInfo: { type: 'requestPayment' } }),
      stored('r', 'other', 4, { type: 'refund', refundInfo: { type: 'refundRequest' } }),
      stored('l', 'other', 2, { type: 'location', locationInfo: { latitude: 51.5, longitude: -0.12 } }),
      stored('d', 'other', 3, {
        type: 'attachment',
        attachment: { type: 'file', details: [{ uri: 'k', name: 'plan.pdf', size: 1536 }] },
      }),
    ]);
    // The size is 1536 / 1024 = 1.5, written with two decimals. Name and size run together because
    // textContent puts nothing between elements.
    expect(within(rowOf('d')).getByTestId('file-message').textContent).toBe('plan.pdf1.50 kB');
    expect(within(rowOf('l')).getByTestId('location-card').getAttribute('data-point')).toBe('51.5,-0.12');
    expect(within(rowOf('p')).getByTestId('payment-card').dataset.state).toBe('open');
    expect(within(rowOf('r')).getByTestId('refund-card').dataset.step).toBe('refundRequest');
    // A type that is not recognised still gets a row with a card, so an unknown message does not
    // break the list.
    expect(within(rowOf('u')).getByTestId('placeholder-card')).toBeTruthy();
  });

  it('draws a system line with markup, and a link in it opens through the launcher', async () => {
    show([stored('s', 'other', 0, { type: 'system', text: 'Read *this* at example.com' })]);
    const line = screen.getByTestId('system-message');
    // The starred word becomes a span nested in the line's own span, and the stars themselves are
    // gone.
    expect(line.querySelector('span span')?.textContent).toBe('this');
    fireEvent.click(within(line).getByRole('button', { name: 'example.com' }));
    // Lets pending promise work from the click finish before the launcher is checked.
    await act(async () => undefined);
    expect(appLaunchUrl).toHaveBeenCalledWith('https://example.com/');
  });
});
