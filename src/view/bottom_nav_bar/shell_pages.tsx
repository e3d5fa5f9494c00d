/*
 * Draws the tab pages by name and opens what lies over them: the notification list, the settings,
 * the filter sheet and a chat. `tabPage` looks up a render function in one table typed over all
 * tab page names, so a name added to that type without an entry fails to compile. The openers pass
 * on the promise of the call they wrap, while `useChatOnEntry` runs as an effect and reports a
 * failure only to the log.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { Room } from '../../core/chat/chat_types/room';
import type { User } from '../../core/chat/chat_types/user';
import { createLogger } from '../../core/helper/logger';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { whenChatRouting } from '../../core/services/notifications/chat_routing';
import { LikeScreen } from '../activity/like_screen';
import { ChatRoomList } from '../chat_rooms/chat_room_list';
import { HomePage } from '../donor_home/home_page';
import { ProfilePage } from '../donor_profile/profile_page';
import { ExploreDonorsListPage } from '../explore/explore_donors_list_page';
import { openFilterSheet } from '../explore/filter/filter_page';
import { NotificationList } from '../notification_list/notification_list';
import { RecipientList } from '../recipient_deck/recipient_list';
import { RecipientHomePage } from '../recipient_home/recipient_home_page';
import { RecipientProfileScreen } from '../recipient_profile/recipient_profile_screen';
import { openSettings } from '../settings/open_settings';
import type { TabPageName } from '../shell_state/shell_items';

const log = createLogger('ShellPages');

/** How each tab page is drawn inside its shell. */
const TAB_PAGES: Readonly<Record<TabPageName, () => ReactNode>> = {
  HomePage: () => <HomePage />,
  RecipientHomePage: () => <RecipientHomePage />,
  ChatRoomList: () => <ChatRoomList />,
  RecipientList: () => <RecipientList />,
  ExploreDonorsListPage: () => <ExploreDonorsListPage />,
  LikeScreen: () => <LikeScreen />,
  ProfilePage: () => <ProfilePage />,
  // The arrow runs `openSettingPage` on the tap, not while the page is drawn; `void` drops its
  // promise, as nothing here waits for the screen.
  RecipientProfileScreen: () => <RecipientProfileScreen onSettings={() => void openSettingPage()} />,
};

export function tabPage(name: TabPageName): ReactNode {
  return TAB_PAGES[name]();
}

export function openNotificationList(): Promise<unknown> {
  return NavigationService.push(() => <NotificationList />, { name: 'notifications' });
}

export function openSettingPage(): Promise<void> {
  return openSettings();
}

export function openFilterPage(): Promise<unknown> {
  return openFilterSheet();
}

/** A shell entered from a chat push opens that chat over itself, the way every notification tap opens it. */
export function useChatOnEntry(room: Room | null, user: User | null): void {
  // Both values are needed, so a null room or user opens nothing. The effect runs again when
  // either is a different object, even one with equal content, so callers should pass stable
  // references.
  useEffect(() => {
    if (room === null || user === null) return;
    whenChatRouting()
      .then((chat) => chat.pushChatPage(room, user))
      .catch((error: unknown) => log.warn('chat not opened', String(error)));
  }, [room, user]);
}
