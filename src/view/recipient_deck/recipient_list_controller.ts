import { makeObservable, observableShallow } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import type { StatusMoves } from '../../core/helper/status_moves';
import type { RecipientProfileDetails } from '../../core/services/api_services/models/donor/recipient_profile_model';
import { DonorApi, type RecipientListBody } from '../../core/services/api_services/modules/donor_api';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { shellTabs } from '../../core/services/notifications/shell_tabs';
import { AppStorage } from '../../core/services/storage/app_storage';
import { DECK_MOVES, DeckController, type DeckDeps, type DeckStatus } from '../../widgets/deck/deck_controller';
import { LiftAnimation } from '../../widgets/deck/lift_animation';
import { showFirstActionDialog } from '../explore/first_action_dialog';

export const RECIPIENT_PAGE_SIZE = 10;

export type RecipientListStatus = DeckStatus;

export const RECIPIENT_LIST_MOVES: StatusMoves<RecipientListStatus> = DECK_MOVES;

/** What the controller needs of the world; the app's own by default, fakes in tests. */
export interface RecipientListDeps extends DeckDeps {
  recipientList(body: RecipientListBody): Promise<RecipientProfileDetails[]>;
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

/**
 * The donor's deck of recipients: pages of the recipient search, the actions on a recipient and the first-action
 * dialog. The deck page registers it under "exploreRecipient"; each time that page is mounted it hands the
 * controller a new swiper controller and a new lift, and takes them back when it goes.
 */
export class RecipientListController extends DeckController<RecipientProfileDetails, RecipientListDeps, LiftAnimation> {
  /** The deck's cards in server order; actions remove cards. */
  recipientList: RecipientProfileDetails[] = [];

  constructor(deps: RecipientListDeps = appRecipientListDeps()) {
    super(deps, {
      name: 'RecipientListController',
      pageSize: RECIPIENT_PAGE_SIZE,
      newLift: () => new LiftAnimation(),
    });
    makeObservable(this, { recipientList: observableShallow });
  }

  /** The last page came back full, so another page may exist. */
  get hasMoreData(): boolean {
    return this.hasMorePages;
  }

  /** Loads page `pageNumber` and appends it; one load at a time (a second call joins the running one). */
  getRecipientData(): Promise<void> {
    return this.loadPage();
  }

  protected deckCards(): readonly RecipientProfileDetails[] {
    return this.recipientList;
  }

  protected setDeckCards(cards: RecipientProfileDetails[]): void {
    this.recipientList = cards;
  }

  protected fetchPage(): Promise<RecipientProfileDetails[]> {
    return this.deps.recipientList({ PageNumber: this.pageNumber, PageSize: RECIPIENT_PAGE_SIZE });
  }

  protected appendPage(recipients: RecipientProfileDetails[]): void {
    this.recipientList = [...this.recipientList, ...recipients];
  }

  protected clearPages(): void {
    this.recipientList = [];
  }
}
