/*
 * Tests the controllers behind the donor and recipient tab bars: the unread chat badge, the
 * app-bar items and tabs, and what starting and removing a controller does. Controllers get their
 * surroundings through a set of replaceable functions, so a test overrides just the one it is
 * about. The badge tests run against a seeded chat store, where `settle` lets pending async work
 * finish before the next expectation. Started controllers are collected and closed after each
 * test, so their listeners and tab registration do not reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Room } from '../../core/chat/chat_types/room';
import { chatCore, roomDoc, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { UserActions } from '../../core/helper/enum_helper';
import { DonorProfileModel } from '../../core/services/api_services/models/donor/donor_profile_model';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { shellTabs } from '../../core/services/notifications/shell_tabs';
import {
  BottomNavBarController,
  RecipientBottomBarController,
  type ShellController,
  type ShellDeps,
} from './bottom_nav_bar_controller';
import { unreadRoomCount } from './unread_rooms';

const opened: ShellController[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no shell is carried into the
  // next test. Shells a test has closed itself are closed here again, so `onClose` has to bear a
  // second call.
  for (const shell of opened.splice(0)) shell.onClose();
});

/**
 * The id 12 is the one the room counters below are keyed by; given fields come last and can
 * replace it or the role.
 */
function user(fields: Record<string, unknown> = {}) {
  return UserBasicDetailsModel.fromMap({ UserId: 12, RoleId: 1, ...fields });
}

/**
 * The layout value is shared by the read and write functions, so a stored choice is seen by the
 * next read, as with real storage. Overrides are spread last and win over the defaults.
 */
function depsWith(overrides: Partial<ShellDeps> = {}) {
  let layout: number | null = null;
  const deps: ShellDeps = {
    // This default listener never delivers a snapshot and returns an unsubscribe function that
    // does nothing.
    rooms: async () => ({ listen: () => () => undefined }),
    getUserUpdate: vi.fn(async () => undefined),
    storedUser: () => user(),
    layoutStyle: () => layout,
    writeLayoutStyle: vi.fn(async (value: number) => {
      layout = value;
    }),
    donorProfile: async () => null,
    ...overrides,
  };
  return deps;
}

function started<T extends ShellController>(shell: T): T {
  // Noted before `onInit`, so a shell whose start throws is still closed afterwards.
  opened.push(shell);
  shell.onInit();
  return shell;
}

describe('unread rooms', () => {
  const room = (counts?: Record<string, unknown>) => new Room({ id: 'r', users: [], userUnreadCountInfo: counts });
  // The badge counts rooms, not messages: counters of 1, 7 and 2 make 3, not 10. Only the user's
  // own entry matters, and it must be a number, so the text "4" adds nothing.
  it.each([
    { name: 'three rooms with 1, 7 and 2 unread count three', rooms: [{ 12: 1 }, { 12: 7 }, { 12: 2 }], count: 3 },
    { name: 'unread only for the partner counts nothing', rooms: [{ 12: 0, 9: 5 }], count: 0 },
    { name: 'a room without counters counts nothing', rooms: [undefined, { 12: 1 }], count: 1 },
    { name: 'a room without the user’s entry counts nothing', rooms: [{ 9: 3 }], count: 0 },
    { name: 'a count that is not a number counts nothing', rooms: [{ 12: '4' }, { 12: null }], count: 0 },
  ])('$name', ({ rooms, count }) => {
    expect(unreadRoomCount(rooms.map(room), '12')).toBe(count);
  });
});

describe('the chat badge listener', () => {
  // The chat core is signed in as user 12, matching the stored user, and its store stays within
  // reach so a test can add rooms and count open listeners.
  function shellOverStore() {
    const setup = chatCore('12');
    const deps = depsWith({ rooms: async () => setup.core.rooms() });
    return { ...setup, deps };
  }

  it('recounts on every snapshot and stops listening when the controller is removed', async () => {
    const { store, deps } = shellOverStore();
    store.seed('rooms/a', roomDoc('12', '9', { userUnreadCountInfo: { 12: 4, 9: 0 } }));
    const shell = started(new RecipientBottomBarController(deps));
    await settle();
    // Room a has 4 unread messages for user 12 but counts as one room.
    expect(shell.unreadChatCount).toBe(1);
    store.seed('rooms/b', roomDoc('12', '8', { userUnreadCountInfo: { 12: 0, 8: 6 } }));
    store.seed('rooms/c', roomDoc('7', '12', { userUnreadCountInfo: { 12: 2 } }));
    await settle();
    // Room b is unread only for user 8, so c alone raises the count from 1 to 2, even though user
    // 12 is listed second there.
    expect(shell.unreadChatCount).toBe(2);
    expect(store.openListeners).toBe(1);
    shell.onClose();
    expect(store.openListeners).toBe(0);
    store.seed('rooms/d', roomDoc('12', '6', { userUnreadCountInfo: { 12: 1 } }));
    await settle();
    // Room d would make it 3; the old value shows that nothing is counted after closing.
    expect(shell.unreadChatCount).toBe(2);
  });

  it('never opens a listener for a controller removed while the chat was still loading', async () => {
    const { store, core, deps } = shellOverStore();
    let loaded: () => void = () => undefined;
    const shell = started(
      new BottomNavBarController({
        ...deps,
        // Keeps the rooms promise open until `loaded` is called, which places the removal between
        // asking for the rooms and getting them.
        rooms: () => new Promise((resolve) => (loaded = () => resolve(core.rooms()))),
      }),
    );
    shell.onClose();
    loaded();
    await settle();
    expect(store.openListeners).toBe(0);
  });

  it('shows the newest snapshot even when an older one takes longer to read', async () => {
    const { store, deps } = shellOverStore();
    store.seed('rooms/a', roomDoc('12', '9', { userUnreadCountInfo: { 12: 1 } }));
    // The first snapshot's user documents answer late.
    let release: () => void = () => undefined;
    // A gate for the slow reads: those started early wait on this promise until `release` is
    // called.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const getDoc = store.getDoc.bind(store);
    let reads = 0;
    vi.spyOn(store, 'getDoc').mockImplementation(async (ref) => {
      // Just the first two reads wait, so the later snapshot with both rooms can finish first.
      if (reads++ < 2) await held;
      return getDoc(ref);
    });
    const shell = started(new RecipientBottomBarController(deps));
    await settle();
    store.seed('rooms/b', roomDoc('12', '8', { userUnreadCountInfo: { 12: 3 } }));
    await settle();
    release();
    await settle();
    // The first snapshot held one unread room. Its late result must not push the count back from 2
    // to 1.
    expect(shell.unreadChatCount).toBe(2);
  });
});

describe('app-bar items', () => {
  it.each([
    { name: 'the display name', stored: { DisplayName: 'Remy', FullName: 'Remy R' }, title: 'Hi, Remy' },
    {
      name: 'the full name when the display name is empty',
      stored: { DisplayName: '', FullName: 'Remy R' },
      title: 'Hi, Remy R',
    },
    { name: 'nothing without either', stored: {}, title: 'Hi, ' },
  ])('greets with $name', ({ stored, title }) => {
    // Not started: the greeting comes from the stored user alone and needs no listener.
    const shell = new RecipientBottomBarController(depsWith({ storedUser: () => user(stored) }));
    expect(shell.appBarItems[0]).toEqual({ title, svg: { kind: 'notifications' } });
  });

  it('gives each role its titles and controls, tab by tab', () => {
    const donor = new BottomNavBarController(depsWith());
    const recipient = new RecipientBottomBarController(depsWith());
    const view = (shell: ShellController) => shell.appBarItems.map((item) => [item.title, item.svg?.kind ?? null]);
    // Leaves out the first item, the greeting covered above, and reduces the others to title and
    // kind of control.
    expect(view(donor).slice(1)).toEqual([
      ['Chats', null],
      ['Recipients', null],
      ['Activity', 'layout'],
      ['Profile', 'settings'],
    ]);
    expect(view(recipient).slice(1)).toEqual([
      ['Chats', null],
      ['Donors', 'preferences'],
      ['Activity', 'layout'],
      ['Profile', null],
    ]);
    expect(recipient.appBarItems[2].svg).toEqual({ kind: 'preferences', title: 'Preferences (0)' });
    expect(donor.tabs.map((tab) => tab.name)).toEqual([
      'HomePage',
      'ChatRoomList',
      'RecipientList',
      'LikeScreen',
      'ProfilePage',
    ]);
    expect(recipient.tabs.map((tab) => tab.name)).toEqual([
      'RecipientHomePage',
      'ChatRoomList',
      'ExploreDonorsListPage',
      'LikeScreen',
      'RecipientProfileScreen',
    ]);
  });

  it('the layout toggle stores 2 first, then 1, and draws a new Activity page each time', async () => {
    const deps = depsWith();
    const shell = new BottomNavBarController(deps);
    // With nothing stored yet the style reads as 0, and the first tap moves it to 2.
    expect(shell.appBarItems[3].svg).toEqual({ kind: 'layout', layoutStyle: 0 });
    const before = shell.tabs.map((tab) => tab.key);
    await shell.bookMarkOnTap();
    expect(deps.writeLayoutStyle).toHaveBeenLastCalledWith(2);
    expect(shell.appBarItems[3].svg).toEqual({ kind: 'layout', layoutStyle: 2 });
    const after = shell.tabs.map((tab) => tab.key);
    // A changed key makes React build the Activity page anew, while the unchanged keys let the
    // other tabs keep their state.
    expect(after[3]).not.toBe(before[3]);
    expect(after.filter((_, i) => i !== 3)).toEqual(before.filter((_, i) => i !== 3));
    await shell.bookMarkOnTap();
    expect(deps.writeLayoutStyle).toHaveBeenLastCalledWith(1);
    expect(shell.appBarItems[3].svg).toEqual({ kind: 'layout', layoutStyle: 1 });
  });
});

describe('registration', () => {
  it('marks the user online once and lets other screens open Activity on a list until removed', () => {
    const deps = depsWith();
    const shell = started(new RecipientBottomBarController(deps));
    // `started` has already called `onInit`; this second call must not mark the user online again.
    shell.onInit();
    expect(deps.getUserUpdate).toHaveBeenCalledOnce();
    expect(deps.getUserUpdate).toHaveBeenCalledWith(true);
    expect(shellTabs().openActivity(true, UserActions.maybe)).toBe(true);
    // Activity is the tab at index 3, and the wanted list is kept as pending for that page.
    expect([shell.currentIndex, shell.pendingUserAction]).toEqual([3, UserActions.maybe]);
    shell.onClose();
    expect(shell.status).toBe('closed');
    // False because the removed shell no longer answers for the tabs.
    expect(shellTabs().openActivity(true, UserActions.like)).toBe(false);
  });

  // An empty answer and a failed request both leave the avatar without a picture, and the failure
  // does not escape the controller's start.
  it.each([
    {
      name: 'a profile',
      answer: async () =>
        new DonorProfileModel().decode({ DonorProfileDetail: { ProfilePicture: 'p/k 1.png' }, UserImage: [] }),
      picture: 'p/k 1.png',
    },
    { name: 'no data', answer: async () => null, picture: null },
    { name: 'a failure', answer: async () => Promise.reject(new Error('down')), picture: null },
  ])('the donor avatar after $name', async ({ answer, picture }) => {
    const shell = started(new BottomNavBarController(depsWith({ donorProfile: answer })));
    await settle(3);
    expect(shell.profileDetail?.profilePicture ?? null).toBe(picture);
  });
});
