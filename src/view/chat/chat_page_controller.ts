import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Message } from '../../core/chat/chat_types/message';
import { PartialText } from '../../core/chat/chat_types/partials';
import type { Room } from '../../core/chat/chat_types/room';
import type { User } from '../../core/chat/chat_types/user';
import type { FirebaseChatCore, OutgoingMessage } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { errorText } from '../../core/chat/firebase_chat_core/util';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';

const log = createLogger('ChatPage');

/** Where one open conversation is. */
export enum ChatPageStatus {
  /** Made, not yet shown. */
  idle = 'idle',
  /** No room yet: the first message makes one. */
  noRoom = 'noRoom',
  /** The first message is making the room. */
  creatingRoom = 'creatingRoom',
  /** Listening to the room; its messages are not read yet. */
  opening = 'opening',
  /** The room and its messages are shown and followed. */
  ready = 'ready',
  /** The room or its messages could not be read; the page shows why. */
  failed = 'failed',
  /** The page has gone; nothing is followed. */
  closed = 'closed',
}

export const CHAT_PAGE_MOVES: StatusMoves<ChatPageStatus> = {
  [ChatPageStatus.idle]: [ChatPageStatus.noRoom, ChatPageStatus.opening],
  [ChatPageStatus.noRoom]: [ChatPageStatus.creatingRoom, ChatPageStatus.closed],
  [ChatPageStatus.creatingRoom]: [ChatPageStatus.opening, ChatPageStatus.noRoom, ChatPageStatus.closed],
  [ChatPageStatus.opening]: [ChatPageStatus.ready, ChatPageStatus.failed, ChatPageStatus.closed],
  [ChatPageStatus.ready]: [ChatPageStatus.failed, ChatPageStatus.closed],
  [ChatPageStatus.failed]: [ChatPageStatus.closed],
  // A page shown again after it was closed (React mounts a page twice in development) opens as it first did.
  [ChatPageStatus.closed]: [ChatPageStatus.noRoom, ChatPageStatus.opening],
};

/** Where a sent message is until the store's snapshot brings it, when it becomes a confirmed message. */
export enum SendStatus {
  sending = 'sending',
  /** The send failed; the text stays on screen with a retry. */
  failed = 'failed',
}

export const SEND_MOVES: StatusMoves<SendStatus> = {
  [SendStatus.sending]: [SendStatus.failed],
  [SendStatus.failed]: [SendStatus.sending],
};

/** A message sent from this page and not yet in the store's snapshot; known by the id it is stored under. */
export class PendingMessage {
  status: SendStatus = SendStatus.sending;
  failure: string | null = null;

  constructor(
    readonly outgoing: OutgoingMessage,
    readonly text: string,
  ) {
    makeObservable(this, { status: observable, failure: observable, moveTo: action });
  }

  get id(): string {
    return this.outgoing.id;
  }

  /** Every change of a pending message's status happens here, and only along `SEND_MOVES`. */
  moveTo(to: SendStatus, failure: string | null = null): void {
    checkMove('PendingMessage', SEND_MOVES, this.status, to);
    this.status = to;
    this.failure = failure;
  }
}

export interface ChatPageControllerOptions {
  /** The room when the conversation has one; null before the first message. */
  room: Room | null;
  /** The other participant. */
  other: User;
  core: () => FirebaseChatCore;
}

function nameOf(user: User): string {
  return (user.displayName || user.fullName || '').trim();
}

/** Whether the block list holds the chat id (letter case aside, as the block action compares). */
function inList(list: readonly string[], id: string | undefined): boolean {
  return id !== undefined && list.some((entry) => entry.toLowerCase() === id.toLowerCase());
}

/**
 * One conversation with the other participant: the room as it changes, the confirmed messages (the store's
 * newest snapshot) and the pending ones (sent from here, not yet in a snapshot) kept apart, the composer's
 * draft, and the block and clear actions. A failed send keeps its text as a failed pending message until it is
 * sent again; the resend goes under the same id, so the store keeps it once.
 */
export class ChatPageController {
  status: ChatPageStatus = ChatPageStatus.idle;
  room: Room | null;
  confirmed: readonly Message[] = [];
  pending: readonly PendingMessage[] = [];
  /** The room's block list as shown: the block action changes it before the store answers. */
  blockList: readonly string[];
  draft = '';
  /** Why the room or its messages cannot be shown. */
  streamError: string | null = null;
  /** Why a header action (block, clear) failed. */
  actionFailure: string | null = null;
  /** Why the draft could not even become a message; the draft is kept. */
  composerFailure: string | null = null;
  readonly other: User;
  private readonly core: () => FirebaseChatCore;
  private stopRoom: () => void = () => undefined;
  private stopMessages: (() => void) | null = null;
  /** The clear-chat bound the messages are listened with; the query changes only with it. */
  private listenedBound: unknown;
  private creating: Promise<Room> | null = null;

  constructor(options: ChatPageControllerOptions) {
    this.room = options.room;
    this.blockList = [...(options.room?.blockUser ?? [])];
    this.other = options.other;
    this.core = options.core;
    makeObservable<
      ChatPageController,
      'transition' | 'roomRead' | 'messagesRead' | 'streamFailed' | 'restoreBlockList' | 'setActionFailure'
    >(this, {
      status: observable,
      room: observableRef,
      confirmed: observableRef,
      pending: observableRef,
      blockList: observableRef,
      draft: observable,
      streamError: observable,
      actionFailure: observable,
      composerFailure: observable,
      partner: computed,
      partnerName: computed,
      shown: computed,
      isBlocked: computed,
      isBlockedByMe: computed,
      hasBlockedMe: computed,
      transition: action,
      roomRead: action,
      messagesRead: action,
      streamFailed: action,
      setDraft: action,
      send: action,
      retry: action,
      toggleBlock: action,
      restoreBlockList: action,
      setActionFailure: action,
    });
  }

  /** Every change of the page's status happens here, and only along `CHAT_PAGE_MOVES`. */
  private transition(to: ChatPageStatus, change?: () => void): void {
    checkMove('ChatPageController', CHAT_PAGE_MOVES, this.status, to);
    this.status = to;
    change?.();
  }

  /** The other participant as the room knows them (with names), else as the page was opened with. */
  get partner(): User {
    return this.room?.users.find((member) => member.id === this.other.id && nameOf(member) !== '') ?? this.other;
  }

  get partnerName(): string {
    return nameOf(this.partner);
  }

  /** What the list shows, newest first: the pending messages, then the confirmed ones. */
  get shown(): readonly (PendingMessage | Message)[] {
    return [...[...this.pending].reverse(), ...this.confirmed];
  }

  get isBlocked(): boolean {
    return this.room !== null && this.blockList.length > 0;
  }

  get isBlockedByMe(): boolean {
    return inList(this.blockList, this.other.id);
  }

  get hasBlockedMe(): boolean {
    return inList(this.blockList, this.core().user?.id);
  }

  /** Starts following the room, when there is one. */
  open(): void {
    if (this.room === null) {
      this.transition(ChatPageStatus.noRoom);
      return;
    }
    this.transition(ChatPageStatus.opening);
    this.follow(this.room);
  }

  /** Stops following; what is being sent is still sent. */
  close(): void {
    this.stopRoom();
    this.stopRoom = () => undefined;
    this.stopMessages?.();
    this.stopMessages = null;
    this.creating = null;
    if (this.status !== ChatPageStatus.closed && this.status !== ChatPageStatus.idle) {
      this.transition(ChatPageStatus.closed);
    }
  }

  setDraft(text: string): void {
    this.draft = text;
  }

  /** Sends the trimmed draft: it leaves the composer and shows as pending until the store has it. */
  async send(): Promise<void> {
    const text = this.draft.trim();
    if (text === '' || this.other.id === undefined) return;
    let outgoing: OutgoingMessage | null;
    try {
      outgoing = this.core().prepareMessage(new PartialText(text));
    } catch (cause) {
      this.composerFailure = errorText(cause);
      return;
    }
    if (outgoing === null) return;
    const message = new PendingMessage(outgoing, text);
    this.pending = [...this.pending, message];
    this.draft = '';
    this.composerFailure = null;
    await this.deliver(message);
  }

  /** Sends a failed message again, under the id of its first try. */
  async retry(message: PendingMessage): Promise<void> {
    if (message.status !== SendStatus.failed || !this.pending.includes(message)) return;
    message.moveTo(SendStatus.sending);
    await this.deliver(message);
  }

  private async deliver(message: PendingMessage): Promise<void> {
    try {
      const room = await this.roomForSending();
      await this.core().sendMessage(message.outgoing, room.id, this.other.id as string);
    } catch (cause) {
      // A snapshot may have confirmed the message before its send failed (the room update after it did).
      if (this.pending.includes(message)) message.moveTo(SendStatus.failed, errorText(cause));
    }
  }

  /** The room to send into: the page's own, or the one the first message makes (once, for every send). */
  private roomForSending(): Promise<Room> {
    if (this.room !== null) return Promise.resolve(this.room);
    this.creating ??= this.createRoom();
    return this.creating;
  }

  private async createRoom(): Promise<Room> {
    this.transition(ChatPageStatus.creatingRoom);
    let room: Room | null;
    try {
      room = await this.core().createRoom(this.other, true);
      if (room === null) throw new Error('The conversation could not be opened');
    } catch (cause) {
      this.creating = null;
      if (this.status === ChatPageStatus.creatingRoom) this.transition(ChatPageStatus.noRoom);
      throw cause;
    }
    // A page closed meanwhile still sends its message into the new room, but follows nothing.
    if (this.status === ChatPageStatus.creatingRoom) {
      const made = room;
      this.transition(ChatPageStatus.opening, () => {
        this.room = made;
        this.blockList = [...made.blockUser];
      });
      this.follow(made);
    }
    return room;
  }

  private follow(room: Room): void {
    const core = this.core();
    this.stopRoom = core.room(room.id).listen(
      (updated) => this.roomRead(updated),
      (cause) => this.streamFailed(cause),
    );
  }

  private roomRead(updated: Room): void {
    this.room = updated;
    this.blockList = [...updated.blockUser];
    const core = this.core();
    const otherId = this.other.id;
    if (otherId !== undefined) {
      core
        .updateOnGoingChatUnreadCounterInfo(updated.id, otherId)
        .catch((cause: unknown) => log.warn('unread count not reset', errorText(cause)));
    }
    const me = core.user?.id;
    const bound = me === undefined ? undefined : updated.clearChatInfo?.[me];
    if (this.stopMessages !== null && bound === this.listenedBound) return;
    this.stopMessages?.();
    this.listenedBound = bound;
    this.stopMessages = core.messages(updated).listen(
      (messages) => this.messagesRead(messages),
      (cause) => this.streamFailed(cause),
    );
  }

  private messagesRead(messages: readonly Message[]): void {
    if (this.status === ChatPageStatus.opening) this.transition(ChatPageStatus.ready);
    this.confirmed = messages;
    const stored = new Set(messages.map((message) => message.id));
    // A pending message is confirmed once the store's snapshot brings it, under the id it was sent with.
    if (this.pending.some((message) => stored.has(message.id))) {
      this.pending = this.pending.filter((message) => !stored.has(message.id));
    }
  }

  private streamFailed(cause: unknown): void {
    this.streamError = errorText(cause);
    if (this.status === ChatPageStatus.opening || this.status === ChatPageStatus.ready) {
      this.transition(ChatPageStatus.failed);
    }
  }

  /** Blocks the other participant, or unblocks them; shown at once, put back when the store refuses it. */
  async toggleBlock(): Promise<void> {
    const room = this.room;
    const otherId = this.other.id;
    if (room === null || otherId === undefined) return;
    const before = [...room.blockUser];
    const stored = this.core().blockUser(room, otherId);
    this.blockList = [...room.blockUser];
    try {
      await stored;
    } catch (cause) {
      this.restoreBlockList(room, before, cause);
    }
  }

  private restoreBlockList(room: Room, before: string[], cause: unknown): void {
    room.blockUser.splice(0, room.blockUser.length, ...before);
    if (this.room === room) this.blockList = before;
    this.actionFailure = errorText(cause);
  }

  /** Hides the messages so far for this user only. */
  async clearChat(): Promise<void> {
    const room = this.room;
    const otherId = this.other.id;
    if (room === null || otherId === undefined) return;
    try {
      await this.core().clearChat(room.id, otherId);
    } catch (cause) {
      this.setActionFailure(errorText(cause));
    }
  }

  private setActionFailure(text: string): void {
    this.actionFailure = text;
  }
}
