import type { Room } from '../../chat/chat_types/room';
import type { User } from '../../chat/chat_types/user';

/** What the chat page opens on: the room when one exists, and the other participant. */
export interface ChatPageProps {
  room: Room | null;
  user: User;
  isLikedByRecipient?: boolean | null;
}

/**
 * The screens that core code opens by name. The screens live above core, so the view layer fills this in when
 * the app starts; each entry loads its screen with its first use.
 */
export interface AppScreens {
  /** Replaces the current screen with the shell of the role; with `chat`, the shell opens that conversation. */
  showShell(isRecipient: boolean, chat?: { room: Room; user: User }): Promise<void>;
  /** Replaces every screen with the login page. */
  showLogin(): Promise<void>;
  /** Replaces every screen with the role choice that starts on-boarding. */
  showChooseRole(): Promise<void>;
  /** Pushes the chat page; resolves when it is closed. */
  pushChatPage(props: ChatPageProps): Promise<void>;
}

let registered: AppScreens | null = null;
let waiting: ((screens: AppScreens) => void)[] = [];

export function registerAppScreens(screens: AppScreens | null): void {
  registered = screens;
  if (screens === null) return;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve(screens);
}

/** The registered screens, or those registered next. */
export function appScreens(): Promise<AppScreens> {
  if (registered !== null) return Promise.resolve(registered);
  return new Promise((resolve) => waiting.push(resolve));
}
