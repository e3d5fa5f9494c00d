import { createLogger } from '../../../core/helper/logger';
import type { LocalNotificationsPort, NotificationChannel } from '../../../platform/local_notifications/port';
import { platform } from '../../../platform/platform';
import { hasDisplayPart, type PushMessage, type PushMessagingPort } from '../../../platform/push/port';
import { settings } from '../../../settings';
import type { Room } from '../../chat/chat_types/room';
import type { User } from '../../chat/chat_types/user';
import { isBackGround, setUnreadLikeCount, unreadLikeCount } from '../../globals';
import { UserRole } from '../../helper/enum_helper';
import { appScreens } from '../navigation/app_screens';
import { AppStorage } from '../storage/app_storage';
import { type ChatRouting, whenChatRouting } from './chat_routing';
import { currentOpenRoom } from './open_room';
import { likesTab, type ShellTabs, shellTabs } from './shell_tabs';

const log = createLogger('FirebaseNotification');

export const NOTIFICATION_ICON = 'ic_notification';
export const LIKES_TAB = 3;

export const DEFAULT_CHANNEL: NotificationChannel = {
  id: 'default_channel_id',
  name: 'Default Notifications',
  description: 'This channel is used for default notifications.',
  importance: 'default',
};

/** Everything push handling reaches outside itself; tests hand in fakes. */
export interface NotificationDeps {
  messaging: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  initializeApp(): Promise<void>;
  /** The chat's routing; a tap that launched the app may have to wait for the chat code to load. */
  chat(): ChatRouting | null | Promise<ChatRouting | null>;
  tabs(): ShellTabs;
  /** Replaces the current screen with the signed-in role's shell (the recipient's opens the chat). */
  showShell(isRecipient: boolean, room: Room, other: User): void;
  showLogin(): void;
}

let defaults: NotificationDeps | null = null;

function defaultDeps(): NotificationDeps {
  defaults ??= {
    messaging: platform().pushMessaging,
    localNotifications: platform().localNotifications,
    initializeApp: () => platform().firebaseApp.initialize(settings.firebase),
    chat: whenChatRouting,
    tabs: shellTabs,
    showShell: (isRecipient, room, other) => void openShell(isRecipient, room, other),
    showLogin: () => void openLogin(),
  };
  return defaults;
}

async function openShell(isRecipient: boolean, room: Room, other: User): Promise<void> {
  await (await appScreens()).showShell(isRecipient, { room, user: other });
}

async function openLogin(): Promise<void> {
  await (await appScreens()).showLogin();
}

/** State of the whole run, shared by every instance. */
const run = { listening: false, lastMessageId: null as string | null };

/** Starts a fresh run (tests). */
export function resetNotificationRunForTests(deps: NotificationDeps | null = null): void {
  run.listening = false;
  run.lastMessageId = null;
  defaults = deps;
}

/** A room id from a push is used only when it can name a document: non-empty and without "/". */
export function usableRoomId(value: string | undefined): string | null {
  return value !== undefined && value !== '' && !value.includes('/') ? value : null;
}

function storedRoomId(): string | null {
  try {
    return AppStorage.getRoomId();
  } catch {
    return null;
  }
}

function isOpenRoom(roomId: string | null): boolean {
  return roomId !== null && (storedRoomId() === roomId || currentOpenRoom() === roomId);
}

function readUser(): ReturnType<typeof AppStorage.getUserData> {
  try {
    return AppStorage.getUserData();
  } catch {
    return null;
  }
}

function signedInRole(): number | null {
  return readUser()?.roleId ?? null;
}

/** Push set-up and handling. Start-up and every life-cycle change call `initialize` on a new instance. */
export class FirebaseNotification {
  private channel: NotificationChannel | null = null;
  localNotificationsReady = false;
  private readonly deps: NotificationDeps;

  constructor(deps?: NotificationDeps) {
    this.deps = deps ?? defaultDeps();
  }

  async initialize(): Promise<void> {
    await this.deps.initializeApp();
    if (!run.listening) {
      run.listening = true;
      await this.clearStaleRoom();
      this.deps.messaging.onMessage((message) => this.onForegroundMessage(message));
      this.deps.messaging.onMessageOpenedApp((message) => void this.handleMessage(message));
    }
    await this.setupInteractedMessage();
    await this.setupLocalNotifications();
  }

  /** A chat left open by a crash must not keep hiding its room's pushes. */
  private async clearStaleRoom(): Promise<void> {
    const stored = storedRoomId();
    if (stored !== null && currentOpenRoom() !== stored) {
      log.debug('clearing a room left marked open by an earlier run');
      await AppStorage.appStorage.remove('roomId').catch(() => undefined);
    }
  }

  onForegroundMessage(message: PushMessage): void {
    log.debug('foreground push', message.data);
    // Compared and set with no wait in between, so a push delivered twice is shown once.
    if (message.messageId !== null && message.messageId === run.lastMessageId) return;
    run.lastMessageId = message.messageId;
    void this.showLocalNotification(message).catch((error: unknown) => log.warn('push not shown', String(error)));
  }

  async setupInteractedMessage(): Promise<void> {
    void this.deps.messaging.getInitialMessage().then(
      async (initial) => {
        if (initial === null) return;
        await this.handleMessage(initial);
        this.deps.messaging.setBackgroundMessageHandler(myBackgroundMessageHandler);
      },
      (error: unknown) => log.warn('initial push unavailable', String(error)),
    );
    void this.deps.localNotifications
      .initialize(NOTIFICATION_ICON, (payload) => void this.notificationOnTap(payload))
      .catch((error: unknown) => log.warn('local notifications unavailable', String(error)));
  }

  async setupLocalNotifications(): Promise<void> {
    if (this.localNotificationsReady) return;
    this.channel = DEFAULT_CHANNEL;
    await this.deps.localNotifications.initialize(NOTIFICATION_ICON, (payload) => void this.notificationOnTap(payload));
    await this.deps.localNotifications.createChannel(this.channel);
    await this.deps.messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    this.localNotificationsReady = true;
  }

  async showLocalNotification(message: PushMessage): Promise<void> {
    if (message.data.type === 'like') this.countLike();
    const roomId = message.data.roomId ?? null;
    log.debug('stored room', storedRoomId());
    if (isOpenRoom(roomId)) return;
    if (!hasDisplayPart(message)) return;
    const channel = this.channel ?? DEFAULT_CHANNEL;
    void this.deps.localNotifications
      .initialize(NOTIFICATION_ICON, (payload) => void this.notificationOnTap(payload))
      .catch(() => undefined);
    await this.deps.localNotifications.show({
      id: notificationId(message),
      title: message.notification?.title ?? null,
      body: message.notification?.body ?? null,
      payload: roomId,
      channel,
      icon: NOTIFICATION_ICON,
      importance: 'high',
      priority: 'high',
    });
  }

  private countLike(): void {
    const tab = this.deps.tabs().currentIndex(signedInRole() === UserRole.recipient.id);
    // No shell running (sign-in screen): the badge still counts the like.
    if (tab === LIKES_TAB) setUnreadLikeCount(0);
    else setUnreadLikeCount(unreadLikeCount.get() + 1);
  }

  async handleMessage(message: PushMessage): Promise<void> {
    log.debug('opened push', message.data);
    if (message.data.type === 'like') this.likeOnTap();
    await this.notificationOnTap(message.data.roomId ?? null);
  }

  likeOnTap(): void {
    likesTab(this.deps.tabs(), signedInRole() === UserRole.recipient.id);
  }

  async notificationOnTap(payload: string | null): Promise<void> {
    log.debug('tapped payload', payload);
    const roomId = usableRoomId(payload ?? undefined);
    if (roomId === null || isOpenRoom(roomId)) return;
    const chat = await this.deps.chat();
    if (chat === null) {
      log.warn('a notification tap arrived before the chat was ready');
      return;
    }
    const room = await chat.loadRoom(roomId);
    if (room === null || room.users.length === 0) return;
    const [first, second] = room.users;
    const other = first.id === chat.currentUserId() && second !== undefined ? second : first;
    if (isBackGround) {
      chat.pushChatPage(room, other);
      return;
    }
    // Without a readable stored user there is no role to open: sign in first.
    if (!AppStorage.hasUserData() || readUser() === null) {
      this.deps.showLogin();
      return;
    }
    this.deps.showShell(signedInRole() === UserRole.recipient.id, room, other);
  }
}

/** A distinct number per push, so every shown push gets its own entry. */
function notificationId(message: PushMessage): number {
  const text = message.messageId ?? JSON.stringify([message.data, message.notification]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Pushes that arrive while the app is in the background: the chat on screen is no longer seen. */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  log.debug(`Handling a background message -- ${message.messageId ?? ''}`);
  await platform().firebaseApp.initialize(settings.firebase);
  await AppStorage.appStorage.remove('roomId');
}
