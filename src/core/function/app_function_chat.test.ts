import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseChatCore } from '../chat/firebase_chat_core/firebase_chat_core';
import { chatCore, chatUserDoc, roomDoc } from '../chat/firebase_chat_core/testing/chat_fixtures';
import { type ChatPageProps, registerAppScreens } from '../services/navigation/app_screens';
import { NavigationService } from '../services/navigation/navigation_service';
import { AppStorage } from '../services/storage/app_storage';
import { chatOnPressed, getUserUpdate, resetUserUpdateForTests } from './app_function';

let setup: ReturnType<typeof chatCore>;
let opened: ChatPageProps[];

beforeEach(async () => {
  localStorage.clear();
  AppStorage.resetForTests();
  // The last touch is kept in a module variable; left over from an earlier test, it could make a
  // first call look like a repeat and skip the rooms.
  resetUserUpdateForTests();
  await AppStorage.appStorage.write('userdata', JSON.stringify({ UserId: 12, RoleId: 1 }));
  setup = chatCore('12');
  setup.store.seed('users/12', chatUserDoc('12', { IsOnline: true }));
  setup.store.seed('users/9', chatUserDoc('9'));
  FirebaseChatCore.setInstanceForTests(setup.core);
  opened = [];
  // The chat page itself is the view's; here it is a route that records what it was opened with.
  registerAppScreens({
    showShell: async () => {},
    showLogin: async () => {},
    showChooseRole: async () => {},
    pushChatPage: async (props) => {
      opened.push(props);
      // Settles once the route is popped, which is what chatOnPressed waits for before it resets
      // the unread count.
      await NavigationService.push(() => null, { name: 'chat' });
    },
  });
});

afterEach(() => {
  FirebaseChatCore.setInstanceForTests(null);
  registerAppScreens(null);
  // Some tests end with a page or dialog still open, and its route would show up in the next
  // test's list.
  while (NavigationService.navigatorKey.routes.length > 0) NavigationService.navigatorKey.pop();
});

describe('getUserUpdate', () => {
  // 12:00:59.730 moves up to 12:01:00.000, and from that whole second the next touch gives
  // 12:01:01.000. The room between 5 and 9 stays put because user 12 is not in it.
  it('writes the online flag and moves each room to the next whole second, once per change of the flag', async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9', { updatedAt: '2024-03-05T12:00:59.730Z' }));
    setup.store.seed('rooms/theirs', roomDoc('5', '9', { updatedAt: '2024-03-05T12:00:59.730Z' }));
    await getUserUpdate(false);
    expect(setup.store.read('users/12')?.IsOnline).toBe(false);
    expect(setup.store.read('rooms/r1')?.updatedAt).toBe('2024-03-05T12:01:00.000Z');
    expect(setup.store.read('rooms/theirs')?.updatedAt).toBe('2024-03-05T12:00:59.730Z');
    await getUserUpdate(false); // paused after inactive: the same visibility change
    expect(setup.store.read('rooms/r1')?.updatedAt).toBe('2024-03-05T12:01:00.000Z');
    await getUserUpdate(true);
    expect(setup.store.read('users/12')?.IsOnline).toBe(true);
    expect(setup.store.read('rooms/r1')?.updatedAt).toBe('2024-03-05T12:01:01.000Z');
  });

  // The flag is remembered before the write to hold off overlapping calls, then put back when the
  // write fails. Without that, the second call would pass for a repeat and leave the room's time
  // unchanged.
  it('a presence write that fails leaves the rooms to be touched by the next call', async () => {
    setup.store.seed('users/12', chatUserDoc('12', { IsOnline: false }));
    setup.store.seed('rooms/r1', roomDoc('12', '9', { updatedAt: '2024-03-05T12:00:59.730Z' }));
    setup.store.failNext('updateDoc');
    await expect(getUserUpdate(true)).rejects.toThrow();
    expect(setup.store.read('rooms/r1')?.updatedAt).toBe('2024-03-05T12:00:59.730Z');
    await getUserUpdate(true);
    expect(setup.store.read('users/12')?.IsOnline).toBe(true);
    expect(setup.store.read('rooms/r1')?.updatedAt).toBe('2024-03-05T12:01:00.000Z');
  });

  it('does nothing without a stored user', async () => {
    await AppStorage.appStorage.remove('userdata');
    await getUserUpdate(true);
    expect(setup.store.writes).toEqual([]);
  });
});

describe('chatOnPressed', () => {
  const routeNames = () => NavigationService.navigatorKey.routes.map((route) => route.name);

  it('opens the existing room and resets the reader’s unread count when the page closes', async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9', { userUnreadCountInfo: { 12: 3, 9: 1 } }));
    // Not awaited yet: with a room, the promise stays pending until the page closes, so awaiting
    // here would hang before the pop below.
    const flow = chatOnPressed('9', { isLikedByRecipient: true });
    await vi.waitFor(() => expect(routeNames()).toEqual(['chat']));
    expect(opened).toHaveLength(1);
    expect(opened[0].room?.id).toBe('r1');
    expect(opened[0].user.id).toBe('9');
    expect(opened[0].isLikedByRecipient).toBe(true);
    expect(setup.store.read('rooms/r1')?.userUnreadCountInfo).toEqual({ 12: 3, 9: 1 });
    NavigationService.pop();
    await flow;
    expect(setup.store.read('rooms/r1')?.userUnreadCountInfo).toEqual({ 12: 0, 9: 1 });
  });

  // With no room, the call returns as soon as the page is pushed, so it can be awaited while the
  // page is still open.
  it('opens the page without a room and touches no counter', async () => {
    await chatOnPressed('9');
    expect(routeNames()).toEqual(['chat']);
    expect(opened[0].room).toBeNull();
    expect(setup.store.writes).toEqual([]);
  });

  // User 9 is seeded, yet the read yields no document here, so the partner is built from the given
  // id and the shown values, with " Dana " trimmed.
  it('before a first room, names the partner by what the opener shows, as the users document cannot be read yet', async () => {
    await chatOnPressed('9', { shown: { name: ' Dana ', picture: 'photos/dana.jpg' } });
    expect(opened[0].room).toBeNull();
    expect([opened[0].user.id, opened[0].user.displayName, opened[0].user.profilePicture]).toEqual([
      '9',
      'Dana',
      'photos/dana.jpg',
    ]);
  });

  // A failure other than a denied permission is passed on and ends the flow. The list holds the
  // error dialog alone, so the loading dialog must have been closed first.
  it('shows the failure in the error dialog and opens nothing', async () => {
    setup.store.failNext('getDoc');
    await chatOnPressed('9');
    expect(routeNames()).toEqual(['error-dialog']);
  });
});
