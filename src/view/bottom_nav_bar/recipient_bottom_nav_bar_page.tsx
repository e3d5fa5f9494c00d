import { createElement, useEffect } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { createLogger } from '../../core/helper/logger';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { whenChatRouting } from '../../core/services/notifications/chat_routing';
import { useController } from '../../core/services/registry/use_controller';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { FeedBackCard } from '../../widgets/feedback_card';
import { ChatListSection } from '../chat/chat_list_section';
import { RecipientBottomBarController, type ShellProps } from './bottom_nav_bar_controller';
import { RecipientPreferencesSection } from './recipient_preferences_section';

const log = createLogger('RecipientBottomNavBarPage');

const Shell = styled('main')({ padding: '0 20px' });

/** The recipient's bottom-bar shell. Its tabs arrive with the shell screens; given a room, it opens that chat. */
export function RecipientBottomNavBarPage({ room = null, user = null }: ShellProps) {
  const controller = useController(() => new RecipientBottomBarController(), 'bottombar');
  useEffect(() => controller.onInit(), [controller]);
  useEffect(() => {
    if (room !== null && user !== null) {
      // The chat page opens the way every notification tap opens it.
      whenChatRouting()
        .then((chat) => chat.pushChatPage(room, user))
        .catch((error: unknown) => log.warn('chat not opened', String(error)));
    }
  }, [room, user]);
  return (
    <Shell data-testid="recipient-shell">
      <AppText variant="heading4" as="h1" sx={{ marginTop: 40 }}>
        Recipient home
      </AppText>
      <CustomPrimaryButton
        title="Explore donors"
        height={50}
        onTap={async () => {
          const { ExploreDonorsTabHost } = await import('../explore/explore_donors_tab_host');
          void NavigationService.push(() => createElement(ExploreDonorsTabHost), { name: 'exploreDonors' });
        }}
      />
      <FeedBackCard isPlain={false} />
      <RecipientPreferencesSection />
      <ChatListSection />
    </Shell>
  );
}
