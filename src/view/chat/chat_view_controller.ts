import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Attachment, AttachmentDetails } from '../../core/chat/chat_types/attachment';
import { AttachmentMessageType, MessageType, Status } from '../../core/chat/chat_types/enums';
import { ImageMessage } from '../../core/chat/chat_types/image_message';
import { InitiateMessage } from '../../core/chat/chat_types/initiate_message';
import { Message } from '../../core/chat/chat_types/message';
import { PartialInitiate } from '../../core/chat/chat_types/partial_initiate';
import { PartialImage, PartialLocation, PartialText } from '../../core/chat/chat_types/partials';
import type { Room } from '../../core/chat/chat_types/room';
import { TextMessage } from '../../core/chat/chat_types/text_message';
import { User } from '../../core/chat/chat_types/user';
import type { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { OutgoingMessage } from '../../core/chat/firebase_chat_core/message_documents';
import type { MessagePages } from '../../core/chat/firebase_chat_core/message_pages';
import { errorText, getCurrentTimeInUTC } from '../../core/chat/firebase_chat_core/util';
import { chatDrafts, chatOutbox, type OutboxUpload } from '../../core/chat/outbox/chat_outbox';
import { keepTrying, outboxFiles } from '../../core/chat/outbox/outbox_files';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { ValidationHelper } from '../../core/helper/validation_helper';
import { UploadProgress } from '../../core/services/api_services/http_request/upload_progress';
import { isUploadCancelled } from '../../core/services/api_services/http_request/upload_transport';
import type { DeliveryVerificationModel } from '../../core/services/api_services/models/chat/delivery_verification_model';
import type { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { newDocumentId } from '../../platform/documents/port';
import { failureText } from '../../widgets/forms/failure_text';
import { isHiddenFor } from './bubble_rules';
import { ChatModeration, type ModerationEffects } from './chat_moderation';
import { ChatReports, type ReportEffects } from './chat_reports';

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
 * Where a sent message is until the store's snapshot brings it, when it becomes a confirmed message: `uploading` its
 * files go to the server first; `sending` being written; `waiting` written once the connection is back (kept in the
 * outbox meanwhile); `failed` the write or the upload was refused or lost (the message stays on screen with "Retry"
 * and "Remove").
 */
export type SendStatus = 'uploading' | 'sending' | 'waiting' | 'failed';

export const SEND_MOVES: StatusMoves<SendStatus> = {
  uploading: ['sending', 'failed'],
  sending: ['failed', 'waiting'],
  waiting: ['sending'],
  failed: ['uploading', 'sending'],
};

/** What a send is made of: a text, pictures, one document or a point. */
export type SendKind = 'text' | 'images' | 'file' | 'location';

/** Largest document a chat takes: 15 MiB. */
export const MAX_CHAT_FILE_BYTES = 15_728_640;
export const FILE_TOO_LARGE = 'Please make sure the file size you choose is under the 15MB limit.';
export const UPLOAD_CANCELLED_TEXT = 'The upload was cancelled.';

/**
 * A message sent from this page and not yet in the store's snapshot; known by the id it is stored under, chosen
 * before its first try (also before its files are uploaded), so a send tried again is stored once.
 */
export class PendingMessage {
  status: SendStatus;
  failure: string | null = null;
  /** The message to write; null while its files are still to be uploaded. */
  outgoing: OutgoingMessage | null;
  /** How far its files' upload has gone, while it goes. */
  uploadProgress: UploadProgress | null = null;

  constructor(
    readonly id: string,
    readonly kind: SendKind,
    /** How the message looks before its files are uploaded (names and sizes), and after a failed upload. */
    readonly preview: Message,
    outgoing: OutgoingMessage | null,
    /** Uploads the files (telling `progress` how far they are) and makes the message; absent for what has nothing to upload. */
    readonly upload: ((progress: UploadProgress) => Promise<Message>) | null = null,
    /** When it was written here: its place in the conversation until the store's own time comes back. */
    readonly createdAt: number = Date.now(),
  ) {
    this.outgoing = outgoing;
    this.status = outgoing === null ? 'uploading' : 'sending';
    makeObservable(this, {
      status: observable,
      failure: observable,
      outgoing: observableRef,
      uploadProgress: observableRef,
      moveTo: action,
    });
  }

  /** The text of a text message; the empty text for any other kind. */
  get text(): string {
    const message = this.outgoing?.message ?? this.preview;
    return message instanceof TextMessage ? message.text : '';
  }

  /** Every change of a pending message's status happens here, and only along `SEND_MOVES`. */
  moveTo(to: SendStatus, failure: string | null = null): void {
    checkMove('PendingMessage', SEND_MOVES, this.status, to);
    this.status = to;
    this.failure = failure;
  }
}

/** What the page's sends need of the device and the server: pickers, the camera, uploads, the location screen. */
export interface ChatMedia {
  /** One photo from the camera (quality 70, at most 1440 px wide); null when none was taken. */
  takePhoto(): Promise<File | null>;
  /** Pictures of the gallery (quality 70, at most 1440 px wide); empty when none were chosen. */
  pickImages(): Promise<File[]>;
  /** One file of any kind; null when none was chosen. */
  pickFile(): Promise<File | null>;
  /** Stores one file and answers its key; null when the server kept none. */
  uploadFile(file: File, showLoader: boolean, progress?: UploadProgress): Promise<string | null>;
  /** Stores several files and answers their keys, in the order of the answer. */
  uploadFiles(files: readonly File[], progress?: UploadProgress): Promise<string[]>;
  /** The "Share location" screen: the chosen point, or null when it was left without one. */
  pickLocation(): Promise<{ latitude: number; longitude: number } | null>;
}

const NO_MEDIA: ChatMedia = {
  takePhoto: () => Promise.resolve(null),
  pickImages: () => Promise.resolve([]),
  pickFile: () => Promise.resolve(null),
  uploadFile: () => Promise.resolve(null),
  uploadFiles: () => Promise.resolve([]),
  pickLocation: () => Promise.resolve(null),
};

/** Whether the device has a connection now, and a way to hear when that changes. */
export interface ChatConnectivity {
  isOnline(): boolean;
  onChange(listener: () => void): () => void;
  /** Whether the chat's store is connected: the state now, then every change. */
  onStoreConnection(listener: (connected: boolean) => void): () => void;
}

const ALWAYS_ONLINE: ChatConnectivity = {
  isOnline: () => true,
  onChange: () => () => undefined,
  onStoreConnection: () => () => undefined,
};

/** Whether the chat's store can be reached: while it is down nothing new arrives and sends wait. */
export type StoreConnection =
  /** Connected, or not yet known to be lost. */
  | 'up'
  /** The store's connection was lost and is not back yet. */
  | 'down';

/** A failure that says nothing about the message itself: the connection went, and the write may go again. */
function isConnectionLoss(cause: unknown): boolean {
  return typeof cause === 'object' && cause !== null && (cause as { code?: unknown }).code === 'unavailable';
}

/** A point a map may show: both coordinates finite and in range. */
export function isValidPoint(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
  );
}

/** The attachment-menu rows: id, name and icon; rows 6 and 8 are the donor's own. */
export interface MenuRow {
  readonly id: number;
  readonly name: string;
  readonly image: string;
}

/** The attachment menu of a role, in display order: 1, 2, 3, 5, 7, and for a donor 6 and 8 after them. */
export function attachmentMenuFor(isRecipient: boolean): MenuRow[] {
  const rows: MenuRow[] = [
    { id: 1, name: 'Document', image: 'assets/svgs/document.svg' },
    { id: 2, name: 'Camera', image: 'assets/svgs/Camera.svg' },
    { id: 3, name: 'Gallery', image: 'assets/svgs/Images.svg' },
    { id: 5, name: 'Location', image: 'assets/svgs/locations_chat.svg' },
    {
      id: 7,
      name: isRecipient ? 'Request medical reports' : 'Share medical reports',
      image: 'assets/svgs/medical_reports.svg',
    },
  ];
  if (!isRecipient) {
    rows.push(
      { id: 6, name: 'Share reimbursement', image: 'assets/svgs/currency_dollar.svg' },
      { id: 8, name: 'Delivery verification', image: 'assets/svgs/delivery_verification.svg' },
    );
  }
  return rows;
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

/** The pages shown between a pick and its send; each sends through the chat and settles once it has closed. */
export interface AttachmentPreviews {
  /** The gallery's pictures, sent as one message through `sendImgMessage`. */
  openImages(chat: ChatViewController, files: readonly File[]): Promise<void>;
  /** One document, sent through `sendMessageFile`. */
  openDocument(chat: ChatViewController, file: File): Promise<void>;
}

/** Without pages of its own (tests, tools) a pick is sent as it is. */
const SEND_AT_ONCE: AttachmentPreviews = {
  openImages: (chat, files) => chat.sendImgMessage(files),
  openDocument: (chat, file) => chat.sendMessageFile(file),
};

/** What the donor's money rows of the attachment menu open, and the bank-account question of the payment form. */
export interface ChatTransactions {
  /** The reimbursement sheet; settles once it has closed. */
  openPaymentSheet(chat: ChatViewController): Promise<void>;
  /** The conversation's paid expenses that still await delivery verification; null when the answer has none. */
  pendingDeliveries(recipientUserId: number): Promise<DeliveryVerificationModel | null>;
  openDeliverySheet(chat: ChatViewController, model: DeliveryVerificationModel): Promise<void>;
  /** "Alert": nothing is pending; settles once it has closed. */
  showNothingPending(): Promise<void>;
  /** "Add Bank Account", which neither the barrier nor the back action closes. */
  showBankAccountAlert(callback: () => void): void;
  /** A recipient's "Request medical reports": the request sheet; settles once it has closed. */
  openReportRequests(chat: ChatViewController): Promise<void>;
  /** A donor's "Share medical reports": the sharing screen, without a message; settles once it has closed. */
  openReportSharing(chat: ChatViewController): Promise<void>;
}

const NO_TRANSACTIONS: ChatTransactions = {
  openPaymentSheet: () => Promise.resolve(),
  pendingDeliveries: () => Promise.resolve(null),
  openDeliverySheet: () => Promise.resolve(),
  showNothingPending: () => Promise.resolve(),
  showBankAccountAlert: () => undefined,
  openReportRequests: () => Promise.resolve(),
  openReportSharing: () => Promise.resolve(),
};

const NO_REPORT_EFFECTS: ReportEffects = {
  showError: () => Promise.resolve(),
  showWarning: () => Promise.resolve(),
  toast: () => undefined,
  goBack: () => undefined,
};

/** The wait dialog, the "Error" dialog and the "Warning" dialog, as the send and request flows use them. */
export interface ChatDialogs {
  showWait(): void;
  closeWait(): void;
  showError(text: string): void;
  showWarning?(text: string): void;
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
/** A picked file's name: the last "/" segment of what the device calls it. */
function fileName(file: File): string {
  return file.name.split('/').pop() ?? file.name;
}

function nameOf(user: User): string {
  return (user.displayName || user.fullName || '').trim();
}

/** Whether the block list holds the chat id (letter case aside, as the block action compares). */
function inList(list: readonly string[], id: string | undefined): boolean {
  return id !== undefined && list.some((entry) => entry.toLowerCase() === id.toLowerCase());
}

/**
 * One conversation with the other participant: the room as it changes, the confirmed messages (the loaded pages of
 * the history, newest first) and the pending ones (sent from here, not yet in a snapshot) kept apart, the composer's
 * draft, the attachment menu, and the block and clear actions. Every kind of send takes one road: it shows at once
 * as a pending message under the id it will be stored with, goes into the outbox (kept on the device with the
 * draft), and leaves both when the store has it. A failed send stays with "Retry" and "Remove".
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
  /** What the composer's validator says of the draft after a tap on send; nothing is sent then. */
  composerError: string | null = null;
  /** False while the conversation is a chat request not yet accepted; set after the frame it was drawn in. */
  isChatAccepted = true;
  /** False while the attachment menu is open. */
  isMenuClosed = true;
  /** The id of the attachment-menu row last tapped. */
  selectedMenuId: number | null = null;
  /** Raised while an attachment is being sent. */
  isAttachmentUploading = false;
  /** Older pages of the history may still be read. */
  hasOlder = false;
  /** The medical-report types of the look-up lists, as pick-list rows (filled at start). */
  reportTypes: readonly LookupModelPO[] = [];
  /** Whether the chat's store is reachable, as long as the page is open. */
  storeConnection: StoreConnection = 'up';
  readonly attachmentMenu: readonly MenuRow[];
  readonly other: User;
  readonly isRecipient: boolean;
  readonly isLikedByRecipient: boolean | null;
  private readonly core: () => FirebaseChatCore;
  private readonly dialogs: ChatDialogs;
  private readonly notify: (userId: number, roomId: string, type: string) => Promise<void>;
  private readonly media: ChatMedia;
  private readonly connectivity: ChatConnectivity;
  private readonly pageSize: number | undefined;
  private readonly lookups: () => Promise<AllLookUpModel | null>;
  private readonly transactions: ChatTransactions;
  private readonly previews: AttachmentPreviews;
  /** The stand-in messages of the pending ones, kept so a row keeps its message while nothing changes. */
  private readonly pendingViews = new Map<PendingMessage, { key: string; view: Message }>();
  private stopRoom: () => void = () => undefined;
  private pages: MessagePages | null = null;
  private stopConnectivity: () => void = () => undefined;
  /** The clear-chat bound the messages are listened with; the query changes only with it. */
  private listenedBound: unknown;
  private creating: Promise<Room> | null = null;
  private readonly moderation: ChatModeration;
  /** The medical-report operations the report sheets and cards of this chat call. */
  readonly reports: ChatReports;
  /** The sends going out one after another (the outbox's order). */
  private queue: Promise<void> = Promise.resolve();

  constructor(options: ChatViewControllerOptions) {
    this.room = options.room;
    this.blockList = [...(options.room?.blockUser ?? [])];
    this.other = options.other;
    this.core = options.core;
    this.isRecipient = options.isRecipient ?? false;
    this.isLikedByRecipient = options.isLikedByRecipient ?? null;
    this.dialogs = options.dialogs ?? NO_DIALOGS;
    this.notify = options.notify ?? (() => Promise.resolve());
    this.transactions = options.transactions ?? NO_TRANSACTIONS;
    this.previews = options.previews ?? SEND_AT_ONCE;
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
    this.media = options.media ?? NO_MEDIA;
    this.connectivity = options.connectivity ?? ALWAYS_ONLINE;
    this.pageSize = options.pageSize;
    this.lookups = options.lookups ?? (() => Promise.resolve(null));
    this.attachmentMenu = attachmentMenuFor(this.isRecipient);
    const owner = this.owner;
    if (owner !== null && this.other.id !== undefined) this.draft = chatDrafts.read(owner, this.other.id);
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
      | 'addPending'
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
      composerError: observable,
      isMenuClosed: observable,
      selectedMenuId: observable,
      isAttachmentUploading: observable,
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
      setDraft: action,
      submitDraft: action,
      send: action,
      retry: action,
      remove: action,
      toggleMenu: action,
      closeMenu: action,
      setAttachmentUploading: action,
      addPending: action,
      toggleBlock: action,
      restoreBlockList: action,
      setActionFailure: action,
    });
  }

  /** The signed-in chat user's id, whose drafts and outbox these are. */
  private get owner(): string | null {
    return this.core().user?.id ?? null;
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
    const pending = [...this.pending].reverse().map((message) => this.pendingView(message));
    const all = pending.length === 0 ? this.confirmed : [...pending, ...this.confirmed];
    // What this viewer's role does not see takes no row at all: no bubble, no status mark, no time label.
    const hidden = (message: Message) => isHiddenFor(message, this.isRecipient);
    return all.some(hidden) ? all.filter((message) => !hidden(message)) : all;
  }

  private pendingView(message: PendingMessage): Message {
    const base = message.outgoing?.message ?? message.preview;
    const status = message.status === 'failed' ? Status.error : Status.sending;
    const key = `${status}:${message.outgoing === null ? 'preview' : 'message'}`;
    const kept = this.pendingViews.get(message);
    if (kept !== undefined && kept.key === key) return kept.view;
    const view = Message.fromJson({ ...base.toJson(), id: message.id, createdAt: message.createdAt, status });
    this.pendingViews.set(message, { key, view });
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

  /** Starts following the room, when there is one, and sends what the outbox kept of this conversation. */
  open(): void {
    const stopDevice = this.connectivity.onChange(() => {
      if (this.connectivity.isOnline()) this.resendWaiting();
    });
    const stopStore = this.connectivity.onStoreConnection((connected) => this.setStoreConnection(connected));
    this.stopConnectivity = () => {
      stopDevice();
      stopStore();
    };
    this.restoreOutbox();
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

  /** The draft as typed; kept on the device for this conversation. */
  setDraft(text: string): void {
    this.draft = text;
    this.composerError = null;
    const owner = this.owner;
    if (owner !== null && this.other.id !== undefined) chatDrafts.write(owner, this.other.id, text);
  }

  /** The send button: the validator first (its message stays under the field, nothing is sent), then the send. */
  submitDraft(): Promise<void> {
    const problem = ValidationHelper.isChatValidate(this.draft);
    this.composerError = problem;
    if (problem !== null) return Promise.resolve();
    return this.send();
  }

  /** Sends the trimmed draft: the composer clears at once and the text shows as pending until the store has it. */
  async send(): Promise<void> {
    const text = this.draft.trim();
    if (text === '' || this.other.id === undefined) return;
    let outgoing: OutgoingMessage | null;
    try {
      outgoing = this.core().prepareMessage(new PartialText(text));
    } catch (cause) {
      this.composerFailure = failureText(cause);
      return;
    }
    if (outgoing === null) return;
    const message = new PendingMessage(outgoing.id, 'text', outgoing.message, outgoing);
    this.addPending(message);
    this.setDraft('');
    this.composerFailure = null;
    await this.deliver(message);
  }

  private addPending(message: PendingMessage): void {
    this.pending = [...this.pending, message];
  }

  /** Sends a failed message again, under the id of its first try (its files uploaded again when they were not). */
  async retry(message: PendingMessage): Promise<void> {
    if (message.status !== 'failed' || !this.pending.includes(message)) return;
    message.moveTo(message.outgoing === null ? 'uploading' : 'sending');
    await this.deliver(message);
  }

  /** Drops a failed message: it leaves the conversation and the outbox, and is never sent. */
  remove(message: PendingMessage): void {
    if (message.status !== 'failed' || !this.pending.includes(message)) return;
    this.pending = this.pending.filter((kept) => kept !== message);
    this.pendingViews.delete(message);
    const owner = this.owner;
    if (owner !== null) chatOutbox.remove(owner, message.id);
    if (message.outgoing === null) keepTrying('drop', () => outboxFiles.remove(message.id));
  }

  /**
   * Goes out after every send before it, so the outbox leaves in the order it was filled. It is kept in the outbox
   * at once, not when its turn comes: a page closed while an earlier send is still on its way keeps it too.
   */
  private deliver(message: PendingMessage): Promise<void> {
    const owner = this.owner;
    const otherId = this.other.id;
    if (message.outgoing !== null && owner !== null && otherId !== undefined) {
      chatOutbox.put(owner, { otherId, outgoing: message.outgoing, createdAt: message.createdAt });
    }
    const next = this.queue.then(() => this.deliverNow(message));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async deliverNow(message: PendingMessage): Promise<void> {
    if (!this.pending.includes(message)) return;
    if (message.outgoing === null) {
      const upload = message.upload;
      if (upload === null) return;
      let built: Message;
      const progress = new UploadProgress();
      runInAction(() => {
        message.uploadProgress = progress;
      });
      try {
        built = await upload(progress);
      } catch (cause) {
        runInAction(() => {
          message.uploadProgress = null;
        });
        // Stopped by the user: the message stays with "Retry" and "Remove", and nothing more needs saying.
        const cancelled = isUploadCancelled(cause);
        const text = cancelled ? UPLOAD_CANCELLED_TEXT : failureText(cause);
        if (this.pending.includes(message)) message.moveTo('failed', text);
        if (!cancelled) this.dialogs.showError(text);
        return;
      }
      runInAction(() => {
        message.uploadProgress = null;
      });
      runInAction(() => {
        message.outgoing = new OutgoingMessage(message.id, built);
        message.moveTo('sending');
      });
      // The message of the stored files takes the upload's place in the outbox; the files are no longer needed.
      keepTrying('drop', () => outboxFiles.remove(message.id));
    }
    const outgoing = message.outgoing;
    const otherId = this.other.id;
    if (outgoing === null || otherId === undefined) return;
    const owner = this.owner;
    const entry = { otherId, outgoing, createdAt: message.createdAt };
    if (owner !== null) chatOutbox.put(owner, entry);
    if (!this.connectivity.isOnline()) {
      if (message.status === 'sending') message.moveTo('waiting');
      return;
    }
    try {
      const room = await this.roomForSending();
      // Stamped once the room exists (its clear-chat times are not later than the message) and kept before the
      // write, so a send tried again after a reload is the same add.
      outgoing.document(getCurrentTimeInUTC, [outgoing.authorId ?? '', otherId]);
      if (owner !== null && this.pending.includes(message)) chatOutbox.put(owner, entry);
      await this.core().sendMessage(outgoing, room.id, otherId);
      if (owner !== null) chatOutbox.remove(owner, message.id);
    } catch (cause) {
      // A snapshot may have confirmed the message before its send failed (the room update after it did).
      if (!this.pending.includes(message)) return;
      if (isConnectionLoss(cause) && !this.connectivity.isOnline()) {
        message.moveTo('waiting');
        return;
      }
      message.moveTo('failed', failureText(cause));
      if (message.kind !== 'text') this.dialogs.showError(failureText(cause));
    }
  }

  /** The connection is back: what waited for it goes out, in order. */
  private resendWaiting(): void {
    for (const message of this.pending) {
      if (message.status === 'waiting') {
        message.moveTo('sending');
        void this.deliver(message);
      }
    }
  }

  /**
   * The messages of this conversation that a reload left in the outbox: shown pending, and sent again in order. A
   * send whose files were not uploaded comes back with its kept files (read first, so the order holds); one whose
   * files are gone is dropped.
   */
  private restoreOutbox(): void {
    const owner = this.owner;
    const otherId = this.other.id;
    if (owner === null || otherId === undefined) return;
    keepTrying('tidy', () => outboxFiles.keepOnly(() => chatOutbox.ids(owner)));
    // Until a kept upload is met every entry is restored at once; after one, each waits for those before it.
    let order: Promise<void> | null = null;
    for (const entry of chatOutbox.entries(owner, otherId)) {
      if (!('outgoing' in entry)) {
        order = (order ?? Promise.resolve()).then(() => this.restoreUpload(owner, entry));
        continue;
      }
      const restore = () => {
        if (this.status === 'closed' || this.pendingById(entry.outgoing.id) !== undefined) return;
        const { outgoing } = entry;
        const kind: SendKind =
          outgoing.message instanceof TextMessage
            ? 'text'
            : outgoing.message.type === MessageType.location
              ? 'location'
              : 'file';
        const message = new PendingMessage(outgoing.id, kind, outgoing.message, outgoing, null, entry.createdAt);
        this.addPending(message);
        void this.deliver(message);
      };
      if (order === null) restore();
      else order = order.then(restore);
    }
  }

  private async restoreUpload(owner: string, entry: OutboxUpload): Promise<void> {
    let files: File[] | null;
    try {
      files = await outboxFiles.read(owner, entry.id);
    } catch (cause) {
      log.warn('kept files not read', errorText(cause));
      files = null;
    }
    if (this.status === 'closed' || this.pendingById(entry.id) !== undefined) return;
    if (files === null || files.length === 0) {
      chatOutbox.remove(owner, entry.id);
      return;
    }
    const build = this.attachmentBuild(entry.kind, files);
    const message = new PendingMessage(entry.id, entry.kind, entry.preview, null, build, entry.createdAt);
    this.addPending(message);
    void this.deliver(message);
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

  /** The plus button: opens the attachment menu (the keyboard goes) or closes it. */
  toggleMenu(): void {
    this.isMenuClosed = !this.isMenuClosed;
  }

  closeMenu(): void {
    this.isMenuClosed = true;
  }

  setAttachmentUploading(value: boolean): void {
    this.isAttachmentUploading = value;
  }

  /** A row of the attachment menu: its action starts, and the menu closes at once. */
  menuTap(id: number): void {
    runInAction(() => {
      this.selectedMenuId = id;
    });
    switch (id) {
      case 1:
        void this.handleFileSelection();
        break;
      case 2:
        void this.handleImageSelection(false);
        break;
      case 3:
        void this.handleImageSelection(true);
        break;
      case 5:
        void this.handleLocationSelection();
        break;
      case 6:
        void this.handlePaymentSelection();
        break;
      case 7:
        void this.handleReportSelection();
        break;
      case 8:
        void this.handleDeliverySelection();
        break;
    }
    this.closeMenu();
  }

  /** "Share reimbursement": the reimbursement sheet; the attachment flag is lowered in every case. */
  async handlePaymentSelection(): Promise<void> {
    this.setAttachmentUploading(true);
    try {
      await this.transactions.openPaymentSheet(this);
    } catch (cause) {
      log.debug('the reimbursement sheet failed', errorText(cause));
    } finally {
      this.setAttachmentUploading(false);
    }
  }

  /**
   * "Request medical reports" (a recipient: settles once the request sheet has closed) or "Share medical reports"
   * (a donor: the sharing screen opens and this settles at once). The attachment flag stays raised until the sheet
   * lowers it.
   */
  async handleReportSelection(): Promise<void> {
    this.setAttachmentUploading(true);
    const failed = (cause: unknown) => log.debug('the report sheet failed', errorText(cause));
    if (this.isRecipient) await this.transactions.openReportRequests(this).catch(failed);
    else void this.transactions.openReportSharing(this).catch(failed);
  }

  /**
   * "Delivery verification": the pending expenses open the request sheet; a genuinely empty answer says "Alert".
   * A failed question shows its own error, so a donor can tell it from nothing pending.
   */
  async handleDeliverySelection(): Promise<void> {
    this.setAttachmentUploading(true);
    try {
      const recipientUserId = Number(this.partner.userId ?? this.other.userId);
      let model: DeliveryVerificationModel | null;
      try {
        if (!Number.isSafeInteger(recipientUserId)) throw new Error('The other participant is not known.');
        model = await this.transactions.pendingDeliveries(recipientUserId);
      } catch (cause) {
        this.dialogs.showError(failureText(cause));
        return;
      }
      const pending = model !== null && (model.reimbursement.length > 0 || model.medicalReport.length > 0);
      if (pending && model !== null) await this.transactions.openDeliverySheet(this, model);
      else await this.transactions.showNothingPending();
    } finally {
      this.setAttachmentUploading(false);
    }
  }

  /** `showBankAccountAlert`: asked by the payment form while the signed-in donor has no bank account. */
  showBankAccountAlert(callback: () => void): void {
    this.transactions.showBankAccountAlert(callback);
  }

  /** Camera (false) or gallery (true) pictures, sent as one picture message. */
  async handleImageSelection(gallery: boolean): Promise<void> {
    let files: File[];
    try {
      if (gallery) files = await this.media.pickImages();
      else {
        const photo = await this.media.takePhoto();
        files = photo === null ? [] : [photo];
      }
    } catch (cause) {
      this.dialogs.showError(failureText(cause));
      return;
    }
    if (files.length === 0) return;
    // The gallery's pictures are looked at first; the camera's photo goes at once.
    if (gallery) await this.previews.openImages(this, files);
    else await this.sendImgMessage(files);
  }

  /** More pictures of the gallery for a preview; a picker that fails shows "Error" and gives none. */
  async pickGalleryImages(): Promise<File[]> {
    try {
      return await this.media.pickImages();
    } catch (cause) {
      this.dialogs.showError(failureText(cause));
      return [];
    }
  }

  /** Pictures: shown pending with their names, uploaded, then sent as one message of their keys. */
  sendImgMessage(files: readonly File[]): Promise<void> {
    if (files.length === 0) return Promise.resolve();
    return this.sendAttachment('images', files);
  }

  /** One document of any kind: larger than 15 MiB gets the "Warning" dialog and is not sent. */
  async handleFileSelection(): Promise<void> {
    let file: File | null;
    try {
      file = await this.media.pickFile();
    } catch (cause) {
      this.dialogs.showError(failureText(cause));
      return;
    }
    if (file === null) return;
    if (file.size > MAX_CHAT_FILE_BYTES) {
      this.dialogs.showWarning?.(FILE_TOO_LARGE);
      return;
    }
    await this.previews.openDocument(this, file);
  }

  /** A document: shown pending with its name and size, uploaded under the wait dialog, then sent. */
  sendMessageFile(file: File): Promise<void> {
    return this.sendAttachment('file', [file]);
  }

  /** Stores the files of a send and makes its message of their keys, names and sizes. */
  private attachmentBuild(
    kind: 'images' | 'file',
    files: readonly File[],
  ): (progress: UploadProgress) => Promise<Message> {
    const details = (keys: readonly string[]) =>
      keys.map(
        (key, index) => new AttachmentDetails({ uri: key, name: fileName(files[index]), size: files[index].size }),
      );
    const upload = async (progress: UploadProgress): Promise<AttachmentDetails[]> => {
      if (kind === 'file') {
        const key = await this.media.uploadFile(files[0], true, progress);
        if (key === null) throw new Error('The file could not be uploaded');
        return details([key]);
      }
      const keys =
        files.length === 1
          ? [await this.media.uploadFile(files[0], false, progress)].filter((key): key is string => key !== null)
          : await this.media.uploadFiles(files, progress);
      if (keys.length === 0) throw new Error('The picture could not be uploaded');
      return details(keys.slice(0, files.length));
    };
    const type = kind === 'file' ? AttachmentMessageType.file : AttachmentMessageType.image;
    return async (progress) => {
      const made = await upload(progress);
      const outgoing = this.core().prepareMessage(new PartialImage(new Attachment({ type, details: made })));
      if (outgoing === null) throw new Error('The message could not be made');
      return outgoing.message;
    };
  }

  /**
   * Shows the files at once by name and size, keeps them on the device with the send's outbox entry (so a page
   * closed before the upload still sends them), then uploads and sends.
   */
  private async sendAttachment(kind: 'images' | 'file', files: readonly File[]): Promise<void> {
    const me = this.owner;
    const otherId = this.other.id;
    if (me === null || otherId === undefined) return;
    const author = User.idOnly(me);
    // Until the files are stored the message shows them by name and size.
    const preview = new ImageMessage({
      author,
      id: '',
      createdAt: Date.now(),
      attachment: new Attachment({
        type: AttachmentMessageType.file,
        details: files.map((file) => new AttachmentDetails({ uri: '', name: fileName(file), size: file.size })),
      }),
    });
    const message = new PendingMessage(newDocumentId(), kind, preview, null, this.attachmentBuild(kind, files));
    this.addPending(message);
    chatOutbox.put(me, { otherId, id: message.id, kind, preview, createdAt: message.createdAt });
    keepTrying('keep', () => outboxFiles.put(me, message.id, files));
    this.setAttachmentUploading(true);
    try {
      await this.deliver(message);
    } finally {
      this.setAttachmentUploading(false);
    }
  }

  /** The "Share location" screen; its point is sent without the address. */
  async handleLocationSelection(): Promise<void> {
    let point: { latitude: number; longitude: number } | null;
    try {
      point = await this.media.pickLocation();
    } catch (cause) {
      this.dialogs.showError(failureText(cause));
      return;
    }
    if (point === null) return;
    await this.sendLocation(point.latitude, point.longitude);
  }

  /** A point, sent only when its coordinates are finite and in range. */
  async sendLocation(latitude: number, longitude: number): Promise<void> {
    if (!isValidPoint(latitude, longitude) || this.other.id === undefined) return;
    let outgoing: OutgoingMessage | null;
    try {
      outgoing = this.core().prepareMessage(new PartialLocation({ latitude, longitude }));
    } catch (cause) {
      this.dialogs.showError(failureText(cause));
      return;
    }
    if (outgoing === null) return;
    const message = new PendingMessage(outgoing.id, 'location', outgoing.message, outgoing);
    this.addPending(message);
    this.setAttachmentUploading(true);
    try {
      await this.deliver(message);
    } finally {
      this.setAttachmentUploading(false);
    }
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
    const stored = new Set(messages.map((message) => message.id));
    // A pending message is confirmed once the store's snapshot brings it, under the id it was sent with.
    if (this.pending.some((message) => stored.has(message.id))) {
      const owner = this.owner;
      for (const message of this.pending) {
        if (stored.has(message.id) && owner !== null) chatOutbox.remove(owner, message.id);
      }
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
