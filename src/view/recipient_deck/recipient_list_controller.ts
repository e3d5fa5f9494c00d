import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import type { UserActions } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { RecipientProfileDetails } from '../../core/services/api_services/models/donor/recipient_profile_model';
import { DonorApi, type RecipientListBody } from '../../core/services/api_services/modules/donor_api';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { shellTabs } from '../../core/services/notifications/shell_tabs';
import { AppStorage } from '../../core/services/storage/app_storage';
import { CardSwiperController } from '../../widgets/card_swiper/card_swiper_controller';
import type { CardSwiperDirection } from '../../widgets/card_swiper/types';
import { showFirstActionDialog } from '../explore/first_action_dialog';
import { LiftAnimation } from '../explore/lift_animation';

const log = createLogger('RecipientListController');

export const RECIPIENT_PAGE_SIZE = 10;

/** idle: made, the deck not opened yet; opening: the first page is loading; ready: the deck is shown; detached: its page is gone. */
export type RecipientListStatus = 'idle' | 'opening' | 'ready' | 'detached';

export const RECIPIENT_LIST_MOVES: StatusMoves<RecipientListStatus> = {
  idle: ['opening', 'detached'],
  opening: ['ready', 'detached'],
  ready: ['opening', 'detached'],
  detached: ['opening'],
};

/** What the controller needs of the world; the app's own by default, fakes in tests. */
export interface RecipientListDeps {
  recipientList(body: RecipientListBody): Promise<RecipientProfileDetails[]>;
  doAction(userId: number, action: UserActions): Promise<boolean>;
  showError(message: string): Promise<unknown>;
  showLoading(): void;
  closeLoading(): void;
  /** Shows the first-action dialog; `onOkay` is its button. Resolves when it has closed. */
  showFirstActionDialog(action: UserActions, onOkay: () => void): Promise<unknown>;
  closeDialog(): void;
  performingAction(): boolean | null;
  markPerformingAction(): void;
  /** Switches the donor's shell to Activity, opening on the action's list. */
  openActivity(action: UserActions): void;
  /** A zero-length delay: a turn of the event loop. */
  nextTurn(): Promise<void>;
}

export const appRecipientListDeps = (): RecipientListDeps => ({
  recipientList: (body) => new DonorApi().recipientList(body, false),
  doAction: (userId, userAction) => new UserApi().doAction(userId, userAction),
  showError: (message) => showErrorDialog(message),
  showLoading: showLoadingDialog,
  closeLoading: closeLoadingDialog,
  showFirstActionDialog,
  closeDialog: () => void NavigationService.pop(),
  performingAction: () => AppStorage.getPerformingAction(),
  markPerformingAction: () => void AppStorage.appStorage.write('performingAction', true),
  openActivity: (userAction) => void shellTabs().openActivity(false, userAction),
  nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
});

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The donor's deck of recipients: pages of the recipient search, the actions on a recipient and the first-action
 * dialog. The deck page registers it under "exploreRecipient"; each time that page is mounted it hands the
 * controller a new swiper controller and a new lift, and takes them back when it goes.
 */
export class RecipientListController {
  status: RecipientListStatus = 'idle';
  cardSwiperController: CardSwiperController | null = null;
  liftAnimation: LiftAnimation | null = null;
  /** The deck's cards in server order; actions remove cards. */
  recipientCards: RecipientProfileDetails[] = [];
  pageNumber = 1;
  currentIndex = 0;
  isLoading = false;
  /** False once a page came back short: no page is asked for again until the next reload. */
  hasMorePages = true;

  private pageLoad: Promise<void> | null = null;
  private readonly acting = new Set<number>();

  constructor(private readonly deps: RecipientListDeps = appRecipientListDeps()) {
    makeObservable<RecipientListController, 'move'>(this, {
      status: observable,
      recipientCards: observableShallow,
      pageNumber: observable,
      currentIndex: observable,
      isLoading: observable,
      cardSwiperController: observableRef,
      liftAnimation: observableRef,
      move: action,
      attachPage: action,
      detachPage: action,
      removeCardAt: action,
      setCurrentIndex: action,
    });
  }

  private move(to: RecipientListStatus): void {
    checkMove('RecipientListController', RECIPIENT_LIST_MOVES, this.status, to);
    this.status = to;
  }

  /** The deck page is mounted: it gets a swiper controller and a lift of its own. */
  attachPage(lift: LiftAnimation = new LiftAnimation()): void {
    this.cardSwiperController?.dispose();
    this.liftAnimation?.dispose();
    this.cardSwiperController = new CardSwiperController();
    this.liftAnimation = lift;
  }

  /** The deck page is gone: its controller and lift go with it, and later lifts or removals do nothing. */
  detachPage(): void {
    this.onClose();
    if (this.status !== 'detached') this.move('detached');
  }

  get isAttached(): boolean {
    return this.cardSwiperController !== null;
  }

  /** The deck page opened: the first page of recipients behind the loading dialog. */
  async open(): Promise<void> {
    this.move('opening');
    runInAction(() => {
      this.isLoading = true;
      this.pageNumber = 1;
      this.hasMorePages = true;
      this.recipientCards = [];
    });
    this.deps.showLoading();
    await this.getRecipientList();
    this.deps.closeLoading();
    runInAction(() => {
      this.currentIndex = 0;
      this.isLoading = false;
    });
    if (this.status === 'opening') this.move('ready');
  }

  /** Loads page `pageNumber` and appends it; one load at a time (a second call joins the running one). */
  getRecipientList(): Promise<void> {
    this.pageLoad ??= this.loadPage().finally(() => {
      this.pageLoad = null;
    });
    return this.pageLoad;
  }

  private async loadPage(): Promise<void> {
    let recipients: RecipientProfileDetails[];
    try {
      recipients = await this.deps.recipientList({ PageNumber: this.pageNumber, PageSize: RECIPIENT_PAGE_SIZE });
    } catch (error) {
      await this.deps.showError(failureText(error));
      return;
    }
    runInAction(() => {
      if (recipients.length < RECIPIENT_PAGE_SIZE) this.hasMorePages = false;
      this.recipientCards = [...this.recipientCards, ...recipients];
    });
  }

  /** The next page, unless the last one came back short; joins a load that is already running. */
  async loadNextPage(): Promise<void> {
    if (this.pageLoad !== null) return this.pageLoad;
    if (!this.hasMorePages) return;
    runInAction(() => {
      this.pageNumber += 1;
    });
    await this.getRecipientList();
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** The deck's swipe handler: near the end of the cards the next page is waited for; the swipe stands. */
  onSwipe = async (_previous: number, next: number | null, _direction: CardSwiperDirection): Promise<boolean> => {
    if (next !== null && next === this.recipientCards.length - 3) await this.loadNextPage();
    this.setCurrentIndex(next ?? 0);
    return true;
  };

  /** The deck's undo handler: the undo goes ahead. */
  onUndo = (_current: number, restored: number, direction: CardSwiperDirection): boolean => {
    this.setCurrentIndex(restored);
    log.debug(`The card ${restored} was undo from the ${direction}`);
    return true;
  };

  /**
   * Posts the action on the recipient. Answers true when the server took it, null after a failure (only logged),
   * or null at once while the same recipient's earlier action is still on its way.
   */
  async actionDonor(
    userId: number,
    userAction: UserActions,
    { isDetailsPage = false }: { isDetailsPage?: boolean } = {},
  ): Promise<boolean | null> {
    if (this.acting.has(userId)) return null;
    const performing = this.deps.performingAction();
    this.acting.add(userId);
    let answer: boolean;
    try {
      answer = await this.deps.doAction(userId, userAction);
    } catch (error) {
      log.debug(`---error---${failureText(error)}`);
      return null;
    } finally {
      this.acting.delete(userId);
    }
    if (performing !== true) {
      await this.deps.showFirstActionDialog(userAction, () => this.onFirstActionOkay(userAction));
    }
    if (answer && !isDetailsPage) {
      void this.playAnimation();
      await this.deps.nextTurn();
      await this.successAction();
    }
    return answer;
  }

  private onFirstActionOkay(userAction: UserActions): void {
    this.deps.openActivity(userAction);
    this.deps.closeDialog();
    this.deps.markPerformingAction();
  }

  /** The lift of the acted card; nothing once the deck page is gone. */
  playAnimation(): Promise<void> {
    return this.liftAnimation?.play() ?? Promise.resolve();
  }

  /** Drops the front card (the one at `currentIndex`); nothing once the deck page is gone. */
  async successAction(): Promise<void> {
    if (!this.isAttached) return;
    const count = this.recipientCards.length;
    const index = this.currentIndex;
    if (count === 0 || index >= count) return;
    if (count === index + 3) {
      await this.loadNextPage();
      if (!this.isAttached) return;
      this.removeCardAt(index);
    } else if (count === index + 1) {
      this.cardSwiperController?.moveTo(0);
      this.removeCardAt(index);
      this.setCurrentIndex(0);
    } else {
      this.removeCardAt(index);
    }
  }

  removeCardAt(index: number): void {
    this.recipientCards = this.recipientCards.filter((_, at) => at !== index);
  }

  /** The registry let the controller go. */
  onClose(): void {
    this.cardSwiperController?.dispose();
    this.cardSwiperController = null;
    this.liftAnimation?.dispose();
    this.liftAnimation = null;
  }
}
