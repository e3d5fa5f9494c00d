import { useEffect, useReducer, useState } from 'react';
import type { Message } from '../../core/chat/chat_types/message';
import { PartialText } from '../../core/chat/chat_types/partials';
import type { Room } from '../../core/chat/chat_types/room';
import { TextMessage } from '../../core/chat/chat_types/text_message';
import type { User } from '../../core/chat/chat_types/user';
import { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { errorText } from '../../core/chat/firebase_chat_core/util';
import { createLogger } from '../../core/helper/logger';
import { clearOpenRoom, setOpenRoom } from '../../core/services/notifications/open_room';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppColors } from '../../core/theme/app_colors';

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

/**
 * The room as it changes, its unread count kept at zero while it is open, and its messages. A newer room
 * replaces the one shown only when its block list changed, so blocking and unblocking show at once.
 */
function useConversation(
  room: Room | null,
  otherId: string | undefined,
): { shown: Room | null; messages: Message[]; error: string | null } {
  const [shown, setShown] = useState<Room | null>(room);
  const [messages, setMessages] = useState<Message[]>([]);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    setShown(room);
    if (room === null) return;
    const core = FirebaseChatCore.instance;
    let stopMessages: () => void = () => undefined;
    const stopRoom = core.room(room.id).listen(
      (updated) => {
        setShown((before) =>
          before === null || before.blockUser.length !== updated.blockUser.length ? updated : before,
        );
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
  return { shown, messages, error };
}

/** Whether the room's block list holds the chat id (letter case aside, as the block action compares). */
function inBlockList(room: Room, id: string | undefined): boolean {
  return id !== undefined && room.blockUser.some((entry) => entry.toLowerCase() === id.toLowerCase());
}

function nameOf(user: User): string {
  return (user.displayName || user.fullName || '').trim();
}

/** Who blocked whom, shown in place of the composer while the room's block list is not empty. */
function BlockNotice({ room, other }: { room: Room; other: User }) {
  const name = nameOf(other);
  let text = '';
  if (inBlockList(room, other.id)) text = `You have blocked ${name || 'this user'}`;
  else if (inBlockList(room, FirebaseChatCore.instance.user?.id)) text = `${name || 'This user'} has blocked you`;
  return (
    <p role="status" style={{ margin: 16, color: AppColors.redError }}>
      {text}
    </p>
  );
}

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

/** One conversation with the other participant. */
export function ChatPage({ room: given = null, user }: ChatPageProps) {
  const [room, setRoom] = useState<Room | null>(given);
  useOpenRoomMark(room?.id ?? null);
  const { shown, messages, error } = useConversation(room, user.id);
  const [actionFailure, setActionFailure] = useState<string | null>(null);
  // Before a first room the partner may be known by id alone; the room's own copy of them has the names.
  const partner = shown?.users.find((member) => member.id === user.id && nameOf(member) !== '') ?? user;
  const name = nameOf(partner);
  const otherId = user.id;
  const blocked = shown !== null && shown.blockUser.length > 0;
  const blockedByMe = shown !== null && inBlockList(shown, otherId);
  // The block action changes the shown room's list in place; draw that at once.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const act = (work: () => Promise<void>) => work().catch((cause: unknown) => setActionFailure(errorText(cause)));
  return (
    <main aria-label="Chat" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header>
        <h1 style={{ fontSize: 18, margin: 16 }}>{name}</h1>
        {shown !== null && otherId !== undefined && (
          <>
            <button type="button" onClick={() => act(() => FirebaseChatCore.instance.clearChat(shown.id, otherId))}>
              Clear chat
            </button>
            <button
              type="button"
              style={{ color: AppColors.redError }}
              onClick={() =>
                act(async () => {
                  const stored = FirebaseChatCore.instance.blockUser(shown, otherId);
                  redraw();
                  await stored;
                })
              }
            >
              {`${blockedByMe ? 'Unblock' : 'Block'} ${name}`.trim()}
            </button>
          </>
        )}
      </header>
      {error !== null && <p role="alert">{error}</p>}
      {actionFailure !== null && <p role="alert">{actionFailure}</p>}
      <ul aria-label="Messages" style={{ listStyle: 'none', margin: 0, padding: 16 }}>
        {messages.map((message) => (
          <li key={message.id}>{message instanceof TextMessage ? message.text : ''}</li>
        ))}
      </ul>
      {blocked && shown !== null ? (
        <BlockNotice room={shown} other={partner} />
      ) : (
        <Composer room={room} user={user} onRoom={setRoom} />
      )}
    </main>
  );
}
