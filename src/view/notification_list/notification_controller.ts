import { action, makeObservable, observable, observableShallow } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { chatOnPressed } from '../../core/function/app_function';
import { UserRole } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import {
  type NotificationModel,
  NotificationType,
} from '../../core/services/api_services/models/shell/notification_model';
import type { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { type NotificationPage, UserApi } from '../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../core/services/storage/app_storage';
import { openDonorDetails, openViewRecipient } from '../profile_pages/profile_pages';

const log = createLogger('NotificationController');

/**
 * Not asked yet, the first page on its way, shown, a further page on its way below the rows, or failed (the error was
 * told and the empty state shows).
 */
export type NotificationStatus = 'idle' | 'loading' | 'shown' | 'paging' | 'failed';

export const NOTIFICATION_MOVES: StatusMoves<NotificationStatus> = {
  idle: ['loading'],
  loading: ['shown', 'failed'],
  shown: ['loading', 'paging'],
  paging: ['shown', 'loading'],
  failed: ['loading'],
};

/** Rows asked for per page. */
export const NOTIFICATION_PAGE_SIZE = 20;

export const NO_USER_MESSAGE = 'No signed-in user.';

/** What the controller reaches outside itself; tests hand in fakes. */
export interface NotificationDeps {
  history(userId: string, page: NotificationPage): Promise<NotificationModel[]>;
  storedUser(): UserBasicDetailsModel | null;
  showError(message: string): void;
  openProfile(isRecipient: boolean, userId: number): Promise<unknown>;
  openChat(userId: string): Promise<void>;
}

export const appNotificationDeps: NotificationDeps = {
  history: (userId, page) => new UserApi().notificationHistory(userId, page),
  storedUser: () => AppStorage.getUserData(),
  showError: (message) => void showErrorDialog(message),
  openProfile: (isRecipient, userId) => (isRecipient ? openDonorDetails(userId) : openViewRecipient(userId)),
  openChat: (userId) => chatOnPressed(userId),
};

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The notification history of the signed-in user, as the server keeps it (newest first), a page at a time. */
export class NotificationController {
  status: NotificationStatus = 'idle';
  notifications: NotificationModel[] = [];
  readonly userData: UserBasicDetailsModel | null;
  /** The last page came full: the server may hold older rows. */
  private hasMore = false;
  /** Counts reloads: a page asked for before the latest reload is dropped when it comes. */
  private generation = 0;

  constructor(private readonly deps: NotificationDeps = appNotificationDeps) {
    this.userData = deps.storedUser();
    makeObservable<NotificationController, 'move'>(this, {
      status: observable,
      notifications: observableShallow,
      move: action,
      getList: action,
      loadMore: action,
    });
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  private move(to: NotificationStatus): void {
    checkMove('NotificationController', NOTIFICATION_MOVES, this.status, to);
    this.status = to;
  }

  /** Reloads the history from its newest row. A failure is told in the "Error" dialog, and the empty state shows. */
  async getList(): Promise<void> {
    this.move('loading');
    this.notifications = [];
    this.hasMore = false;
    const ticket = ++this.generation;
    try {
      const userId = this.userData?.userId;
      if (userId === undefined) throw new Error(NO_USER_MESSAGE);
      const rows = await this.deps.history(String(userId), { limit: NOTIFICATION_PAGE_SIZE, before: null });
      if (ticket === this.generation) this.finish(rows, null);
    } catch (error) {
      if (ticket === this.generation) this.finish([], failureText(error));
    }
  }

  private finish(rows: NotificationModel[], failure: string | null): void {
    action(() => {
      this.notifications = rows;
      this.hasMore = rows.length >= NOTIFICATION_PAGE_SIZE;
      this.move(failure === null ? 'shown' : 'failed');
    })();
    if (failure === null) return;
    log.warn('history not loaded', failure);
    this.deps.showError(failure);
  }

  /**
   * The list nears its end: the next page, older than the last row shown, while the last page came full and nothing
   * of the list is on its way. A page that fails leaves the rows as they are; the next nearing of the end asks again.
   */
  async loadMore(): Promise<void> {
    const before = this.notifications.at(-1)?.notificationHistoryId;
    const userId = this.userData?.userId;
    if (this.status !== 'shown' || !this.hasMore || before == null || userId === undefined) return;
    this.move('paging');
    const ticket = this.generation;
    let rows: NotificationModel[] = [];
    let failed = false;
    try {
      rows = await this.deps.history(String(userId), { limit: NOTIFICATION_PAGE_SIZE, before });
    } catch (error) {
      failed = true;
      log.warn('further history not loaded', failureText(error));
    }
    if (ticket !== this.generation) return;
    action(() => {
      if (!failed) {
        this.notifications = [...this.notifications, ...rows];
        this.hasMore = rows.length >= NOTIFICATION_PAGE_SIZE;
      }
      this.move('shown');
    })();
  }

  /** A like row opens the profile of who liked; a chat row the chat with who wrote; the others do nothing. */
  async onTap(row: NotificationModel): Promise<void> {
    if (row.userId === undefined) return;
    if (row.type === NotificationType.Like) {
      await this.deps.openProfile(this.userData?.roleId === UserRole.recipient.id, row.userId);
    } else if (row.type === NotificationType.Chat) {
      await this.deps.openChat(String(row.userId));
    }
  }
}
