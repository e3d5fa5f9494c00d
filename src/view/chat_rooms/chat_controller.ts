import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { InitiateMessage } from '../../core/chat/chat_types/initiate_message';
import type { Room } from '../../core/chat/chat_types/room';
import type { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { errorText } from '../../core/chat/firebase_chat_core/util';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { isChatRequest, otherParticipant } from '../../widgets/chat_rows/chat_row';
import { failureText } from '../../widgets/forms/failure_text';
import { TextEditingController } from '../../widgets/text_editing_controller';

const log = createLogger('ChatRoomList');

/**
 * Where the room list is: `idle` made, not listening; `waiting` listening, no snapshot yet (the spinner);
 * `listed` the rooms are shown and followed; `accepting` a request is being accepted, no second one starts;
 * `failed` the rooms could not be read, the list says why.
 */
export type ChatListStatus = 'idle' | 'waiting' | 'listed' | 'accepting' | 'failed';

export const CHAT_LIST_MOVES: StatusMoves<ChatListStatus> = {
  idle: ['waiting'],
  waiting: ['listed', 'failed', 'idle'],
  listed: ['accepting', 'failed', 'idle'],
  accepting: ['listed', 'failed', 'idle'],
  failed: ['idle'],
};

export interface ChatControllerOptions {
  core: () => Promise<FirebaseChatCore>;
  /** The signed-in user is a recipient (the request tab is "New request", with "Accept"). */
  isRecipient: boolean;
  /** Opens the conversation with the chat user of this id; returns when the user leaves it. */
  openChat: (otherChatId: string) => Promise<void>;
  /** Asks the server to tell the donor that the request was accepted. */
  notify: (userId: number, roomId: string, type: string) => Promise<void>;
  showError: (text: string) => void;
}

function nameOf(room: Room, me: string | undefined): string {
  const other = otherParticipant(room, me);
  return other?.displayName || other?.fullName || '';
}

/** The chats tab: the signed-in user's rooms, split into conversations and chat requests, and the search. */
export class ChatController {
  status: ChatListStatus = 'idle';
  readonly searchController = new TextEditingController();
  /** The last snapshot of the rooms, most recently updated first. */
  snapshot: readonly Room[] = [];
  allRooms: readonly Room[] = [];
  requestRooms: readonly Room[] = [];
  requestCount = 0;
  failure: string | null = null;
  readonly isRecipient: boolean;
  private me: string | undefined;
  private stop: () => void = () => undefined;
  private core: FirebaseChatCore | null = null;
  /** Counts the times the list was opened, so a listener of an earlier opening delivers nothing. */
  private opening = 0;
  /** Brings the "All" tab to the front; the page on screen tells how. */
  private showAllTab: () => void = () => undefined;

  constructor(private readonly options: ChatControllerOptions) {
    this.isRecipient = options.isRecipient;
    makeObservable<ChatController, 'move' | 'roomsRead' | 'failed'>(this, {
      status: observable,
      snapshot: observableRef,
      allRooms: observableRef,
      requestRooms: observableRef,
      requestCount: observable,
      failure: observable,
      showsSearch: computed,
      move: action,
      roomsRead: action,
      failed: action,
      getUserList: action,
      search: action,
    });
  }

  /** The signed-in user's chat id, once the rooms are followed. */
  get myChatId(): string | undefined {
    return this.me;
  }

  setShowAllTab(show: () => void): void {
    this.showAllTab = show;
  }

  private move(to: ChatListStatus): void {
    checkMove('ChatController', CHAT_LIST_MOVES, this.status, to);
    this.status = to;
  }

  /** Starts following the rooms; a list already followed is left as it is. */
  open(): void {
    if (this.status !== 'idle') return;
    this.move('waiting');
    const opening = ++this.opening;
    this.options
      .core()
      .then((core) => {
        if (opening !== this.opening) return;
        this.core = core;
        this.me = core.user?.id;
        this.stop = core.rooms().listen(
          (rooms) => {
            if (opening === this.opening) this.roomsRead(rooms);
          },
          (cause) => this.failed(cause),
        );
      })
      .catch((cause: unknown) => this.failed(cause));
  }

  close(): void {
    this.opening++;
    this.stop();
    this.stop = () => undefined;
    if (this.status !== 'idle') this.move('idle');
  }

  private roomsRead(rooms: readonly Room[]): void {
    this.snapshot = rooms;
    this.getUserList(rooms);
    if (this.status === 'waiting') this.move('listed');
  }

  private failed(cause: unknown): void {
    log.warn('rooms not listed', errorText(cause));
    this.failure = failureText(cause);
    if (this.status !== 'idle' && this.status !== 'failed') this.move('failed');
  }

  /**
   * Sorts a snapshot into the two tabs. While a search shows, its rows are only refreshed with their newer
   * versions; no other room joins them.
   */
  getUserList(rooms: readonly Room[]): void {
    if (this.searchController.text.trim() === '') {
      this.allRooms = rooms.filter((room) => !isChatRequest(room));
    } else {
      const shown = new Set(this.allRooms.map((room) => room.id));
      this.allRooms = rooms.filter((room) => shown.has(room.id));
    }
    this.requestRooms = rooms.filter(isChatRequest);
    if (this.requestCount !== this.requestRooms.length) this.requestCount = this.requestRooms.length;
  }

  /** The search field shows while some room is a conversation (a room without a last message counts). */
  get showsSearch(): boolean {
    return this.snapshot.some((room) => !(room.lastMessages instanceof InitiateMessage));
  }

  /** Lists the conversations whose other participant's name holds the text, letter case aside; never a request. */
  search(query: string): void {
    this.searchController.setText(query);
    if (query === '') {
      this.getUserList(this.snapshot);
      return;
    }
    const wanted = query.toLowerCase();
    this.allRooms = this.snapshot.filter(
      (room) => !(room.lastMessages instanceof InitiateMessage) && nameOf(room, this.me).toLowerCase().includes(wanted),
    );
  }

  /** The other participant's chat id of a room. */
  otherIdOf(room: Room): string | undefined {
    return otherParticipant(room, this.me)?.id;
  }

  /** Opens the conversation of a row. */
  async openRoom(room: Room): Promise<void> {
    const otherId = this.otherIdOf(room);
    if (otherId !== undefined) await this.options.openChat(otherId);
  }

  /**
   * A recipient accepts a donor's request from the list: the acceptance is written first, then the room's
   * messages go, then the donor is told, then the chat opens. A failed step shows why and stops there.
   */
  async acceptRequest(room: Room): Promise<void> {
    const request = room.lastMessages;
    const core = this.core;
    const otherId = this.otherIdOf(room);
    if (!this.isRecipient || this.status !== 'listed' || core === null || otherId === undefined) return;
    if (!(request instanceof InitiateMessage) || request.isAcceptInitiate) return;
    this.move('accepting');
    try {
      request.isAcceptInitiate = true;
      try {
        // The request itself is written accepted as well as the room's copy of it: the store lets the room's last
        // message be only what the room holds.
        await core.updateInitiate(request, room.id, true);
      } catch (cause) {
        request.isAcceptInitiate = false;
        throw cause;
      }
      await core.deleteMessageCollection(room.id);
      const donorId = Number(request.author.id);
      if (Number.isInteger(donorId)) await this.options.notify(donorId, room.id, 'initiateChatAccepted');
    } catch (cause) {
      this.options.showError(failureText(cause));
      if (this.currentStatus() === 'accepting') this.move('listed');
      return;
    }
    if (this.currentStatus() === 'accepting') this.move('listed');
    this.showAllTab();
    await this.options.openChat(otherId);
  }

  /** The status as it is now, after an await. */
  private currentStatus(): ChatListStatus {
    return this.status;
  }
}
