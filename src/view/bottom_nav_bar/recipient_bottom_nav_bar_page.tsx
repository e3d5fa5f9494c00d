import { useEffect } from 'react';
import { useController } from '../../core/services/registry/use_controller';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { FeedBackCard } from '../../widgets/feedback_card';
import { ChatListSection } from '../chat/chat_list_section';
import { RecipientBottomBarController } from './bottom_nav_bar_controller';
import { RecipientPreferencesSection } from './recipient_preferences_section';

/** The recipient's bottom-bar shell. Its tabs arrive with the shell screens. */
export function RecipientBottomNavBarPage(_props: { room?: unknown; user?: unknown } = {}) {
  const controller = useController(() => new RecipientBottomBarController(), 'bottombar');
  useEffect(() => controller.onInit(), [controller]);
  return (
    <main data-testid="recipient-shell" style={{ padding: '0 20px' }}>
      <h1 style={{ ...AppFontStyle.heading4, marginTop: 40 }}>Recipient home</h1>
      <FeedBackCard isPlain={false} />
      <RecipientPreferencesSection />
      <ChatListSection />
    </main>
  );
}
