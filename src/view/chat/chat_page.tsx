import { useEffect, useState } from 'react';
import { createLogger } from '../../core/helper/logger';
import { clearOpenRoom, setOpenRoom } from '../../core/services/notifications/open_room';
import { AppStorage } from '../../core/services/storage/app_storage';
import type { Message } from './chat_modules/chat_types/message';
import { PartialText } from './chat_modules/chat_types/partials';
import type { Room } from './chat_modules/chat_types/room';
import { TextMessage } from './chat_modules/chat_types/text_message';
import type { User } from './chat_modules/chat_types/user';
import { FirebaseChatCore } from './chat_modules/firebase_chat_core/firebase_chat_core';
import { errorText } from './chat_modules/firebase_chat_core/util';

const log = createLogger('ChatPage');

export interface ChatPageProps {
  room?: Room | null;
  /** The other participant. */
  user: User;
  isLikedByRecipient?: boolean | null;
}

/** Marks the room as the one on screen, in the store and in memory, for as long as the page is open. */
function useOpenRoomMark(roomId: string | null): void {
  useEffect(() => {
    if (roomId === null) void AppStorage.appStorage.remove('roomId');
    else {
      setOpenRoom(roomId);
      void AppStorage.appStorage.write('roomId', roomId);
    }
    return () => {
      if (roomId !== null) clearOpenRoom(roomId);
      void AppStorage.appStorage.remove('roomId');
    };
  }, [roomId]);
}

/** The room as it changes, its unread count kept at zero while it is open, and its messages. */
function useConversation(
  room: Room | null,
  otherId: string | undefined,
): { messages: Message[]; error: string | null } {
  const [messages, setMessages] = useState<Message[]>([]);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    if (room === null) return;
    const core = FirebaseChatCore.instance;
    let stopMessages: () => void = () => undefined;
    const stopRoom = core.room(room.id).listen(
      (updated) => {
        if (otherId !== undefined) {
          core
            .updateOnGoingChatUnreadCounterInfo(updated.id, otherId)
            .catch((cause: unknown) => log.warn('unread count not reset', errorText(cause)));
        }
        stopMessages();
        stopMessages = core.messages(updated).listen(setMessages, (cause) => setError(errorText(cause)));
      },
      (cause) => setError(errorText(cause)),
    );
    return () => {
      stopRoom();
      stopMessages();
    };
  }, [room, otherId]);
  return { messages, error };
}

/** One conversation with the other participant. */
/** The text field and its "Send"; a conversation without a room gets one on its first message. */
function Composer({ room, user, onRoom }: { room: Room | null; user: User; onRoom: (room: Room) => void }) {
  const [text, setText] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || user.id === undefined) return;
    const core = FirebaseChatCore.instance;
    try {
      const target = room ?? (await core.createRoom(user, true));
      if (target === null) throw new Error('The conversation could not be opened');
      if (room === null) onRoom(target);
      await core.sendMessage(new PartialText(trimmed), target.id, user.id);
      setText('');
      setFailure(null);
    } catch (cause) {
      setFailure(errorText(cause));
    }
  };
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        void send();
      }}
      style={{ display: 'flex', gap: 8, padding: 16 }}
    >
      {failure !== null && <p role="alert">{failure}</p>}
      <input aria-label="Message" value={text} onChange={(event) => setText(event.target.value)} style={{ flex: 1 }} />
      <button type="submit">Send</button>
    </form>
  );
}

export function ChatPage({ room: given = null, user }: ChatPageProps) {
  const [room, setRoom] = useState<Room | null>(given);
  useOpenRoomMark(room?.id ?? null);
  const { messages, error } = useConversation(room, user.id);
  const [clearFailure, setClearFailure] = useState<string | null>(null);
  const name = user.displayName || user.fullName || '';
  return (
    <main aria-label="Chat" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header>
        <h1 style={{ fontSize: 18, margin: 16 }}>{name}</h1>
        {room !== null && user.id !== undefined && (
          <button
            type="button"
            onClick={() => {
              const otherId = user.id as string;
              FirebaseChatCore.instance
                .clearChat(room.id, otherId)
                .catch((cause: unknown) => setClearFailure(errorText(cause)));
            }}
          >
            Clear chat
          </button>
        )}
      </header>
      {error !== null && <p role="alert">{error}</p>}
      {clearFailure !== null && <p role="alert">{clearFailure}</p>}
      <ul aria-label="Messages" style={{ listStyle: 'none', margin: 0, padding: 16 }}>
        {messages.map((message) => (
          <li key={message.id}>{message instanceof TextMessage ? message.text : ''}</li>
        ))}
      </ul>
      <Composer room={room} user={user} onRoom={setRoom} />
    </main>
  );
}
