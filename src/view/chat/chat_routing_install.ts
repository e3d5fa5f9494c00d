import { createElement } from 'react';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { registerChatRouting } from '../../core/services/notifications/chat_routing';
import { FirebaseChatCore } from './chat_modules/firebase_chat_core/firebase_chat_core';

/** Lets a tapped chat notification find its room and open the chat page, without the chat in the first bundle. */
export function installChatRouting(): void {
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
