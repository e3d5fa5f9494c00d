/*
 * Renders ChatPage over a seeded test store and checks both what the page shows and what it writes
 * back. User 12 is signed in, user 9 is the partner, and room r1 joins them. The page takes its
 * core from the static `FirebaseChatCore` instance, so the test core has to be installed before
 * the first render. After a render or click, `act(() => settle())` lets pending store answers
 * reach the screen. The blocking tests also mount the navigator and the overlay host, where the
 * dialogs appear.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../core/chat/chat_types/user';
import { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { chatCore, chatUserDoc, roomDoc, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { currentOpenRoom } from '../../core/services/notifications/open_room';
import { AppStorage } from '../../core/services/storage/app_storage';
import { ChatPage } from './chat_page';
import { layOutConversation } from './conversation/testing/layout';
import { seedHelloThere } from './testing/chat_pages';

/**
 * Undoes `layOutConversation`; set before each test and called after it.
 */
let restoreLayout: () => void;

let setup: ReturnType<typeof chatCore>;

beforeEach(() => {
  localStorage.clear();
  AppStorage.resetForTests();
  setup = chatCore('12');
  setup.store.seed('users/12', chatUserDoc('12'));
  setup.store.seed('users/9', chatUserDoc('9'));
  // User 12 starts with 2 unread messages, so the first test can see the count fall to 0; with 0
  // here it would pass without any reset.
  setup.store.seed('rooms/r1', roomDoc('12', '9', { userUnreadCountInfo: { 12: 2, 9: 0 } }));
  seedHelloThere(setup.store);
  FirebaseChatCore.setInstanceForTests(setup.core);
  restoreLayout = layOutConversation();
});

afterEach(() => {
  // Unmounting comes first, so the page's closing effects still run with the test core and the
  // layout in place.
  cleanup();
  restoreLayout();
  FirebaseChatCore.setInstanceForTests(null);
});

describe('ChatPage', () => {
  it('marks its room open while shown, shows the partner and the messages, and resets the unread count', async () => {
    // Yields the seeded room and not a new one: the expectations below read 'r1'.
    const room = await setup.core.createRoom(User.current('9'), false);
    const view = render(<ChatPage room={room} user={User.fromJson(chatUserDoc('9'))} />);
    await act(() => settle());
    expect(screen.getByRole('heading').textContent).toBe('User 9');
    expect(screen.getByText('Hello there')).toBeTruthy();
    // The mark is kept twice, in AppStorage and in memory, and unmounting has to remove both.
    expect([AppStorage.getRoomId(), currentOpenRoom()]).toEqual(['r1', 'r1']);
    expect(setup.store.read('rooms/r1')?.userUnreadCountInfo).toEqual({ 12: 0, 9: 0 });
    view.unmount();
    expect([AppStorage.getRoomId(), currentOpenRoom()]).toEqual([null, null]);
  });

  // With no room the page shows the partner's card in place of the message list, and `roomId`
  // stays unset.
  it('opens without a room and marks none', async () => {
    render(<ChatPage user={User.fromJson(chatUserDoc('9'))} />);
    await act(() => settle());
    expect(AppStorage.getRoomId()).toBeNull();
    expect(screen.queryByRole('list', { name: 'Messages' })).toBeNull();
    expect(screen.getByTestId('chat-empty-state').textContent).toContain('User 9');
  });

  it("hands its cards the open chat: the viewer's flag note names the participant of the page", async () => {
    // Written by user 12, the viewer, hence "You have flagged". The message itself holds no name:
    // "User 9" comes from the page's participant.
    setup.store.seed('rooms/r1/messages/m2', {
      type: 'flag',
      info: { FlagDetails: [{ flagName: 'Spam' }] },
      authorId: '12',
      id: '12',
      createdAt: '2024-03-05T10:06:00.000Z',
      updatedAt: '2024-03-05T10:06:00.000Z',
    });
    const room = await setup.core.createRoom(User.current('9'), false);
    render(<ChatPage room={room} user={User.fromJson(chatUserDoc('9'))} />);
    await act(() => settle());
    expect((await screen.findByTestId('flag-note')).textContent).toBe('You have flagged User 9 for Spam');
  });
});

describe('ChatPage blocking', () => {
  // Opens r1 as it stands in the store, so a test that needs another block list seeds it before
  // calling this.
  const open = async () => {
    const room = await setup.core.createRoom(User.current('9'), false);
    render(
      <div>
        <ChatPage room={room} user={User.fromJson(chatUserDoc('9'))} />
        <NavigatorView navigator={NavigationService.navigatorKey} />
        <OverlayHost />
      </div>,
    );
    await act(() => settle());
  };
  // The navigator is shared by the tests, so a dialog left open would still be there for the next
  // one; `pop()` is repeated until it returns false.
  afterEach(() => {
    act(() => {
      while (NavigationService.pop()) {
        // every dialog the test left open
      }
    });
  });

  /** The entries of the chat menu, opened from its button. */
  const menuEntries = () => {
    // Leaves the menu open, which `choose` relies on: it looks for its entry among those on screen
    // and throws when the entry is missing.
    fireEvent.click(screen.getByRole('button', { name: 'Chat options' }));
    return screen.getAllByRole('menuitem').map((entry) => entry.textContent);
  };
  const choose = async (entry: string) => {
    await act(async () => screen.getByRole('menuitem', { name: entry }).click());
    await act(() => settle());
  };

  it('blocks the partner after the question: the list is stored, the notice replaces the composer; unblocking needs no question', async () => {
    await open();
    expect(menuEntries()).toEqual(['Clear chat', 'Flag User 9', 'Block User 9']);
    await choose('Block User 9');
    const question = screen.getByRole('dialog', { name: 'Block User 9' });
    expect(question.textContent).toContain('Are you sure you want to block User 9 ?');
    await act(async () => screen.getByRole('button', { name: 'Yes, block' }).click());
    await act(() => settle());
    // `blockUser` holds the ids of the blocked, not of the blockers: user 12 blocking user 9
    // stores ['9'].
    expect(setup.store.read('rooms/r1')?.blockUser).toEqual(['9']);
    expect(screen.getByRole('status').textContent).toBe('You have blocked User 9');
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();

    expect(menuEntries()).toContain('Unblock User 9');
    await choose('Unblock User 9');
    expect(screen.queryByRole('dialog', { name: 'Block User 9' })).toBeNull();
    // Unblocking leaves an empty list in the room, and with it the composer returns.
    expect(setup.store.read('rooms/r1')?.blockUser).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeTruthy();
  });

  it('"No" leaves the partner unblocked', async () => {
    await open();
    menuEntries();
    await choose('Block User 9');
    await act(async () => screen.getByRole('button', { name: 'No' }).click());
    await act(() => settle());
    expect(setup.store.read('rooms/r1')?.blockUser).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeTruthy();
  });

  it('a failed block shows the "Error" dialog and puts the list back', async () => {
    await open();
    menuEntries();
    await choose('Block User 9');
    // Set only once the page and the question are open, so the write that fails is the block's own
    // and not one made while opening.
    setup.store.failNext('updateDoc');
    await act(async () => screen.getByRole('button', { name: 'Yes, block' }).click());
    await act(() => settle());
    expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain('updateDoc failed');
    // The composer is back, so the page no longer treats the partner as blocked after the failed
    // write.
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeTruthy();
  });

  // The viewer is 12. ['12'] means the partner blocked them; with both ids in the list the
  // viewer's own block decides the text and the menu entry; ['77'] names neither, so the notice is
  // empty, yet the composer is still withheld.
  it.each([
    [['12'], 'User 9 has blocked you', 'Block User 9'],
    [['9', '12'], 'You have blocked User 9', 'Unblock User 9'],
    [['77'], '', 'Block User 9'],
  ])('a room blocked as %j shows %j and offers %j', async (list, notice, action) => {
    setup.store.seed('rooms/r1', roomDoc('12', '9', { blockUser: list }));
    await open();
    expect(screen.getByRole('status').textContent).toBe(notice);
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
    expect(menuEntries()).toContain(action);
  });

  it('takes a block made elsewhere as soon as the room changes', async () => {
    await open();
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeTruthy();
    await act(async () => {
      // Spreads the stored room first, so only the block list differs from what the page has
      // already read.
      setup.store.seed('rooms/r1', { ...setup.store.read('rooms/r1'), blockUser: ['12'] });
      await settle();
    });
    expect(screen.getByRole('status').textContent).toBe('User 9 has blocked you');
  });
});
