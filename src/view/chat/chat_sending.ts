import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Attachment, AttachmentDetails } from '../../core/chat/chat_types/attachment';
import { AttachmentMessageType, MessageType, Status } from '../../core/chat/chat_types/enums';
import { ImageMessage } from '../../core/chat/chat_types/image_message';
import { Message } from '../../core/chat/chat_types/message';
import { PartialImage, PartialLocation, PartialText } from '../../core/chat/chat_types/partials';
import type { Room } from '../../core/chat/chat_types/room';
import { TextMessage } from '../../core/chat/chat_types/text_message';
import { User } from '../../core/chat/chat_types/user';
import type { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { OutgoingMessage } from '../../core/chat/firebase_chat_core/message_documents';
import { errorText, getCurrentTimeInUTC } from '../../core/chat/firebase_chat_core/util';
import { chatDrafts, chatOutbox, type OutboxUpload } from '../../core/chat/outbox/chat_outbox';
import { keepTrying, outboxFiles } from '../../core/chat/outbox/outbox_files';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { ValidationHelper } from '../../core/helper/validation_helper';
import { UploadProgress } from '../../core/services/api_services/http_request/upload_progress';
import { isUploadCancelled } from '../../core/services/api_services/http_request/upload_transport';
import { newDocumentId } from '../../platform/documents/port';
import { failureText } from '../../widgets/forms/failure_text';
import type { ChatConnectivity, ChatDialogs, ChatMedia } from './chat_effects';

const log = createLogger('ChatSending');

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

/** A failure that says nothing about the message itself: the connection went, and the write may go again. */
export function isConnectionLoss(cause: unknown): boolean {
  return typeof cause === 'object' && cause !== null && (cause as { code?: unknown }).code === 'unavailable';
}

/** A point a map may show: both coordinates finite and in range. */
export function isValidPoint(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
  );
}

/** A picked file's name: the last "/" segment of what the device calls it. */
function fileName(file: File): string {
  return file.name.split('/').pop() ?? file.name;
}

/** What the sends read of the open chat, and the room and the attachment flag they ask of it. */
export interface SendingChat {
  /** The other participant, whose drafts and outbox entries these are. */
  readonly other: User;
  core(): FirebaseChatCore;
  /** The room to send into: the chat's own, or the one the first send makes (once, for every send). */
  roomForSending(): Promise<Room>;
  /** The page has gone: what the outbox kept stays there for the next one. */
  readonly isClosed: boolean;
  setAttachmentUploading(value: boolean): void;
}

/** What the sends need of the device and the app: uploads, the connection and the "Error" dialog. */
export interface SendingEffects {
  media: ChatMedia;
  connectivity: ChatConnectivity;
  dialogs: ChatDialogs;
}

/**
 * The composer's draft and every send of the open chat, with the outbox behind them. Every kind of send takes one
 * road: it shows at once as a pending message under the id it will be stored with, goes into the outbox (kept on the
 * device with the draft), and leaves both when the store has it. A failed send stays with "Retry" and "Remove".
 */
export class ChatSending {
  draft = '';
  /** Why the draft could not even become a message; the draft is kept. */
  composerFailure: string | null = null;
  /** What the composer's validator says of the draft after a tap on send; nothing is sent then. */
  composerError: string | null = null;
  /** Sent from here and not yet in a snapshot, oldest first. */
  pending: readonly PendingMessage[] = [];
  /** The stand-in messages of the pending ones, kept so a row keeps its message while nothing changes. */
  private readonly pendingViews = new Map<PendingMessage, { key: string; view: Message }>();
  /** The sends going out one after another (the outbox's order). */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly chat: SendingChat,
    private readonly effects: SendingEffects,
  ) {
    const owner = this.owner;
    if (owner !== null && chat.other.id !== undefined) this.draft = chatDrafts.read(owner, chat.other.id);
    makeObservable<ChatSending, 'addPending'>(this, {
      draft: observable,
      composerFailure: observable,
      composerError: observable,
      pending: observableRef,
      setDraft: action,
      submitDraft: action,
      handleSendPressed: action,
      retry: action,
      remove: action,
      confirm: action,
      addPending: action,
    });
  }

  /** The signed-in chat user's id, whose drafts and outbox these are. */
  private get owner(): string | null {
    return this.chat.core().user?.id ?? null;
  }

  /** The pending messages as the conversation draws them, newest first: marked sending or failed, under their ids. */
  get pendingShown(): readonly Message[] {
    return [...this.pending].reverse().map((message) => this.pendingView(message));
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

  /** A snapshot brought these ids: the pending messages stored under them are confirmed and leave the outbox. */
  confirm(stored: ReadonlySet<string>): void {
    if (!this.pending.some((message) => stored.has(message.id))) return;
    const owner = this.owner;
    for (const message of this.pending) {
      if (stored.has(message.id) && owner !== null) chatOutbox.remove(owner, message.id);
    }
    this.pending = this.pending.filter((message) => !stored.has(message.id));
  }

  /** The draft as typed; kept on the device for this conversation. */
  setDraft(text: string): void {
    this.draft = text;
    this.composerError = null;
    const owner = this.owner;
    const otherId = this.chat.other.id;
    if (owner !== null && otherId !== undefined) chatDrafts.write(owner, otherId, text);
  }

  /** The send button: the validator first (its message stays under the field, nothing is sent), then the send. */
  submitDraft(): Promise<void> {
    const problem = ValidationHelper.isChatValidate(this.draft);
    this.composerError = problem;
    if (problem !== null) return Promise.resolve();
    return this.handleSendPressed();
  }

  /** Sends the trimmed draft: the composer clears at once and the text shows as pending until the store has it. */
  async handleSendPressed(): Promise<void> {
    const text = this.draft.trim();
    if (text === '' || this.chat.other.id === undefined) return;
    let outgoing: OutgoingMessage | null;
    try {
      outgoing = this.chat.core().prepareMessage(new PartialText(text));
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

  /** Pictures: shown pending with their names, uploaded, then sent as one message of their keys. */
  sendImgMessage(files: readonly File[]): Promise<void> {
    if (files.length === 0) return Promise.resolve();
    return this.sendAttachment('images', files);
  }

  /** A document: shown pending with its name and size, uploaded under the wait dialog, then sent. */
  sendMessageFile(file: File): Promise<void> {
    return this.sendAttachment('file', [file]);
  }

  /** A point, sent only when its coordinates are finite and in range. */
  async sendLocation(latitude: number, longitude: number): Promise<void> {
    if (!isValidPoint(latitude, longitude) || this.chat.other.id === undefined) return;
    let outgoing: OutgoingMessage | null;
    try {
      outgoing = this.chat.core().prepareMessage(new PartialLocation({ latitude, longitude }));
    } catch (cause) {
      this.effects.dialogs.showError(failureText(cause));
      return;
    }
    if (outgoing === null) return;
    const message = new PendingMessage(outgoing.id, 'location', outgoing.message, outgoing);
    this.addPending(message);
    this.chat.setAttachmentUploading(true);
    try {
      await this.deliver(message);
    } finally {
      this.chat.setAttachmentUploading(false);
    }
  }

  /** Stores the files of a send and makes its message of their keys, names and sizes. */
  private attachmentBuild(
    kind: 'images' | 'file',
    files: readonly File[],
  ): (progress: UploadProgress) => Promise<Message> {
    const media = this.effects.media;
    const details = (keys: readonly string[]) =>
      keys.map(
        (key, index) => new AttachmentDetails({ uri: key, name: fileName(files[index]), size: files[index].size }),
      );
    const upload = async (progress: UploadProgress): Promise<AttachmentDetails[]> => {
      if (kind === 'file') {
        const key = await media.uploadFile(files[0], true, progress);
        if (key === null) throw new Error('The file could not be uploaded');
        return details([key]);
      }
      const keys =
        files.length === 1
          ? [await media.uploadFile(files[0], false, progress)].filter((key): key is string => key !== null)
          : await media.uploadFiles(files, progress);
      if (keys.length === 0) throw new Error('The picture could not be uploaded');
      return details(keys.slice(0, files.length));
    };
    const type = kind === 'file' ? AttachmentMessageType.file : AttachmentMessageType.image;
    return async (progress) => {
      const made = await upload(progress);
      const outgoing = this.chat.core().prepareMessage(new PartialImage(new Attachment({ type, details: made })));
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
    const otherId = this.chat.other.id;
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
    this.chat.setAttachmentUploading(true);
    try {
      await this.deliver(message);
    } finally {
      this.chat.setAttachmentUploading(false);
    }
  }

  /**
   * Goes out after every send before it, so the outbox leaves in the order it was filled. It is kept in the outbox
   * at once, not when its turn comes: a page closed while an earlier send is still on its way keeps it too.
   */
  private deliver(message: PendingMessage): Promise<void> {
    const owner = this.owner;
    const otherId = this.chat.other.id;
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
        if (!cancelled) this.effects.dialogs.showError(text);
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
    const otherId = this.chat.other.id;
    if (outgoing === null || otherId === undefined) return;
    const owner = this.owner;
    const entry = { otherId, outgoing, createdAt: message.createdAt };
    if (owner !== null) chatOutbox.put(owner, entry);
    const connectivity = this.effects.connectivity;
    if (!connectivity.isOnline()) {
      if (message.status === 'sending') message.moveTo('waiting');
      return;
    }
    try {
      const room = await this.chat.roomForSending();
      // Stamped once the room exists (its clear-chat times are not later than the message) and kept before the
      // write, so a send tried again after a reload is the same add.
      outgoing.document(getCurrentTimeInUTC, [outgoing.authorId ?? '', otherId]);
      if (owner !== null && this.pending.includes(message)) chatOutbox.put(owner, entry);
      await this.chat.core().sendMessage(outgoing, room.id, otherId);
      if (owner !== null) chatOutbox.remove(owner, message.id);
    } catch (cause) {
      // A snapshot may have confirmed the message before its send failed (the room update after it did).
      if (!this.pending.includes(message)) return;
      if (isConnectionLoss(cause) && !connectivity.isOnline()) {
        message.moveTo('waiting');
        return;
      }
      message.moveTo('failed', failureText(cause));
      if (message.kind !== 'text') this.effects.dialogs.showError(failureText(cause));
    }
  }

  /** The connection is back: what waited for it goes out, in order. */
  resendWaiting(): void {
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
  restoreOutbox(): void {
    const owner = this.owner;
    const otherId = this.chat.other.id;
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
        if (this.chat.isClosed || this.pendingById(entry.outgoing.id) !== undefined) return;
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
    if (this.chat.isClosed || this.pendingById(entry.id) !== undefined) return;
    if (files === null || files.length === 0) {
      chatOutbox.remove(owner, entry.id);
      return;
    }
    const build = this.attachmentBuild(entry.kind, files);
    const message = new PendingMessage(entry.id, entry.kind, entry.preview, null, build, entry.createdAt);
    this.addPending(message);
    void this.deliver(message);
  }
}
