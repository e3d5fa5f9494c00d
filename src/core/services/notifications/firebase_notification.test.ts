/*
 * Drives push handling end to end against in-memory fakes of the messaging and local notification
 * ports. A test starts an instance, delivers a push or fires a tap, lets pending promises settle,
 * then looks at what was shown, counted or opened. The listening flag and last message id are
 * shared by a whole run, so they are reset before each test, along with storage, the unread count
 * and the open room. The launch tests go further and reload the modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification, LocalNotificationsPort } from '../../../platform/local_notifications/port';
import type { PushHandler, PushMessage, PushMessagingPort } from '../../../platform/push/port';
import { Room } from '../../chat/chat_types/room';
import { User } from '../../chat/chat_types/user';
import { setUnreadLikeCount, unreadLikeCount } from '../../globals';
import { AppStorage } from '../storage/app_storage';
import type { ChatRouting } from './chat_routing';
import { FirebaseNotification, type NotificationDeps, resetNotificationRunForTests } from './firebase_notification';
import { clearOpenRoom, setOpenRoom } from './open_room';

/**
 * Passing false for shown builds a data-only push, which has no notification part to display.
 */
function push(id: string | null, data: Record<string, string>, shown = true): PushMessage {
  return {
    messageId: id,
    data,
    notification: shown ? { title: 'Sam', body: 'Hello', android: {}, apple: null, web: null } : null,
  };
}

class FakeMessaging implements PushMessagingPort {
  foreground: PushHandler[] = [];
  opened: PushHandler[] = [];
  initial: PushMessage | null = null;
  background = vi.fn();
  onMessage(handler: PushHandler) {
    this.foreground.push(handler);
    return () => undefined;
  }
  onMessageOpenedApp(handler: PushHandler) {
    this.opened.push(handler);
    return () => undefined;
  }
  /**
   * Hands the launch message out once and then null, so a second initialize in the same test does
   * not open it again.
   */
  async getInitialMessage() {
    const message = this.initial;
    this.initial = null;
    return message;
  }
  /**
   * The same mock as the background field, which must be declared above this line because class
   * fields are initialised in order.
   */
  setBackgroundMessageHandler = this.background;
  async setForegroundNotificationPresentationOptions() {}
  deliver(message: PushMessage) {
    for (const handler of this.foreground) handler(message);
  }
}

class FakeLocal implements LocalNotificationsPort {
  shown: LocalNotification[] = [];
  tap: ((payload: string | null) => void) | null = null;
  channels = 0;
  /**
   * Keeps the latest tap callback, since the service initialises this port several times and
   * passes a new closure on each call.
   */
  async initialize(_icon: string, onTap: (payload: string | null) => void) {
    this.tap = onTap;
  }
  async createChannel() {
    this.channels++;
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}

/**
 * The current user id in these tests is '1', so picking the other participant of ROOM skips ME,
 * the first user, and yields PARTNER.
 */
const ME = new User({ id: '1' });
const PARTNER = new User({ id: '2' });
const ROOM = new Room({ id: 'room-a', users: [ME, PARTNER] });

let messaging: FakeMessaging;
let local: FakeLocal;
let tab: number | null;
let chat: {
  loadRoom: ReturnType<typeof vi.fn<ChatRouting['loadRoom']>>;
  currentUserId: ChatRouting['currentUserId'];
  pushChatPage: ReturnType<typeof vi.fn<ChatRouting['pushChatPage']>>;
};
let deps: NotificationDeps;

function storeUser(roleId: number | null): void {
  if (roleId === null) void AppStorage.appStorage.remove('userdata');
  else void AppStorage.appStorage.write('userdata', JSON.stringify({ Id: 1, RoleId: roleId }));
}

/**
 * Handlers start their work without returning a promise to wait on; a zero timeout runs after the
 * queued promise callbacks, so that work has moved on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  AppStorage.resetForTests();
  localStorage.clear();
  await AppStorage.open();
  messaging = new FakeMessaging();
  local = new FakeLocal();
  tab = 0;
  chat = {
    loadRoom: vi.fn<ChatRouting['loadRoom']>(async (id) => (id === ROOM.id ? ROOM : null)),
    currentUserId: () => '1',
    pushChatPage: vi.fn<ChatRouting['pushChatPage']>(),
  };
  // The closures read chat and tab when called, so a test can change the tab after the service has
  // started.
  deps = {
    messaging,
    localNotifications: local,
    initializeApp: async () => undefined,
    chat: () => chat,
    tabs: () => ({
      currentIndex: () => tab,
      setIndex: (_isRecipient, index) => {
        tab = index;
        return true;
      },
      openActivity: () => true,
      running: () => null,
    }),
    showShell: vi.fn(),
    showLogin: vi.fn(),
  };
  // Clears the listening flag, without which the new FakeMessaging would get no handlers from a
  // later initialize.
  resetNotificationRunForTests(deps);
  setUnreadLikeCount(0);
  clearOpenRoom();
});

afterEach(() => {
  resetNotificationRunForTests();
});

async function started(): Promise<FirebaseNotification> {
  const notification = new FirebaseNotification(deps);
  await notification.initialize();
  return notification;
}

describe('foreground pushes', () => {
  it.each([
    { name: 'no chat open', stored: null, memory: null, shown: 1 },
    { name: 'another room open', stored: 'room-b', memory: null, shown: 1 },
    { name: 'the room open (stored)', stored: 'room-a', memory: null, shown: 0 },
    { name: 'the room open (in memory)', stored: null, memory: 'room-a', shown: 0 },
  ])('a chat push with $name', async ({ stored, memory, shown }) => {
    await started();
    // Written after started(), because the first initialize of a run removes a stored room that is
    // not also open in memory.
    if (stored !== null) await AppStorage.appStorage.write('roomId', stored);
    if (memory !== null) setOpenRoom(memory);
    messaging.deliver(push('m1', { type: 'text', roomId: 'room-a' }));
    await flush();
    expect(local.shown).toHaveLength(shown);
    if (shown) expect(local.shown[0]).toMatchObject({ title: 'Sam', body: 'Hello', payload: 'room-a' });
  });

  // The second m1 matches the last message id and is dropped at once; m2 has a new id but stops at
  // the check for a display part.
  it('shows a push delivered twice once, and a data-only push never', async () => {
    await started();
    messaging.deliver(push('m1', { roomId: 'room-a' }));
    messaging.deliver(push('m1', { roomId: 'room-a' }));
    messaging.deliver(push('m2', { roomId: 'room-a' }, false));
    await flush();
    expect(local.shown).toHaveLength(1);
  });

  // Tab 3 is the likes tab, so the count goes from 4 to 0; on tab 0 it becomes 4 + 1 = 5. With no
  // shell running, the tab is null and the like still counts, even for a data-only push, because
  // counting comes before the display check.
  it.each([
    { tabNow: 3, before: 4, after: 0, shown: true },
    { tabNow: 0, before: 4, after: 5, shown: true },
    { tabNow: null, before: 0, after: 1, shown: false },
  ])('a like push on tab $tabNow counts $before → $after', async ({ tabNow, before, after, shown }) => {
    await started();
    tab = tabNow;
    setUnreadLikeCount(before);
    messaging.deliver(push('like-1', { type: 'like' }, shown));
    await flush();
    expect(unreadLikeCount.get()).toBe(after);
    expect(local.shown).toHaveLength(shown ? 1 : 0);
  });

  it('registers its listeners once however often it is initialised', async () => {
    // Ten separate instances share one run, so only the first adds message listeners.
    for (let i = 0; i < 10; i++) await started();
    expect(messaging.foreground).toHaveLength(1);
    expect(messaging.opened).toHaveLength(1);
    messaging.deliver(push('m9', { roomId: 'room-a' }));
    await flush();
    expect(local.shown).toHaveLength(1);
  });

  it('clears a stale open-room mark on the first start of a run', async () => {
    await AppStorage.appStorage.write('roomId', 'room-a');
    await started();
    expect(AppStorage.getRoomId()).toBeNull();
    messaging.deliver(push('m1', { roomId: 'room-a' }));
    await flush();
    expect(local.shown).toHaveLength(1);
  });
});

describe('taps', () => {
  it('a tap on a shown notification opens its room over the running shell', async () => {
    const { markShellStarted } = await import('../../globals');
    markShellStarted();
    storeUser(2);
    await started();
    local.tap?.('room-a');
    await flush();
    expect(chat.pushChatPage).toHaveBeenCalledWith(ROOM, PARTNER);
  });

  it('a tap that comes before the chat code has loaded waits for it', async () => {
    const { markShellStarted } = await import('../../globals');
    markShellStarted();
    let ready: (routing: typeof chat) => void = () => undefined;
    // Replaced before started(), on the same deps object the instance holds, so the tap waits on
    // this promise until ready is called.
    deps.chat = () => new Promise((resolve) => (ready = resolve));
    await started();
    local.tap?.('room-a');
    await flush();
    // The room must not be loaded while the routing is pending, since loadRoom belongs to that
    // routing.
    expect(chat.loadRoom).not.toHaveBeenCalled();
    ready(chat);
    await vi.waitFor(() => expect(chat.pushChatPage).toHaveBeenCalledWith(ROOM, PARTNER));
  });

  // Payloads that cannot name a document are turned away before loadRoom; 'gone' passes that
  // check, is looked up once and comes back as null.
  it.each([{ payload: null }, { payload: '' }, { payload: 'rooms/room-a' }, { payload: 'gone' }])(
    'payload $payload opens nothing',
    async ({ payload }) => {
      await started();
      local.tap?.(payload);
      await flush();
      expect(chat.pushChatPage).not.toHaveBeenCalled();
      expect(deps.showShell).not.toHaveBeenCalled();
      expect(chat.loadRoom).toHaveBeenCalledTimes(payload === 'gone' ? 1 : 0);
    },
  );

  it('a like tap without a room only switches to the likes tab', async () => {
    const notification = await started();
    // The like branch sets the tab, then the missing roomId becomes a null payload and the room
    // step returns early.
    await notification.handleMessage(push('l', { type: 'like' }));
    expect(tab).toBe(3);
    expect(chat.loadRoom).not.toHaveBeenCalled();
  });
});

describe('the tap that launched the app', () => {
  // A fresh module graph: no shell has started in this run yet.
  async function freshRun(roleId: number | null) {
    // Modules imported from here on are new copies, separate from those imported at the top, so
    // storage has to be opened again and deps handed to the new copy.
    vi.resetModules();
    (await import('../../app_platform')).configureAppPlatform();
    const storage = (await import('../storage/app_storage')).AppStorage;
    await storage.open();
    if (roleId !== null) await storage.appStorage.write('userdata', JSON.stringify({ Id: 1, RoleId: roleId }));
    const fresh = await import('./firebase_notification');
    fresh.resetNotificationRunForTests(deps);
    return fresh;
  }

  it.each([
    { role: 1, recipient: true },
    { role: 2, recipient: false },
  ])(
    'shows the shell of role $role with the room, then registers the background handler',
    async ({ role, recipient }) => {
      const fresh = await freshRun(role);
      messaging.initial = push('start', { type: 'text', roomId: 'room-a' });
      await new fresh.FirebaseNotification(deps).initialize();
      // initialize does not wait for the launch message to be handled, so the shell call and the
      // background registration are checked only after a flush.
      await flush();
      expect(deps.showShell).toHaveBeenCalledWith(recipient, ROOM, PARTNER);
      // Registration follows the awaited handling of the launch message, so it also shows that
      // handling finished without throwing.
      expect(messaging.background).toHaveBeenCalledTimes(1);
    },
  );

  // The room is still loaded first; the login screen is chosen only when no stored user supplies a
  // role for the shell.
  it('goes to the login screen when no user is stored', async () => {
    const fresh = await freshRun(null);
    messaging.initial = push('start', { roomId: 'room-a' });
    await new fresh.FirebaseNotification(deps).initialize();
    await flush();
    expect(deps.showLogin).toHaveBeenCalledTimes(1);
    expect(deps.showShell).not.toHaveBeenCalled();
  });
});
