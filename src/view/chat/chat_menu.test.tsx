/*
 * Exercises the chat page's options menu as user 12 talking to user 9, from the button through the
 * pop-up and its dialogs to the stored room. Each test seeds its documents first, because opening
 * the page creates the room through the core and reads what the store holds by then. The core is
 * set as a shared instance before each test and removed after it, so page and menu work on the
 * same store the test reads. Every click that starts asynchronous work is followed by a settle
 * before anything is checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../core/chat/chat_types/user';
import { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { chatCore, chatUserDoc, roomDoc, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { AppStorage } from '../../core/services/storage/app_storage';
import { menuTexts } from './chat_menu';
import { ChatPage } from './chat_page';
import { layOutConversation } from './conversation/testing/layout';

let restoreLayout: () => void;
let setup: ReturnType<typeof chatCore>;
/**
 * Texts of the bubbles now on the page in document order; an empty array when there are none,
 * since the query variant does not throw.
 */
const bubbles = () => screen.queryAllByTestId('bubble-text').map((bubble) => bubble.textContent);

beforeEach(() => {
  localStorage.clear();
  AppStorage.resetForTests();
  setup = chatCore('12');
  setup.store.seed('users/12', chatUserDoc('12'));
  setup.store.seed('users/9', chatUserDoc('9'));
  FirebaseChatCore.setInstanceForTests(setup.core);
  restoreLayout = layOutConversation();
});

afterEach(() => {
  act(() => {
    // Popping goes on until nothing is left to pop, while the tree is still mounted; the
    // navigation service outlives a render, so a dialog left open would reach the next test.
    while (NavigationService.pop()) {
      // every dialog a test left open
    }
  });
  // One test fakes the clock, and the next must not inherit it.
  vi.useRealTimers();
  cleanup();
  restoreLayout();
  FirebaseChatCore.setInstanceForTests(null);
});

/**
 * Needs the seeds in place. The navigator view is rendered beside the page because the menu and
 * its dialogs are shown through the navigation service, not by the page itself.
 */
async function openPage(): Promise<void> {
  const room = await setup.core.createRoom(User.current('9'), false);
  render(
    <div>
      <ChatPage room={room} user={User.fromJson(chatUserDoc('9'))} />
      <NavigatorView navigator={NavigationService.navigatorKey} />
      <OverlayHost />
    </div>,
  );
  await act(() => settle());
}

/**
 * Opens the menu and clicks the entry with exactly this text. The async act lets the menu's result
 * travel on to the action, so a question dialog is on screen when this returns.
 */
async function choose(entry: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Chat options' }));
  await act(async () => screen.getByRole('menuitem', { name: entry }).click());
  await act(() => settle());
}

describe('the chat menu', () => {
  it.each([
    ['Dana', false, { flag: 'Flag Dana', block: 'Block Dana' }],
    ['Dana', true, { flag: 'Flag Dana', block: 'Unblock Dana' }],
    ['', false, { flag: 'Flag', block: 'Block' }],
  ])('names %j (blocked by me: %s)', (name, blocked, texts) => {
    expect(menuTexts(name, blocked)).toEqual(texts);
  });

  it('is absent while the conversation is a chat request not yet accepted', async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    setup.store.seed('rooms/r1/messages/m1', {
      type: 'initiateChat',
      isAcceptInitiate: false,
      authorId: '9',
      id: '9',
      createdAt: '2024-03-05T10:05:00.000Z',
      updatedAt: '2024-03-05T10:05:00.000Z',
    });
    await openPage();
    // One more turn of the timer queue, so the absence is checked after late updates too and not
    // just before the button would have appeared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('button', { name: 'Chat options' })).toBeNull();
  });

  it('is absent before the room exists', async () => {
    render(<ChatPage user={User.fromJson(chatUserDoc('9'))} />);
    await act(() => settle());
    expect(screen.queryByRole('button', { name: 'Chat options' })).toBeNull();
  });

  it('"Clear chat" asks first, then hides the messages sent before it for this user only', async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9', { userUnreadCountInfo: { 12: 0, 9: 0 } }));
    await openPage();
    // Only Date is faked: timers stay real, so waits that rest on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 2, 5, 12));
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'Before' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(() => settle());
    expect(bubbles()).toEqual(['Before']);
    // Read after the message is sent, so it holds user 9's entry as it stands just before the
    // clear.
    const before = setup.store.read('rooms/r1')?.clearChatInfo as Record<string, unknown>;
    // One millisecond after the message, so the clearing time is strictly later than "Before" and
    // hides it.
    vi.setSystemTime(Date.UTC(2024, 2, 5, 12, 0, 0, 1));
    await choose('Clear chat');
    const question = screen.getByRole('dialog', { name: 'Clear all chat?' });
    expect(question.textContent).toContain('Are you sure you want to clear all chat messages from "User 9"');
    await act(async () => screen.getByRole('button', { name: 'Yes, Clear' }).click());
    await act(() => settle());
    expect(bubbles()).toEqual([]);
    const cleared = setup.store.read('rooms/r1')?.clearChatInfo as Record<string, unknown>;
    // Only the entry of user 12 moves, to 12:00:00.001; user 9 keeps the old entry and so still
    // sees the message.
    expect(cleared).toEqual({ 12: '2024-03-05T12:00:00.001Z', 9: before['9'] });
  });

  it('a failed clear shows the "Error" dialog', async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    await openPage();
    await choose('Clear chat');
    // Armed only once the question is open, so the failure strikes a read of the clear and not one
    // made while the page was loading.
    setup.store.failNext('getDoc');
    await act(async () => screen.getByRole('button', { name: 'Yes, Clear' }).click());
    await act(() => settle());
    expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain('getDoc failed');
  });
});
