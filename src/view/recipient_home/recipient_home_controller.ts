import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { Room } from '../../core/chat/chat_types/room';
import type { ChatStream } from '../../core/chat/firebase_chat_core/chat_stream';
import { loadChatCore } from '../../core/chat/firebase_chat_core/lazy_core';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { setUnreadLikeCount } from '../../core/globals';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import {
  type LikeBookmarkUser,
  type NearByUser,
  RecipientHomeModel,
} from '../../core/services/api_services/models/recipient/recipient_home_model';
import { RecipientApi } from '../../core/services/api_services/modules/recipient_api';
import { AppStorage } from '../../core/services/storage/app_storage';
import type { ProfileResult } from '../profile_pages/profile_pages';
import { type HomeCardKind, homeCards } from './home_cards_order';
import { isDonorPreferencesPromptDismissed, setDonorPreferencesPromptDismissed } from './preferences_prompt';
import { latestRooms } from './recent_rooms';

const log = createLogger('RecipientHomeController');

/** Nothing loaded yet, a dashboard load running, a dashboard shown, or the page's controller gone. */
export type RecipientHomeStatus = 'idle' | 'loading' | 'ready' | 'closed';

export const RECIPIENT_HOME_MOVES: StatusMoves<RecipientHomeStatus> = {
  idle: ['loading', 'closed'],
  // A reload may start while one runs (the page shown again); the latest one is kept.
  loading: ['loading', 'ready', 'closed'],
  ready: ['loading', 'closed'],
  closed: [],
};

/** What the home reaches outside itself; tests hand in fakes. */
export interface RecipientHomeDeps {
  recipientHome: () => Promise<RecipientHomeModel | null>;
  rooms: () => Promise<ChatStream<Room[]>>;
  /** The signed-in user's chat id: the stored user id as text. */
  storedUserId: () => string | null;
  setUnreadLikeCount: (count: number) => void;
  /** Resolves once the dialog is closed. */
  showError: (message: string) => Promise<unknown>;
}

export const appRecipientHomeDeps: RecipientHomeDeps = {
  recipientHome: () => new RecipientApi().recipientHome(),
  rooms: async () => (await loadChatCore()).rooms(),
  storedUserId: () => {
    const id = AppStorage.getUserData()?.userId;
    return id === undefined || id === null ? null : String(id);
  },
  setUnreadLikeCount,
  showError: showErrorDialog,
};

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The dashboard shown while a load runs, and kept when it fails. */
function placeholderModel(): RecipientHomeModel {
  return new RecipientHomeModel({ averageRating: 0, likesCount: 0 });
}

/** The recipient home: the dashboard, the cards chosen from it, and the three rooms with the latest activity. */
export class RecipientHomeController {
  status: RecipientHomeStatus = 'idle';
  homeModel: RecipientHomeModel | undefined = undefined;
  nearByUsers: NearByUser[] = [];
  likeUsers: LikeBookmarkUser[] = [];
  bookmarkUsers: LikeBookmarkUser[] = [];
  recentRooms: Room[] = [];
  /** The cards chosen at the last build; they change only when rebuilt. */
  cards: HomeCardKind[] = [];
  private stopRooms: (() => void) | null = null;
  /** Counts listener starts, so a start overtaken by a later one (or a stop) never listens. */
  private listenGeneration = 0;
  private loadGeneration = 0;

  constructor(private readonly deps: RecipientHomeDeps = appRecipientHomeDeps) {
    makeObservable<RecipientHomeController, 'move'>(this, {
      status: observable,
      homeModel: observableRef,
      nearByUsers: observableShallow,
      likeUsers: observableShallow,
      bookmarkUsers: observableShallow,
      recentRooms: observableShallow,
      cards: observableShallow,
      move: action,
      setRecentRooms: action,
      addWidgetInList: action,
      takeModel: action,
    });
  }

  private move(to: RecipientHomeStatus): void {
    checkMove('RecipientHomeController', RECIPIENT_HOME_MOVES, this.status, to);
    this.status = to;
  }

  /** Opening the page: the rooms listener, then the dashboard, then the cards. */
  async init(): Promise<void> {
    await this.getRecentChatData();
    await this.getRecipientHomeData();
    this.addWidgetInList();
  }

  /** Loads the dashboard; a failure shows the error and waits for it to be closed, keeping the placeholder. */
  async getRecipientHomeData(): Promise<void> {
    if (this.status === 'closed') return;
    const load = ++this.loadGeneration;
    this.move('loading');
    this.takeModel(placeholderModel());
    let failure: string | null = null;
    let model: RecipientHomeModel | null = null;
    try {
      model = await this.deps.recipientHome();
    } catch (error) {
      failure = failureText(error);
    }
    // Closed meanwhile, or overtaken by a later load: that one's answer is the one to show.
    if (this.status !== 'loading' || load !== this.loadGeneration) return;
    if (model !== null) {
      this.takeModel(model);
      this.deps.setUnreadLikeCount(model.unreadLikeCount ?? 0);
    }
    this.move('ready');
    if (failure !== null) await this.deps.showError(failure);
  }

  takeModel(model: RecipientHomeModel): void {
    this.homeModel = model;
    this.nearByUsers = model.nearByUser ?? [];
    this.likeUsers = model.userLikes ?? [];
    this.bookmarkUsers = model.userBookmark ?? [];
  }

  /**
   * Listens to the user's rooms and keeps the three latest. Renewing ends the earlier listener first, so only the
   * newest listener's snapshots reach `recentRooms`; within one listener they arrive in the order they were taken.
   */
  async getRecentChatData(): Promise<void> {
    this.stopRecentRooms();
    const generation = this.listenGeneration;
    if (this.status === 'closed' || this.deps.storedUserId() === null) return;
    let stream: ChatStream<Room[]>;
    try {
      stream = await this.deps.rooms();
    } catch (error) {
      log.warn('recent rooms not listened to', failureText(error));
      return;
    }
    if (generation !== this.listenGeneration) return;
    this.stopRooms = stream.listen(
      (rooms) => this.setRecentRooms(latestRooms(rooms)),
      (error) => log.warn('recent rooms listener ended', failureText(error)),
    );
  }

  stopRecentRooms(): void {
    this.listenGeneration++;
    this.stopRooms?.();
    this.stopRooms = null;
  }

  setRecentRooms(rooms: Room[]): void {
    this.recentRooms = rooms;
  }

  /** Builds the card sequence; each card's gradient or plain look follows from its position when drawn. */
  addWidgetInList(): void {
    this.cards = homeCards(this.homeModel, isDonorPreferencesPromptDismissed());
  }

  /** "Do this later": the prompt stays away for the rest of the app's run. */
  dismissDonorPreferences(): void {
    setDonorPreferencesPromptDismissed();
    this.addWidgetInList();
  }

  /** Back from identity verification, whichever way: the verification card goes once the server has the upload. */
  async afterIdVerification(): Promise<void> {
    await this.getRecipientHomeData();
    if (this.homeModel?.isUploadDocumentStatus === true) this.addWidgetInList();
  }

  /** Back from the donor preferences: after a save the prompt goes once the server has the preferences. */
  async afterDonorPreferences(result: { success?: boolean } | null | undefined): Promise<void> {
    if (result?.success !== true) return;
    await this.getRecipientHomeData();
    if (this.homeModel?.isDonorPreferencesAdded === true) this.addWidgetInList();
  }

  /** Back from a donor of "Donors Liked you": an action there changes the lists. */
  async afterLikedDonor(result: ProfileResult | null): Promise<void> {
    if (result?.isUpdate === true) await this.refreshAll();
  }

  /** Back from a donor of "Maybe donors": a donor no longer marked maybe leaves the list. */
  async afterMaybeDonor(result: ProfileResult | null): Promise<void> {
    if (result?.isBookmark === false) await this.refreshAll();
  }

  private async refreshAll(): Promise<void> {
    await this.getRecipientHomeData();
    this.addWidgetInList();
    await this.getRecentChatData();
  }

  onClose(): void {
    if (this.status === 'closed') return;
    this.stopRecentRooms();
    this.move('closed');
  }
}
