import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { Room } from '../../core/chat/chat_types/room';
import type { ChatStream } from '../../core/chat/firebase_chat_core/chat_stream';
import { loadChatCore } from '../../core/chat/firebase_chat_core/lazy_core';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { setUnreadLikeCount } from '../../core/globals';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { AppStorage } from '../../core/services/storage/app_storage';
import { latestRooms } from './recent_rooms';

const log = createLogger('HomeController');

/**
 * Nothing loaded yet, a dashboard load running, a dashboard shown, the last load failed (its error shown, the
 * placeholder kept), or the page's controller gone.
 */
export type HomeStatus = 'idle' | 'loading' | 'ready' | 'failed' | 'closed';

export const HOME_MOVES: StatusMoves<HomeStatus> = {
  idle: ['loading', 'closed'],
  // A reload may start while one runs (the page shown again); the latest one is kept.
  loading: ['loading', 'ready', 'failed', 'closed'],
  ready: ['loading', 'closed'],
  failed: ['loading', 'closed'],
  closed: [],
};

/** What a home reaches outside itself; tests hand in fakes. */
export interface HomeDeps<M> {
  dashboard: () => Promise<M | null>;
  /** The signed-in user's rooms, the newest snapshot's three latest (`latestRoomsStream`). */
  rooms: () => Promise<ChatStream<Room[]>>;
  /** The signed-in user's chat id: the stored user id as text. */
  storedUserId: () => string | null;
  setUnreadLikeCount: (count: number) => void;
  /** Resolves once the dialog is closed. */
  showError: (message: string) => Promise<unknown>;
}

/** The app's own of every dependency but the dashboard call. */
export const appHomeDeps: Omit<HomeDeps<never>, 'dashboard'> = {
  rooms: async () => (await loadChatCore()).latestRooms(),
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

/**
 * What both homes share: the dashboard load (a placeholder while it runs, the newest of overlapping loads kept, the
 * unread-likes badge set from it, a failure shown), and the live three rooms with the latest activity, listened to
 * only while the page is shown.
 */
export abstract class HomeController<M extends { unreadLikeCount?: number }> {
  status: HomeStatus = 'idle';
  homeModel: M | undefined = undefined;
  recentRooms: Room[] = [];
  private stopRooms: (() => void) | null = null;
  /** Counts listener starts, so a start overtaken by a later one (or a stop) never listens. */
  private listenGeneration = 0;
  private loadGeneration = 0;

  constructor(protected readonly deps: HomeDeps<M>) {
    makeObservable<HomeController<M>, 'move'>(this, {
      status: observable,
      homeModel: observableRef,
      recentRooms: observableShallow,
      move: action,
      setRecentRooms: action,
      takeModel: action,
    });
  }

  /** The dashboard shown while a load runs, and kept when it fails. */
  protected abstract placeholder(): M;

  /** What a home keeps of a model beside it (its lists); runs inside `takeModel`. */
  protected takeParts(_model: M): void {}

  private move(to: HomeStatus): void {
    checkMove(this.constructor.name, HOME_MOVES, this.status, to);
    this.status = to;
  }

  /**
   * Loads the dashboard. A failure shows the error and waits for it to be closed, keeping the placeholder; the
   * answer is false then (and when a later load or the page's end overtook this one).
   */
  async loadDashboard(): Promise<boolean> {
    if (this.status === 'closed') return false;
    const load = ++this.loadGeneration;
    this.move('loading');
    this.takeModel(this.placeholder());
    let failure: string | null = null;
    let model: M | null = null;
    try {
      model = await this.deps.dashboard();
    } catch (error) {
      failure = failureText(error);
    }
    // Closed meanwhile, or overtaken by a later load: that one's answer is the one to show.
    if (this.status !== 'loading' || load !== this.loadGeneration) return false;
    if (model !== null) {
      this.takeModel(model);
      this.deps.setUnreadLikeCount(model.unreadLikeCount ?? 0);
    }
    this.move(failure === null ? 'ready' : 'failed');
    if (failure !== null) await this.deps.showError(failure);
    return failure === null;
  }

  takeModel(model: M): void {
    this.homeModel = model;
    this.takeParts(model);
  }

  /**
   * Listens to the user's rooms and keeps the three latest. Renewing ends the earlier listener first, so only the
   * newest listener's snapshots reach `recentRooms`.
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

  onClose(): void {
    if (this.status === 'closed') return;
    this.stopRecentRooms();
    this.move('closed');
  }
}
