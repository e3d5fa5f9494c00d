import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { MessageType, Status } from '../../core/chat/chat_types/enums';
import { InitiateMessage } from '../../core/chat/chat_types/initiate_message';
import type { Message } from '../../core/chat/chat_types/message';
import { PartialInitiate } from '../../core/chat/chat_types/partial_initiate';
import { PartialText } from '../../core/chat/chat_types/partials';
import type { Room } from '../../core/chat/chat_types/room';
import { TextMessage } from '../../core/chat/chat_types/text_message';
import type { User } from '../../core/chat/chat_types/user';
import type { FirebaseChatCore, OutgoingMessage } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { errorText } from '../../core/chat/firebase_chat_core/util';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { failureText } from '../../widgets/forms/failure_text';
import { ChatModeration, type ModerationEffects } from './chat_moderation';

const log = createLogger('ChatPage');

/** The registry tag of the open chat's controller, under which its cards and sheets find it. */
export const CHAT_VIEW_TAG = 'chatViewCntrl';

/** What sits under the conversation. */
export type ChatFooter = 'composer' | 'block' | 'request' | 'none';

/**
 * Where one open conversation is: `idle` made, not yet shown; `noRoom` no room yet, the first message makes one;
 * `creatingRoom` the first message is making the room; `opening` listening to the room, its messages not read yet;
 * `ready` the room and its messages are shown and followed; `failed` the room or its messages could not be read,
 * the page shows why; `closed` the page has gone, nothing is followed.
 */
export type ChatViewStatus = 'idle' | 'noRoom' | 'creatingRoom' | 'opening' | 'ready' | 'failed' | 'closed';

export const CHAT_VIEW_MOVES: StatusMoves<ChatViewStatus> = {
  idle: ['noRoom', 'opening'],
  noRoom: ['creatingRoom', 'closed'],
  creatingRoom: ['opening', 'noRoom', 'closed'],
  opening: ['ready', 'failed', 'closed'],
  ready: ['failed', 'closed'],
  failed: ['closed'],
  // A page shown again after it was closed (React mounts a page twice in development) opens as it first did.
  closed: ['noRoom', 'opening'],
};

/**
 * Where a sent message is until the store's snapshot brings it, when it becomes a confirmed message: `sending`, or
 * `failed` (the text stays on screen with a retry).
 */
export type SendStatus = 'sending' | 'failed';

export const SEND_MOVES: StatusMoves<SendStatus> = {
  sending: ['failed'],
  failed: ['sending'],
};

/** A message sent from this page and not yet in the store's snapshot; known by the id it is stored under. */
export class PendingMessage {
  status: SendStatus = 'sending';
  failure: string | null = null;

  constructor(
    readonly outgoing: OutgoingMessage,
    readonly text: string,
    /** When it was written here: its place in the conversation until the store's own time comes back. */
    readonly createdAt: number = Date.now(),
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

export interface ChatViewControllerOptions {
  /** The room when the conversation has one; null before the first message. */
  room: Room | null;
  /** The other participant. */
  other: User;
  core: () => FirebaseChatCore;
  /** The signed-in user is a recipient (else a donor). */
  isRecipient?: boolean;
  /** Given by the profile screens only: false makes a donor send a chat request before writing. */
  isLikedByRecipient?: boolean | null;
  /** The dialogs of the request flows; the page gives the app's own. */
  dialogs?: ChatDialogs;
  /** Asks the server to tell the other participant; the page gives the app's push request. */
  notify?: (userId: number, roomId: string, type: string) => Promise<void>;
  /** The flag sheet and the block guard's dialog; the page gives the app's own. */
  moderation?: ModerationEffects;
}

/** The wait dialog and the "Error" dialog, as the request flows use them. */
export interface ChatDialogs {
  showWait(): void;
  closeWait(): void;
  showError(text: string): void;
}

const NO_DIALOGS: ChatDialogs = { showWait: () => undefined, closeWait: () => undefined, showError: () => undefined };

const NO_MODERATION: ModerationEffects = {
  showBlocked: () => undefined,
  openFlagSheet: () => undefined,
  closeSheet: () => undefined,
  toast: () => undefined,
  warn: () => undefined,
  lookups: () => Promise.resolve(null),
  flagUser: () => Promise.reject(new Error('Flagging is not available here')),
};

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
export class ChatViewController {
  status: ChatViewStatus = 'idle';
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
  /** False while the conversation is a chat request not yet accepted; set after the frame it was drawn in. */
  isChatAccepted = true;
  readonly other: User;
  readonly isRecipient: boolean;
  readonly isLikedByRecipient: boolean | null;
  private readonly core: () => FirebaseChatCore;
  private readonly dialogs: ChatDialogs;
  private readonly notify: (userId: number, roomId: string, type: string) => Promise<void>;
  /** The stand-in messages of the pending ones, kept by id so a row keeps its message while nothing changes. */
  private readonly pendingViews = new Map<PendingMessage, { status: SendStatus; view: TextMessage }>();
  private stopRoom: () => void = () => undefined;
  private stopMessages: (() => void) | null = null;
  /** The clear-chat bound the messages are listened with; the query changes only with it. */
  private listenedBound: unknown;
  private creating: Promise<Room> | null = null;
  private readonly moderation: ChatModeration;

  constructor(options: ChatViewControllerOptions) {
    this.room = options.room;
    this.blockList = [...(options.room?.blockUser ?? [])];
    this.other = options.other;
    this.core = options.core;
    this.isRecipient = options.isRecipient ?? false;
    this.isLikedByRecipient = options.isLikedByRecipient ?? null;
    this.dialogs = options.dialogs ?? NO_DIALOGS;
    this.notify = options.notify ?? (() => Promise.resolve());
    const chat = this;
    this.moderation = new ChatModeration(
      {
        get room() {
          return chat.room;
        },
        get blockList() {
          return chat.blockList;
        },
        get partnerName() {
          return chat.partnerName;
        },
        get otherUser() {
          return chat.otherUser;
        },
        myChatId: () => chat.core().user?.id,
        sendFlagNote: (info, roomId) => chat.core().sendMessage(info, roomId, chat.other.id ?? ''),
      },
      options.moderation ?? NO_MODERATION,
    );
    makeObservable<
      ChatViewController,
      | 'transition'
      | 'roomRead'
      | 'messagesRead'
      | 'streamFailed'
      | 'restoreBlockList'
      | 'setActionFailure'
      | 'setAccepted'
      | 'takeRoom'
    >(this, {
      isChatAccepted: observable,
      conversation: computed,
      requestMessage: computed,
      footer: computed,
      setAccepted: action,
      takeRoom: action,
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

  /** Every change of the page's status happens here, and only along `CHAT_VIEW_MOVES`. */
  private transition(to: ChatViewStatus, change?: () => void): void {
    checkMove('ChatViewController', CHAT_VIEW_MOVES, this.status, to);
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

  /** The other participant, as the cards and sheets of the open chat read them. */
  get otherUser(): User {
    return this.partner;
  }

  /**
   * The conversation as the view draws it, newest first: the pending messages (as text messages marked sending
   * or failed, under the id they are stored with), then the confirmed ones.
   */
  get conversation(): readonly Message[] {
    const pending = [...this.pending].reverse().map((message) => this.pendingView(message));
    return pending.length === 0 ? this.confirmed : [...pending, ...this.confirmed];
  }

  private pendingView(message: PendingMessage): TextMessage {
    const kept = this.pendingViews.get(message);
    if (kept !== undefined && kept.status === message.status) return kept.view;
    const view = new TextMessage({
      author: message.outgoing.message.author,
      id: message.id,
      text: message.text,
      createdAt: message.createdAt,
      status: message.status === 'failed' ? Status.error : Status.sending,
    });
    this.pendingViews.set(message, { status: message.status, view });
    return view;
  }

  /** The pending message stored under an id, if one is. */
  pendingById(id: string): PendingMessage | undefined {
    return this.pending.find((message) => message.id === id);
  }

  /** The chat request when it is all the conversation holds. */
  get requestMessage(): InitiateMessage | null {
    const only = this.confirmed.length === 1 ? this.confirmed[0] : undefined;
    return only instanceof InitiateMessage ? only : null;
  }

  /** What sits under the conversation: the block notice, the request panel, nothing, or the composer. */
  get footer(): ChatFooter {
    if (this.room === null) {
      return this.isRecipient || this.isLikedByRecipient !== false ? 'composer' : 'request';
    }
    if (this.isBlocked) return 'block';
    const request = this.requestMessage;
    if (request !== null && !request.isAcceptInitiate) return this.isRecipient ? 'request' : 'none';
    return 'composer';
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

  /** The reasons the flag sheet offers, read when it opens. */
  get flagReasons(): readonly LookupModelPO[] {
    return this.moderation.flagReasons;
  }

  /**
   * The guard of every action a card starts: true when nobody in the room is blocked, else the "Blocked" dialog
   * shows and it gives false at once.
   */
  blockDialog(): boolean {
    return this.moderation.blockDialog();
  }

  /** Opens the flag sheet with the platform's reasons and "Other". */
  flageUser(): Promise<void> {
    return this.moderation.flageUser();
  }

  /** Starts following the room, when there is one. */
  open(): void {
    if (this.room === null) {
      this.transition('noRoom');
      return;
    }
    this.transition('opening');
    this.follow(this.room);
  }

  /** Stops following; what is being sent is still sent. */
  close(): void {
    this.stopRoom();
    this.stopRoom = () => undefined;
    this.stopMessages?.();
    this.stopMessages = null;
    this.creating = null;
    if (this.status !== 'closed' && this.status !== 'idle') {
      this.transition('closed');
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
    if (message.status !== 'failed' || !this.pending.includes(message)) return;
    message.moveTo('sending');
    await this.deliver(message);
  }

  private async deliver(message: PendingMessage): Promise<void> {
    try {
      const room = await this.roomForSending();
      await this.core().sendMessage(message.outgoing, room.id, this.other.id as string);
    } catch (cause) {
      // A snapshot may have confirmed the message before its send failed (the room update after it did).
      if (this.pending.includes(message)) message.moveTo('failed', errorText(cause));
    }
  }

  /** The room to send into: the page's own, or the one the first message makes (once, for every send). */
  private roomForSending(): Promise<Room> {
    if (this.room !== null) return Promise.resolve(this.room);
    this.creating ??= this.createRoom();
    return this.creating;
  }

  private async createRoom(): Promise<Room> {
    this.transition('creatingRoom');
    let room: Room | null;
    try {
      room = await this.core().createRoom(this.other, true);
      if (room === null) throw new Error('The conversation could not be opened');
    } catch (cause) {
      this.creating = null;
      if (this.status === 'creatingRoom') this.transition('noRoom');
      this.dialogs.showError(errorText(cause));
      throw cause;
    }
    // A page closed meanwhile still sends its message into the new room, but follows nothing.
    if (this.status === 'creatingRoom') this.takeRoom(room);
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
    if (this.status === 'opening') this.transition('ready');
    this.confirmed = messages;
    const newest = messages[0];
    let accepted = true;
    if (newest !== undefined && newest.type === MessageType.initiateChat) {
      const request = messages[messages.length - 1];
      accepted = request instanceof InitiateMessage ? request.isAcceptInitiate : true;
    }
    // Worked out while the conversation is drawn, so it is applied after that frame.
    if (accepted !== this.isChatAccepted) setTimeout(() => this.setAccepted(accepted), 0);
    const stored = new Set(messages.map((message) => message.id));
    // A pending message is confirmed once the store's snapshot brings it, under the id it was sent with.
    if (this.pending.some((message) => stored.has(message.id))) {
      this.pending = this.pending.filter((message) => !stored.has(message.id));
    }
  }

  private setAccepted(accepted: boolean): void {
    this.isChatAccepted = accepted;
  }

  private takeRoom(room: Room): void {
    this.transition('opening', () => {
      this.room = room;
      this.blockList = [...room.blockUser];
    });
    this.follow(room);
  }

  /**
   * The donor's chat request: the two users' room when one exists meanwhile, else a new room with the request
   * in it. A failure closes the wait dialog and shows why; the page stays as it was.
   */
  async sendRequest(): Promise<void> {
    const otherId = this.other.id;
    if (this.room !== null || this.status !== 'noRoom' || otherId === undefined) return;
    this.transition('creatingRoom');
    this.dialogs.showWait();
    const core = this.core();
    let room: Room | null;
    try {
      room = await core.createRoom(this.other, false);
      // A room made by a request whose message never arrived holds nothing: the request goes into it.
      const needsRequest = room === null || room.lastMessages === undefined;
      room ??= await core.createRoom(this.other, true);
      if (room === null) throw new Error('The conversation could not be opened');
      if (needsRequest) {
        const outgoing = core.prepareMessage(new PartialInitiate(false));
        if (outgoing !== null) await core.sendMessage(outgoing, room.id, otherId);
      }
    } catch (cause) {
      this.dialogs.closeWait();
      this.dialogs.showError(errorText(cause));
      if (this.currentStatus() === 'creatingRoom') this.transition('noRoom');
      return;
    }
    this.dialogs.closeWait();
    if (this.currentStatus() === 'creatingRoom') this.takeRoom(room);
  }

  /** The status as it is now, after an await (the compiler keeps it narrowed to what it was before). */
  private currentStatus(): ChatViewStatus {
    return this.status;
  }

  /**
   * The recipient accepts the chat request: the request is written back accepted, and only then is the donor told.
   * A failure leaves the request open and shows why.
   */
  async acceptRequest(message: InitiateMessage): Promise<void> {
    const room = this.room;
    if (room === null || message.isAcceptInitiate) return;
    message.isAcceptInitiate = true;
    try {
      await this.core().updateInitiate(message, room.id, true);
    } catch (cause) {
      message.isAcceptInitiate = false;
      this.dialogs.showError(errorText(cause));
      return;
    }
    const userId = Number(this.partner.userId ?? this.other.userId);
    if (Number.isInteger(userId)) await this.notify(userId, room.id, 'initiateChatAccepted');
  }

  /** Takes back one of the user's own messages; the room's last message follows when it is the newest. */
  async deleteMessage(message: Message): Promise<void> {
    const room = this.room;
    if (room === null) return;
    try {
      await this.core().deleteMessageFromList(message, room.id, message.id === this.confirmed[0]?.id);
    } catch (cause) {
      this.setActionFailure(errorText(cause));
    }
  }

  private streamFailed(cause: unknown): void {
    this.streamError = errorText(cause);
    if (this.status === 'opening' || this.status === 'ready') {
      this.transition('failed');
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
    this.dialogs.showError(failureText(cause));
  }

  /** Hides the messages so far for this user only. */
  async clearChat(): Promise<void> {
    const room = this.room;
    const otherId = this.other.id;
    if (room === null || otherId === undefined) return;
    try {
      await this.core().clearChat(room.id, otherId);
    } catch (cause) {
      this.dialogs.showError(failureText(cause));
    }
  }

  private setActionFailure(text: string): void {
    this.actionFailure = text;
  }
}
