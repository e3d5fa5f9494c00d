import type { JsonMap } from '../../json/json_reader';
import type { MessageType } from './enums';
import type { Message } from './message';
import type { PreviewBody, PreviewViewer } from './message_preview';
import type { User } from './user';

/** A class, abstract or not, whose instances are `T`; `instanceof` against it narrows to `T`. */
export type ClassOf<T> = abstract new (...args: never[]) => T;

/** How a payload that a screen hands over to be sent becomes a message of one type. */
export interface PartialRule<M extends Message> {
  readonly partialClass: ClassOf<object>;
  /** The message `partial` stands for, or undefined when it is no partial of this type. */
  build(author: User, partial: unknown): M | undefined;
}

export function partialRule<P extends object, M extends Message>(
  partialClass: ClassOf<P>,
  build: (author: User, partial: P) => M,
): PartialRule<M> {
  return {
    partialClass,
    build: (author, partial) => (partial instanceof partialClass ? build(author, partial) : undefined),
  };
}

/** Where a stored message keeps its payload. */
export interface PayloadRule {
  /** The key of the payload in the message map. */
  readonly key: string;
  /** Whether the payload's own "type" is a step word: the step of its thread, or the kind of an attachment. */
  readonly stepped: boolean;
}

/**
 * Everything the app does by message type, declared once per type. The table in message_table.ts holds one
 * descriptor per `MessageType`, and every dispatch by type (reading, sending a partial, naming a push, the room
 * list's line, the conversation card) is looked up there.
 */
export interface MessageDescriptor<M extends Message = Message> {
  readonly type: MessageType;
  /** Every message of this class holds `type`, and no other class does. */
  readonly messageClass: ClassOf<M>;
  /**
   * Reads a stored map whose "type" chose this descriptor. Each descriptor gives an arrow of its own that calls
   * its class's `fromJson`, rather than the static method itself or a closure made by a shared helper: so each
   * type's reading is compiled for that type alone, which measured a fifth faster over a long history.
   */
  read(map: JsonMap): M;
  /** What a screen sends to write one; none for the types that only the server writes or nobody composes. */
  readonly partial?: PartialRule<M>;
  readonly payload?: PayloadRule;
  /** The push of a sent message is named by its own type name, or by its payload's step word. */
  readonly push: 'type' | 'step';
  /** The room list's line; a type without one leaves the row under the name empty. */
  preview?(message: M, isMine: boolean, viewer: PreviewViewer): PreviewBody | undefined;
}

/** A type the app only reads and shows: nothing to send, no payload, no room-list line, pushed by its name. */
export function readOnlyDescriptor<M extends Message>(
  type: MessageType,
  messageClass: ClassOf<M>,
  read: (map: JsonMap) => M,
): MessageDescriptor<M> {
  return { type, messageClass, read, push: 'type' };
}
