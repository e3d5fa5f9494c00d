import { useEffect, useState } from 'react';
import type { Room } from '../../core/chat/chat_types/room';
import { loadChatCore } from '../../core/chat/firebase_chat_core/lazy_core';
import { errorText } from '../../core/chat/firebase_chat_core/util';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { chatOnPressed } from '../../core/function/app_function';
import { messString } from '../../core/helper/last_message_preview';
import { createLogger } from '../../core/helper/logger';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';

const log = createLogger('ChatListSection');

interface ChatRow {
  room: Room;
  otherId: string | undefined;
  name: string;
  unread: number;
}

/** The rows of the list, newest activity first, seen from the chat user `me`. */
export function chatRows(rooms: Room[], me: string | undefined): ChatRow[] {
  const stamp = (room: Room) => (typeof room.updatedAt === 'number' ? room.updatedAt : 0);
  return [...rooms]
    .sort((a, b) => stamp(b) - stamp(a))
    .map((room) => {
      const other = room.users.find((user) => user.id !== me);
      const count = me === undefined ? undefined : room.userUnreadCountInfo?.[me];
      return {
        room,
        otherId: other?.id,
        name: other?.displayName || other?.fullName || room.displayName || room.fullName || '',
        unread: typeof count === 'number' ? count : 0,
      };
    });
}

/** The signed-in user's conversations; a tap opens the conversation the way every other entry point does. */
export function ChatListSection() {
  const [rows, setRows] = useState<ChatRow[]>([]);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    let stop: () => void = () => undefined;
    let ended = false;
    loadChatCore()
      .then((core) => {
        if (ended) return;
        stop = core.rooms().listen(
          (rooms) => setRows(chatRows(rooms, core.user?.id)),
          (cause) => setError(errorText(cause)),
        );
      })
      .catch((cause: unknown) => {
        log.warn('rooms not listed', errorText(cause));
        setError(errorText(cause));
      });
    return () => {
      ended = true;
      stop();
    };
  }, []);
  return (
    <section aria-label="Chats" style={{ marginTop: 20 }}>
      <h2 style={AppFontStyle.blackRegular16pt}>Chats</h2>
      {error !== null && <p role="alert">{error}</p>}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((row) => (
          <li key={row.room.id}>
            <TapSurface
              label={row.name}
              onTap={() => {
                if (row.otherId !== undefined) void chatOnPressed(row.otherId);
              }}
              style={{ width: '100%', textAlign: 'left' }}
            >
              <div
                data-testid="chat-row"
                style={{ padding: '12px 16px', borderBottom: `1px solid ${AppColors.greyCardBorder}` }}
              >
                <div style={AppFontStyle.blackRegular16pt}>{row.name}</div>
                <div data-testid="chat-preview" style={AppFontStyle.greyRegular14pt}>
                  {messString(row.room)}
                </div>
                {row.unread > 0 && <span data-testid="chat-unread">{row.unread}</span>}
              </div>
            </TapSurface>
          </li>
        ))}
      </ul>
    </section>
  );
}
