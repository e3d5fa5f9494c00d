import { createElement, useEffect } from 'react';
import { createLogger } from '../../core/helper/logger';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { FeedBackCard } from '../../widgets/feedback_card';
import { ChatListSection } from '../chat/chat_list_section';
import type { Room } from '../chat/chat_modules/chat_types/room';
import type { User } from '../chat/chat_modules/chat_types/user';
import { RecipientBottomBarController } from './bottom_nav_bar_controller';
import { RecipientPreferencesSection } from './recipient_preferences_section';

const log = createLogger('RecipientBottomNavBarPage');

export interface ShellProps {
  room?: Room | null;
  /** The other participant of `room`. */
  user?: User | null;
}

/** Opens the conversation a notification tap started the shell with. */
async function openChat(room: Room, user: User): Promise<void> {
  const { ChatPage } = await import('../chat/chat_page');
  await NavigationService.push(() => createElement(ChatPage, { room, user }), { name: 'chat' });
}

/** The recipient's bottom-bar shell. Its tabs arrive with the shell screens; given a room, it opens that chat. */
export function RecipientBottomNavBarPage({ room = null, user = null }: ShellProps) {
  const controller = useController(() => new RecipientBottomBarController(), 'bottombar');
  useEffect(() => controller.onInit(), [controller]);
  useEffect(() => {
    if (room !== null && user !== null) {
      openChat(room, user).catch((error: unknown) => log.warn('chat not opened', String(error)));
    }
  }, [room, user]);
  return (
    <main data-testid="recipient-shell" style={{ padding: '0 20px' }}>
      <h1 style={{ ...AppFontStyle.heading4, marginTop: 40 }}>Recipient home</h1>
      <FeedBackCard isPlain={false} />
      <RecipientPreferencesSection />
      <ChatListSection />
    </main>
  );
}
