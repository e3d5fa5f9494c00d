import { type PointerEvent, type ReactNode, useRef } from 'react';
import { MessageType } from '../../../core/chat/chat_types/enums';
import type { Message as ChatMessage } from '../../../core/chat/chat_types/message';
import type { Room } from '../../../core/chat/chat_types/room';
import { styled } from '../../../core/theme/styled';
import { cardFor } from '../cards/card_table';
import { InheritedUser } from './chat_context';
import { MessageStatus } from './message_status';

/** Where a long press ended, in page pixels. */
export interface PressDetails {
  readonly x: number;
  readonly y: number;
}

export type BubbleBuilder = (content: ReactNode, message: ChatMessage, nextMessageInGroup: boolean) => ReactNode;

export interface MessageProps {
  message: ChatMessage;
  messageWidth: number;
  roundBorder: boolean;
  showName: boolean;
  showStatus: boolean;
  bubbleBuilder: BubbleBuilder;
  onMessageTap: (message: ChatMessage) => void;
  onMessageLongPressEnd: (message: ChatMessage, details: PressDetails) => void;
  /** The viewer's role and the room, handed on to the card. */
  isRecipient: boolean;
  room: Room | null;
}

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP = 10;

type Alignment = 'left' | 'right' | 'center';

// Every piece of a row is one fixed class; what differs between rows (the side, the bubble's width) is an attribute
// or a custom property, so drawing a row never works out a style again. The row itself holds the status elements
// and the bubble, packed to its side and aligned at their bottom edges: as few elements a row as it can be, since a
// long room draws a screenful of them at once.
const Row = styled('div')({
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'flex-start',
  margin: '0 env(safe-area-inset-right) 4px calc(20px + env(safe-area-inset-left))',
  '&[data-align="right"]': { justifyContent: 'flex-end' },
  '&[data-align="center"]': { justifyContent: 'center' },
});

const BubbleColumn = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  // The conversation sets the width once for all its bubbles.
  maxWidth: 'var(--bubble-max-width)',
  minWidth: 0,
  touchAction: 'pan-y',
  WebkitTouchCallout: 'none',
});

/** The press on a bubble: a tap, or a long press told when the finger lifts. */
function usePress(
  message: ChatMessage,
  onTap: MessageProps['onMessageTap'],
  onLong: MessageProps['onMessageLongPressEnd'],
) {
  const press = useRef<{ x: number; y: number; at: number; moved: boolean } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      press.current = { x: event.clientX, y: event.clientY, at: event.timeStamp, moved: false };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = press.current;
      if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP)
        start.moved = true;
    },
    onPointerUp: (event: PointerEvent) => {
      const start = press.current;
      press.current = null;
      if (start === null || start.moved) return;
      if (event.timeStamp - start.at >= LONG_PRESS_MS) onLong(message, { x: event.pageX, y: event.pageY });
      else onTap(message);
    },
    onPointerCancel: () => {
      press.current = null;
    },
    // The browser's own long-press menu would cover the deletion offer.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

/**
 * The money and report cards: as wide as a message may be, so a status before one would stand apart at the far
 * edge of the row; the viewer's own card draws its status once, after it.
 */
const WIDE_CARDS: ReadonlySet<MessageType> = new Set([
  MessageType.payment,
  MessageType.reimbursement,
  MessageType.medicalReport,
  MessageType.deliveryVerification,
  MessageType.refund,
]);

/**
 * One message of the conversation: placed left, right or (a flag) centred, with its status beside it, the card of
 * its type inside the page's bubble. The viewer's own messages carry a status on both sides, but for a wide card.
 */
export function Message(props: MessageProps) {
  const { message, showStatus, messageWidth, roundBorder } = props;
  const me = InheritedUser.of();
  const mine = me.id !== undefined && me.id !== '' && me.id === message.author.id;
  const alignment: Alignment = message.type === MessageType.flag ? 'center' : mine ? 'right' : 'left';
  const Card = cardFor(message);
  const content = (
    <Card
      message={message}
      side={mine ? 'mine' : 'other'}
      roundBorder={roundBorder}
      isRecipient={props.isRecipient}
      room={props.room}
      messageWidth={messageWidth}
    />
  );
  const status = showStatus ? <MessageStatus status={message.status} /> : null;
  return (
    <Row data-align={alignment} data-side={mine ? 'mine' : 'other'} data-message-id={message.id}>
      {mine && WIDE_CARDS.has(message.type) ? null : status}
      <BubbleColumn {...usePress(message, props.onMessageTap, props.onMessageLongPressEnd)}>
        {props.bubbleBuilder(content, message, roundBorder)}
      </BubbleColumn>
      {mine && status}
    </Row>
  );
}
