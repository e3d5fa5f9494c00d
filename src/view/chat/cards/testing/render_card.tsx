import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { Message } from '../../../../core/chat/chat_types/message';
import { OverlayHost } from '../../../../core/common/dialogs/overlay_host';
import { NavigationService } from '../../../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../../../core/services/navigation/navigator_view';
import type { MessageCardProps } from '../card_props';

/**
 * Draws one message card as a bubble of a 300-unit row would, with the navigator and the dialogs' host beside it,
 * so the pages and dialogs its actions open show up in the same document.
 */
export function renderCard<M extends Message>(
  Card: ComponentType<MessageCardProps<M>>,
  message: M,
  side: 'mine' | 'other',
  isRecipient = false,
) {
  return render(
    <div>
      <Card
        message={message}
        side={side}
        roundBorder={false}
        isRecipient={isRecipient}
        room={null}
        messageWidth={300}
      />
      <NavigatorView navigator={NavigationService.navigatorKey} />
      <OverlayHost />
    </div>,
  );
}
