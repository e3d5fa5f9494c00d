import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MessageType } from '../../core/chat/chat_types/enums';
import { InitiateMessage } from '../../core/chat/chat_types/initiate_message';
import type { Message } from '../../core/chat/chat_types/message';
import { PartialInitiate } from '../../core/chat/chat_types/partial_initiate';
import type { Room } from '../../core/chat/chat_types/room';
import type { User } from '../../core/chat/chat_types/user';
import type { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import type { MessagePages } from '../../core/chat/firebase_chat_core/message_pages';
import { errorText } from '../../core/chat/firebase_chat_core/util';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { failureText } from '../../widgets/forms/failure_text';
import { isHiddenFor } from './bubble_rules';
import {
  type AttachmentPreviews as AttachmentPreviewsOf,
  ChatAttachmentMenu,
  type MenuRow,
} from './chat_attachment_menu';
import {
  ALWAYS_ONLINE,
  type ChatConnectivity,
  type ChatDialogs,
  type ChatMedia,
  NO_DIALOGS,
  NO_MEDIA,
} from './chat_effects';
import { ChatModeration, listsId, type ModerationEffects } from './chat_moderation';
import { ChatMoney, type ChatTransactions as ChatTransactionsOf, NO_TRANSACTIONS } from './chat_money';
import { ChatReports, type ReportEffects } from './chat_reports';
import { ChatSending, isConnectionLoss, type PendingMessage } from './chat_sending';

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

/** Whether the chat's store can be reached: while it is down nothing new arrives and sends wait. */
export type StoreConnection =
  /** Connected, or not yet known to be lost. */
  | 'up'
  /** The store's connection was lost and is not back yet. */
  | 'down';

/** The pages shown between a pick and its send; each sends through the chat and settles once it has closed. */
export type AttachmentPreviews = AttachmentPreviewsOf<ChatViewController>;

/** What the donor's money rows of the attachment menu open, and the bank-account question of the payment form. */
export type ChatTransactions = ChatTransactionsOf<ChatViewController>;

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
  media?: ChatMedia;
  connectivity?: ChatConnectivity;
  /** How many messages a page of the history holds. */
  pageSize?: number;
  /** The look-up lists (the cache, else the server); the page gives the app's own. */
  lookups?: () => Promise<AllLookUpModel | null>;
  /** The money rows of the attachment menu; the page gives the app's own. */
  transactions?: ChatTransactions;
  /** The dialogs of the report operations; the page gives the app's own. */
  reports?: ReportEffects;
  /** The pages between a gallery or document pick and its send; the page gives the app's own. */
  previews?: AttachmentPreviews;
}

const NO_REPORT_EFFECTS: ReportEffects = {
  showError: () => Promise.resolve(),
  showWarning: () => Promise.resolve(),
  toast: () => undefined,
  goBack: () => undefined,
};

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

/**
 * One conversation with the other participant: the room as it changes, the confirmed messages (the loaded pages of
 * the history, newest first), the chat request, and the block and clear actions. Its parts hold the rest: `sending`
 * the draft, the pending messages and the outbox; `menu` the attachment menu and its picks; `money` the money rows;
 * `reports` the medical-report operations; flagging and the block guard are its moderation. What the page, the cards
 * and the sheets call of a part is reachable here under the same name.
 */
export class ChatViewController {
  status: ChatViewStatus = 'idle';
  room: Room | null;
  confirmed: readonly Message[] = [];
  /** The room's block list as shown: the block action changes it before the store answers. */
  blockList: readonly string[];
  /** Why the room or its messages cannot be shown. */
  streamError: string | null = null;
  /** Why a header action (block, clear) failed. */
  actionFailure: string | null = null;
  /** False while the conversation is a chat request not yet accepted; set after the frame it was drawn in. */
  isChatAccepted = true;
  /** Older pages of the history may still be read. */
  hasOlder = false;
  /** The medical-report types of the look-up lists, as pick-list rows (filled at start). */
  reportTypes: readonly LookupModelPO[] = [];
  /** Whether the chat's store is reachable, as long as the page is open. */
  storeConnection: StoreConnection = 'up';
  readonly other: User;
  readonly isRecipient: boolean;
  readonly isLikedByRecipient: boolean | null;
  /** The draft, the pending messages and the outbox. */
  readonly sending: ChatSending;
  /** The attachment menu and the picks of its rows. */
  readonly menu: ChatAttachmentMenu<ChatViewController>;
  /** The money rows of the attachment menu and the bank-account question. */
  readonly money: ChatMoney<ChatViewController>;
  /** The medical-report operations the report sheets and cards of this chat call. */
  readonly reports: ChatReports;
  private readonly core: () => FirebaseChatCore;
  private readonly dialogs: ChatDialogs;
  private readonly notify: (userId: number, roomId: string, type: string) => Promise<void>;
  private readonly connectivity: ChatConnectivity;
  private readonly pageSize: number | undefined;
  private readonly lookups: () => Promise<AllLookUpModel | null>;
  private readonly moderation: ChatModeration;
  private stopRoom: () => void = () => undefined;
  private pages: MessagePages | null = null;
  private stopConnectivity: () => void = () => undefined;
  /** The clear-chat bound the messages are listened with; the query changes only with it. */
  private listenedBound: unknown;
  private creating: Promise<Room> | null = null;

  constructor(options: ChatViewControllerOptions) {
    this.room = options.room;
    this.blockList = [...(options.room?.blockUser ?? [])];
    this.other = options.other;
    this.core = options.core;
    this.isRecipient = options.isRecipient ?? false;
    this.isLikedByRecipient = options.isLikedByRecipient ?? null;
    this.dialogs = options.dialogs ?? NO_DIALOGS;
    this.notify = options.notify ?? (() => Promise.resolve());
    this.connectivity = options.connectivity ?? ALWAYS_ONLINE;
    this.pageSize = options.pageSize;
    this.lookups = options.lookups ?? (() => Promise.resolve(null));
    const media = options.media ?? NO_MEDIA;
    const chat = this;
    this.sending = new ChatSending(
      {
        other: this.other,
        core: () => chat.core(),
        roomForSending: () => chat.roomForSending(),
        get isClosed() {
          return chat.status === 'closed';
        },
        setAttachmentUploading: (value) => chat.setAttachmentUploading(value),
      },
      { media, connectivity: this.connectivity, dialogs: this.dialogs },
    );
    this.menu = new ChatAttachmentMenu(this, { media, dialogs: this.dialogs, previews: options.previews });
    this.money = new ChatMoney<ChatViewController>(this, options.transactions ?? NO_TRANSACTIONS, this.dialogs);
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
    this.reports = new ChatReports(
      {
        get roomId() {
          return chat.room?.id ?? null;
        },
        get otherUserId() {
          return chat.otherUser.userId;
        },
      },
      options.reports ?? NO_REPORT_EFFECTS,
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
      blockList: observableRef,
      streamError: observable,
      actionFailure: observable,
      hasOlder: observable,
      reportTypes: observableRef,
      storeConnection: observable,
      setStoreConnection: action,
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
   * The conversation as the view draws it, newest first: the pending messages (marked sending or failed, under the
   * id they are stored with), then the confirmed ones.
   */
  get conversation(): readonly Message[] {
    const pending = this.sending.pendingShown;
    const all = pending.length === 0 ? this.confirmed : [...pending, ...this.confirmed];
    // What this viewer's role does not see takes no row at all: no bubble, no status mark, no time label.
    const hidden = (message: Message) => isHiddenFor(message, this.isRecipient);
    return all.some(hidden) ? all.filter((message) => !hidden(message)) : all;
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
    return listsId(this.blockList, this.other.id);
  }

  get hasBlockedMe(): boolean {
    return listsId(this.blockList, this.core().user?.id);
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

  // The sending part, as the composer, the bubbles and the preview pages call it.

  get draft(): string {
    return this.sending.draft;
  }

  get composerFailure(): string | null {
    return this.sending.composerFailure;
  }

  get composerError(): string | null {
    return this.sending.composerError;
  }

  get pending(): readonly PendingMessage[] {
    return this.sending.pending;
  }

  pendingById(id: string): PendingMessage | undefined {
    return this.sending.pendingById(id);
  }

  setDraft(text: string): void {
    this.sending.setDraft(text);
  }

  submitDraft(): Promise<void> {
    return this.sending.submitDraft();
  }

  handleSendPressed(): Promise<void> {
    return this.sending.handleSendPressed();
  }

  retry(message: PendingMessage): Promise<void> {
    return this.sending.retry(message);
  }

  remove(message: PendingMessage): void {
    this.sending.remove(message);
  }

  sendImgMessage(files: readonly File[]): Promise<void> {
    return this.sending.sendImgMessage(files);
  }

  sendMessageFile(file: File): Promise<void> {
    return this.sending.sendMessageFile(file);
  }

  sendLocation(latitude: number, longitude: number): Promise<void> {
    return this.sending.sendLocation(latitude, longitude);
  }

  // The attachment menu, as the composer, the page's back guard and the sheets call it.

  get attachmentMenu(): readonly MenuRow[] {
    return this.menu.rows;
  }

  get isMenuClosed(): boolean {
    return this.menu.isMenuClosed;
  }

  get isAttachmentUploading(): boolean {
    return this.menu.isAttachmentUploading;
  }

  get selectedMenuId(): number | null {
    return this.menu.selectedMenuId;
  }

  toggleMenu(): void {
    this.menu.toggleMenu();
  }

  closeMenu(): void {
    this.menu.closeMenu();
  }

  setAttachmentUploading(value: boolean): void {
    this.menu.setAttachmentUploading(value);
  }

  menuTap(id: number): void {
    this.menu.menuTap(id);
  }

  handleImageSelection(gallery: boolean): Promise<void> {
    return this.menu.handleImageSelection(gallery);
  }

  pickGalleryImages(): Promise<File[]> {
    return this.menu.pickGalleryImages();
  }

  handleFileSelection(): Promise<void> {
    return this.menu.handleFileSelection();
  }

  handleLocationSelection(): Promise<void> {
    return this.menu.handleLocationSelection();
  }

  // The money rows, as the menu, the cards and the payment form call them.

  handlePaymentSelection(): Promise<void> {
    return this.money.handlePaymentSelection();
  }

  handleReportSelection(): Promise<void> {
    return this.money.handleReportSelection();
  }

  handleDeliverySelection(): Promise<void> {
    return this.money.handleDeliverySelection();
  }

  showBankAccountAlert(callback: () => void): void {
    this.money.showBankAccountAlert(callback);
  }

  /** Starts following the room, when there is one, and sends what the outbox kept of this conversation. */
  open(): void {
    const stopDevice = this.connectivity.onChange(() => {
      if (this.connectivity.isOnline()) this.sending.resendWaiting();
    });
    const stopStore = this.connectivity.onStoreConnection((connected) => this.setStoreConnection(connected));
    this.stopConnectivity = () => {
      stopDevice();
      stopStore();
    };
    this.sending.restoreOutbox();
    void this.loadReportTypes();
    if (this.room === null) {
      this.transition('noRoom');
      return;
    }
    this.transition('opening');
    this.follow(this.room);
  }

  /** Stops following; what is being sent is still sent, and what is not is kept in the outbox. */
  close(): void {
    this.stopRoom();
    this.stopRoom = () => undefined;
    this.pages?.close();
    this.pages = null;
    this.stopConnectivity();
    this.stopConnectivity = () => undefined;
    this.creating = null;
    if (this.status !== 'closed' && this.status !== 'idle') {
      this.transition('closed');
    }
  }

  setStoreConnection(connected: boolean): void {
    this.storeConnection = connected ? 'up' : 'down';
  }

  /** The medical-report types of the look-up lists; none when the lists cannot be had. */
  private async loadReportTypes(): Promise<void> {
    let lists: AllLookUpModel | null;
    try {
      lists = await this.lookups();
    } catch (cause) {
      log.warn('look-up lists not read', errorText(cause));
      return;
    }
    const rows = (lists?.medicalReport ?? []).map((item) => item.modelPO);
    runInAction(() => {
      this.reportTypes = rows;
    });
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
      if (!isConnectionLoss(cause)) this.dialogs.showError(failureText(cause));
      throw cause;
    }
    // A page closed meanwhile still sends its message into the new room, but follows nothing.
    if (this.status === 'creatingRoom') this.takeRoom(room);
    return room;
  }

  /** `isRoomExits`: the room, made first when the conversation has none yet. */
  async isRoomExits(): Promise<boolean> {
    if (this.room !== null) return true;
    this.dialogs.showWait();
    try {
      await this.roomForSending();
    } finally {
      this.dialogs.closeWait();
    }
    return true;
  }

  /** Reads the page of history before the oldest loaded message. */
  loadOlder(): void {
    this.pages?.loadOlder();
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
    if (this.pages !== null && bound === this.listenedBound) return;
    this.pages?.close();
    this.listenedBound = bound;
    const pages = core.messagePages(
      updated,
      {
        onData: (messages, hasOlder) => this.messagesRead(messages, hasOlder),
        onError: (cause) => this.streamFailed(cause),
      },
      this.pageSize,
    );
    this.pages = pages;
    void pages.open();
  }

  private messagesRead(messages: readonly Message[], hasOlder = false): void {
    if (this.status === 'opening') this.transition('ready');
    this.confirmed = messages;
    this.hasOlder = hasOlder;
    const newest = messages[0];
    let accepted = true;
    if (newest !== undefined && newest.type === MessageType.initiateChat) {
      const request = messages[messages.length - 1];
      accepted = request instanceof InitiateMessage ? request.isAcceptInitiate : true;
    }
    // Worked out while the conversation is drawn, so it is applied after that frame.
    if (accepted !== this.isChatAccepted) setTimeout(() => this.setAccepted(accepted), 0);
    // A pending message is confirmed once the store's snapshot brings it, under the id it was sent with.
    this.sending.confirm(new Set(messages.map((message) => message.id)));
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
      this.dialogs.showError(failureText(cause));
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
      this.dialogs.showError(failureText(cause));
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
