import { useEffect } from 'react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { createLogger } from '../../core/helper/logger';
import { whenChatRouting } from '../../core/services/notifications/chat_routing';
import { useController } from '../../core/services/registry/use_controller';
import { AppText, Card } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { FeedBackCard } from '../../widgets/feedback_card';
import { ChatListSection } from '../chat/chat_list_section';
import { openLegalGuidance } from '../legal_guidance/open_legal_guidance';
import { openSettings } from '../settings/open_settings';
import { RecipientBottomBarController, type ShellProps } from './bottom_nav_bar_controller';
import { RecipientPreferencesSection } from './recipient_preferences_section';

const log = createLogger('RecipientBottomNavBarPage');

const Shell = styled('main')({ padding: '0 20px' });

const RowButton = styled(TapSurface)({ width: '100%', textAlign: 'left', marginTop: 15 });

const RowCard = styled(Card)({ padding: '12px 16px' });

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
      <FeedBackCard isPlain={false} />
      <RecipientPreferencesSection />
      <RowButton label="Settings" onTap={() => void openSettings()}>
        <RowCard>
          <AppText variant="blackRegular16pt" as="div">
            Settings
          </AppText>
        </RowCard>
      </RowButton>
      <RowButton label="Legal guidance" onTap={() => void openLegalGuidance()}>
        <RowCard>
          <AppText variant="blackRegular16pt" as="div">
            Legal guidance
          </AppText>
        </RowCard>
      </RowButton>
      <ChatListSection />
    </Shell>
  );
}
