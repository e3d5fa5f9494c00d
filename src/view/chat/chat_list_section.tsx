/*
 * Lists the viewer's conversations and keeps the list current. On mount it loads the chat core,
 * subscribes to its rooms and turns each delivered set into sorted rows, which replace the earlier
 * ones whole. Failures of the load and of the subscription end in the same alert. The empty view
 * appears only after an empty set has arrived and no error is known.
 */
import { useEffect, useState } from 'react';
import type { Room } from '../../core/chat/chat_types/room';
import { loadChatCore } from '../../core/chat/firebase_chat_core/lazy_core';
import { errorText } from '../../core/chat/firebase_chat_core/util';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { chatOnPressed } from '../../core/function/app_function';
import { messString } from '../../core/helper/last_message_preview';
import { createLogger } from '../../core/helper/logger';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { ChatEmptyView } from './chat_empty_views';

const log = createLogger('ChatListSection');

interface ChatRow {
  room: Room;
  /**
   * Undefined when the room has no participant besides the viewer; a tap on such a row does
   * nothing.
   */
  otherId: string | undefined;
  name: string;
  unread: number;
}

/** The rows of the list, newest activity first, seen from the chat user `me`. */
export function chatRows(rooms: Room[], me: string | undefined): ChatRow[] {
  // A room without a numeric time counts as 0 and so sinks to the end.
  const stamp = (room: Room) => (typeof room.updatedAt === 'number' ? room.updatedAt : 0);
  // Sorts a copy, since sort works in place and would reorder the caller's array. Rooms with equal
  // times keep their given order.
  return [...rooms]
    .sort((a, b) => stamp(b) - stamp(a))
    .map((room) => {
      // The first participant who is not the viewer names the row, also when the room has several
      // others.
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

// The shell's app bar names the tab; the list starts below it, inside the page's margins.
const Section = styled('section')({ padding: '8px 20px 20px' });

const Rows = styled('ul')({ listStyle: 'none', margin: 0, padding: 0 });

const RowButton = styled(TapSurface)({ width: '100%', textAlign: 'left' });

const Row = styled('div')(({ theme }) => ({
  padding: '12px 16px',
  borderBottom: `1px solid ${theme.palette.app.greyCardBorder}`,
}));

/** The signed-in user's conversations; a tap opens the conversation the way every other entry point does. */
export function ChatListSection() {
  // Null means that no rooms have arrived yet, which keeps the empty view from flashing up during
  // the load.
  const [rows, setRows] = useState<ChatRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    let stop: () => void = () => undefined;
    // Covers an unmount while the core is still loading: there is no subscription to stop yet, so
    // the flag prevents one from being started afterwards.
    let ended = false;
    loadChatCore()
      .then((core) => {
        if (ended) return;
        // The unsubscribe function replaces the initial no-op, so the cleanup can call it whether
        // or not listening ever began.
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
    <Section aria-label="Chats">
      {error !== null && <p role="alert">{error}</p>}
      {rows?.length === 0 && error === null && <ChatEmptyView />}
      <Rows>
        {(rows ?? []).map((row) => (
          <li key={row.room.id}>
            <RowButton
              label={row.name}
              onTap={() => {
                if (row.otherId !== undefined) void chatOnPressed(row.otherId);
              }}
            >
              <Row data-testid="chat-row">
                <AppText variant="blackRegular16pt" as="div">
                  {row.name}
                </AppText>
                <AppText variant="greyRegular14pt" as="div" data-testid="chat-preview">
                  {messString(row.room)}
                </AppText>
                {row.unread > 0 && <span data-testid="chat-unread">{row.unread}</span>}
              </Row>
            </RowButton>
          </li>
        ))}
      </Rows>
    </Section>
  );
}
