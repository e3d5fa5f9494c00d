import { type CSSProperties, type ReactNode, useMemo, useRef } from 'react';
import type { Message as ChatMessage } from '../../../core/chat/chat_types/message';
import { SystemMessage as SystemLine } from '../../../core/chat/chat_types/notice_messages';
import type { Room } from '../../../core/chat/chat_types/room';
import type { User } from '../../../core/chat/chat_types/user';
import { styled } from '../../../core/theme/styled';
import { InheritedChatTheme, InheritedL10n, InheritedUser } from './chat_context';
import {
  type ChatItem,
  calculateChatMessages,
  DATE_HEADER_THRESHOLD,
  type DateHeader,
  GROUP_MESSAGES_THRESHOLD,
  isEmptyConversation,
  messageWidth,
} from './chat_items';
import { ChatList, type ChatListHandle } from './chat_list';
import { type BubbleBuilder, Message, type PressDetails } from './message';
import { SystemMessage } from './system_message';
import { UnreadHeader } from './unread_header';

export interface ChatProps {
  chatRoomId: string;
  /** The room's messages, newest first. */
  messageList: readonly ChatMessage[];
  currentUser: User;
  footerWidget: ReactNode;
  emptyStateWidget: ReactNode;
  dateHeaderBuilder: (header: DateHeader) => ReactNode;
  bubbleBuilder: BubbleBuilder;
  onMessageTap?: (message: ChatMessage) => void;
  onMessageLongPressEnd: (message: ChatMessage, details: PressDetails) => void;
  dateHeaderThreshold?: number;
  groupMessagesThreshold?: number;
  /** The viewer's role and the room, for the cards. */
  isRecipient: boolean;
  room: Room | null;
  /** Told when the oldest loaded messages come near the top. */
  onNearOldest?: () => void;
  /** The width of the list area; the page's width on a phone. */
  areaWidth?: number;
}

const View = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  backgroundColor: theme.palette.app.white,
}));

const Area = styled('div')({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 });

const Spacer = styled('div')({ height: 12 });

const noTap = () => undefined;

/** Takes the keyboard away: the focused field loses its focus. */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/**
 * One room's conversation above its footer: the empty state while the room holds no real message, else the list.
 * The items are worked out once per change of the messages; an empty list keeps the previous items.
 */
export function Chat(props: ChatProps) {
  const {
    messageList,
    currentUser,
    dateHeaderThreshold = DATE_HEADER_THRESHOLD,
    groupMessagesThreshold = GROUP_MESSAGES_THRESHOLD,
  } = props;
  const kept = useRef<ChatItem[]>([]);
  const items = useMemo(() => {
    if (messageList.length > 0) {
      kept.current = calculateChatMessages(messageList, { dateHeaderThreshold, groupMessagesThreshold });
    }
    return kept.current;
  }, [messageList, dateHeaderThreshold, groupMessagesThreshold]);
  const handle = useRef<ChatListHandle | null>(null);
  const width = messageWidth(props.areaWidth ?? Math.min(window.innerWidth, 600));
  const onTap = props.onMessageTap ?? noTap;
  // Every bubble of the conversation is at most this wide: one custom property for all of them.
  const bubbleWidth = useMemo(() => ({ '--bubble-max-width': `${width}px` }) as CSSProperties, [width]);

  const itemBuilder = (item: ChatItem): ReactNode => {
    switch (item.kind) {
      case 'dateHeader':
        return props.dateHeaderBuilder(item);
      case 'spacer':
        return <Spacer />;
      case 'unreadHeader':
        return <UnreadHeader marginTop={item.marginTop} />;
      case 'message':
        if (item.message instanceof SystemLine) return <SystemMessage text={item.message.text} />;
        return (
          <Message
            message={item.message}
            messageWidth={width}
            roundBorder={item.nextMessageInGroup}
            showName={item.showName}
            showStatus={item.showStatus}
            bubbleBuilder={props.bubbleBuilder}
            onMessageTap={onTap}
            onMessageLongPressEnd={props.onMessageLongPressEnd}
            isRecipient={props.isRecipient}
            room={props.room}
          />
        );
    }
  };

  return (
    <InheritedUser user={currentUser}>
      <InheritedChatTheme>
        <InheritedL10n>
          <View data-room={props.chatRoomId}>
            <Area onPointerDown={dropFocus} style={bubbleWidth}>
              {isEmptyConversation(messageList) ? (
                props.emptyStateWidget
              ) : (
                <ChatList
                  items={items}
                  itemBuilder={itemBuilder}
                  currentUserId={currentUser.id}
                  onNearOldest={props.onNearOldest}
                  handle={handle}
                  onUserScroll={dropFocus}
                />
              )}
            </Area>
            {props.footerWidget}
          </View>
        </InheritedL10n>
      </InheritedChatTheme>
    </InheritedUser>
  );
}
