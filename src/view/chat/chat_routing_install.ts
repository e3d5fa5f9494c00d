import { createElement } from 'react';
import { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { setPreviewChatIdSource } from '../../core/helper/last_message_preview';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { registerChatRouting } from '../../core/services/notifications/chat_routing';

/**
 * Lets a tapped chat notification find its room and open the chat page, and the last-message previews know
 * whose messages are the viewer's, without the chat in the first bundle.
 */
export function installChatRouting(): void {
  setPreviewChatIdSource(() => FirebaseChatCore.instance.user?.id);
  registerChatRouting({
    loadRoom: (roomId) => FirebaseChatCore.instance.loadRoom(roomId),
    currentUserId: () => FirebaseChatCore.instance.user?.id ?? null,
    pushChatPage: (room, other) => {
      void import('./chat_page').then(({ ChatPage }) =>
        NavigationService.push(() => createElement(ChatPage, { room, user: other }), { name: 'chat' }),
      );
    },
  });
}
