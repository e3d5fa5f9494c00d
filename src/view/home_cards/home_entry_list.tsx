import type { ReactNode } from 'react';
import type { Room } from '../../core/chat/chat_types/room';
import { chatOnPressed } from '../../core/function/app_function';
import { styled } from '../../core/theme/styled';
import { ChatListItem } from '../../widgets/chat_rows/chat_list_item';
import { chatRow } from '../../widgets/chat_rows/chat_row';
import { RecentChat } from './home_card_views';

/** One place of a home: a card of the dashboard, drawn plain or on the gradient, or the recent chats. */
export type HomeListEntry<K extends string> = { kind: K; isPlain: boolean } | { kind: 'recentChats' };

const List = styled('div')({ display: 'flex', flexDirection: 'column', gap: 15, padding: '4px 20px 20px' });

const Entry = styled('div')({ display: 'flex', flexDirection: 'column' });

/**
 * A home's column of entries, the same for both sides: each card as its home draws it, and the recent chats with
 * the shared chat row, a tap opening that chat.
 */
export function HomeEntryList<K extends string>({
  entries,
  rooms,
  me,
  card,
  onViewAllChats,
  testId,
}: {
  entries: readonly HomeListEntry<K>[];
  rooms: readonly Room[];
  /** the signed-in user's id, whose own last message a row marks */
  me: string | null | undefined;
  card: (kind: K, isPlain: boolean) => ReactNode;
  onViewAllChats: () => void;
  testId: string;
}) {
  return (
    <List data-testid={testId}>
      {entries.map((entry) =>
        'isPlain' in entry ? (
          <Entry
            key={entry.kind}
            data-testid="home-entry"
            data-kind={entry.kind}
            data-look={entry.isPlain ? 'plain' : 'gradient'}
          >
            {card(entry.kind, entry.isPlain)}
          </Entry>
        ) : (
          <Entry key="recentChats" data-testid="home-entry" data-kind="recentChats">
            <RecentChat onViewAll={onViewAllChats}>
              {rooms.map((room) => {
                const row = chatRow(room, me);
                return (
                  <li key={room.id}>
                    <ChatListItem
                      row={row}
                      onTap={() => {
                        if (row.other?.id !== undefined) void chatOnPressed(row.other.id);
                      }}
                    />
                  </li>
                );
              })}
            </RecentChat>
          </Entry>
        ),
      )}
    </List>
  );
}
