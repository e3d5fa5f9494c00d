import type { Message } from '../../../core/chat/chat_types/message';
import type { Room } from '../../../core/chat/chat_types/room';

/** What the bubble knows of a message, handed to the card of its type. */
export interface MessageCardProps<M extends Message = Message> {
  readonly message: M;
  /** Whose side the bubble is on: the viewer's own message, or the other participant's. */
  readonly side: 'mine' | 'other';
  /** The next newer message belongs to the same group: all four corners are round and no time label follows. */
  readonly roundBorder: boolean;
  /** The viewer is a recipient (else a donor). */
  readonly isRecipient: boolean;
  /** The room the conversation is in. */
  readonly room: Room | null;
  /** The widest the card may be, in pixels. */
  readonly messageWidth: number;
}
