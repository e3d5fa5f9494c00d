import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { showAppToast } from '../../core/common/dialogs/toast';
import { UserActions } from '../../core/helper/enum_helper';
import type { StatusMoves } from '../../core/helper/status_moves';
import { UserImage } from '../../core/services/api_services/models/donor/donor_profile_model';
import type { Rating } from '../../core/services/api_services/models/donor/rating_model';
import type {
  RecipientProfileDetails,
  RecipientProfileModel,
} from '../../core/services/api_services/models/donor/recipient_profile_model';
import { DonorApi, type RecipientListBody } from '../../core/services/api_services/modules/donor_api';
import { type RateReviewBody, UserApi } from '../../core/services/api_services/modules/user_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { shellTabs } from '../../core/services/notifications/shell_tabs';
import { AppStorage } from '../../core/services/storage/app_storage';
import type { CardSwiperDirection } from '../../widgets/card_swiper/types';
import { DECK_MOVES, DeckController, type DeckDeps, type DeckStatus } from '../../widgets/deck/deck_controller';
import { LiftAnimation } from '../../widgets/deck/lift_animation';
import { failureText } from '../../widgets/forms/failure_text';
import { showFirstActionDialog } from '../explore/first_action_dialog';

export const RECIPIENT_PAGE_SIZE = 10;
export const REVIEW_POSTED = 'Your review successfully posted';

export type RecipientListStatus = DeckStatus;

export const RECIPIENT_LIST_MOVES: StatusMoves<RecipientListStatus> = DECK_MOVES;

/** What the controller needs of the world; the app's own by default, fakes in tests. */
export interface RecipientListDeps extends DeckDeps {
  recipientList(body: RecipientListBody): Promise<RecipientProfileDetails[]>;
  /** One recipient's details with the loading dialog; null when the server has none. */
  recipientDetails(id: string): Promise<RecipientProfileModel | null>;
  rateReview(body: RateReviewBody): Promise<unknown>;
  /** Goes back once in the navigator. */
  back(): void;
  toast(message: string): void;
  /** Closes the details screen with its result. */
  closeDetailsPage(result: Record<string, boolean | null>): void;
}

export const appRecipientListDeps = (): RecipientListDeps => ({
  recipientList: (body) => new DonorApi().recipientList(body, false),
  recipientDetails: (id) => new DonorApi().getRecipientDetailsById(id, { loader: true }),
  rateReview: (body) => new UserApi().rateReview(body),
  back: () => void NavigationService.pop(),
  toast: (message) => showAppToast(message),
  closeDetailsPage: (result) => void NavigationService.pop(result),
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
  /** The details screen's recipient, its reviews and photos. */
  recipientDetails: RecipientProfileModel | null = null;
  ratingList: Rating[] = [];
  recipientImages: UserImage[] = [];
  /** the rating last chosen in the review dialog */
  reviewRating = 0;
  /** an action on the details screen was taken */
  isUpdate = false;

  constructor(deps: RecipientListDeps = appRecipientListDeps()) {
    super(deps, {
      name: 'RecipientListController',
      pageSize: RECIPIENT_PAGE_SIZE,
      newLift: () => new LiftAnimation(),
    });
    makeObservable(this, {
      recipientList: observableShallow,
      recipientDetails: observableRef,
      ratingList: observableShallow,
      recipientImages: observableShallow,
      reviewRating: observable,
      isUpdate: observable,
      applyDetailsAction: action,
    });
  }

  /** The last page came back full, so another page may exist. */
  get hasMoreData(): boolean {
    return this.hasMorePages;
  }

  /**
   * The deck's swipe handler: the new front card is recorded at once, so an action taken while the next page is
   * on its way acts on the card the donor sees; three cards before the end the next page is then waited for.
   */
  override onSwipe = async (_previous: number, next: number | null, _direction: CardSwiperDirection) => {
    this.setCurrentIndex(next ?? 0);
    if (next !== null && next === this.recipientList.length - 3) await this.loadNextPage();
    return true;
  };

  /** Loads page `pageNumber` and appends it; one load at a time (a second call joins the running one). */
  getRecipientData(): Promise<void> {
    return this.loadPage();
  }

  /** Loads one recipient for the details screen; no answer closes the screen, a failure shows "Error". */
  async getRecipientDetails(userId: number): Promise<void> {
    runInAction(() => {
      this.recipientDetails = null;
      this.recipientImages = [];
      this.ratingList = [];
    });
    let answer: RecipientProfileModel | null;
    try {
      answer = await this.deps.recipientDetails(String(userId));
    } catch (error) {
      await this.deps.showError(failureText(error));
      return;
    }
    if (answer === null) {
      this.deps.back();
      return;
    }
    runInAction(() => {
      const images = [...(answer.userImages ?? [])];
      const picture = answer.summary?.profilePicture;
      if (picture && !images.some((image) => image.imageName === picture)) {
        images.unshift(new UserImage({ userImageId: -1, imageName: picture }));
      }
      this.recipientDetails = answer;
      this.ratingList = [...(answer.reviews ?? [])];
      this.recipientImages = images;
    });
  }

  /**
   * Flips the shown recipient's like and moves its likes count by one; a missing count counts from 0, and the
   * count never goes below 0.
   */
  likeDislikeRecipient(): void {
    const summary = this.recipientDetails?.summary;
    if (!summary) return;
    runInAction(() => {
      summary.isLiked = !(summary.isLiked ?? false);
      const count = summary.likesCount ?? 0;
      summary.likesCount = summary.isLiked ? count + 1 : Math.max(0, count - 1);
      this.republishDetails();
    });
  }

  /** The summary changes in place; a new envelope around the same parts tells the screen to draw it again. */
  private republishDetails(): void {
    const details = this.recipientDetails;
    if (details !== null) this.recipientDetails = Object.assign(Object.create(Object.getPrototypeOf(details)), details);
  }

  /** The marks after an action taken on the details screen: one of like, maybe and dislike at a time. */
  applyDetailsAction(userAction: UserActions): void {
    const summary = this.recipientDetails?.summary;
    if (!summary) return;
    if (userAction === UserActions.like) {
      summary.isBookmark = false;
      summary.isDisliked = false;
      this.likeDislikeRecipient();
    } else {
      // Leaving a like takes it off the shown count too.
      if (summary.isLiked === true) summary.likesCount = Math.max(0, (summary.likesCount ?? 0) - 1);
      summary.isLiked = false;
      if (userAction === UserActions.maybe) {
        summary.isBookmark = !(summary.isBookmark ?? false);
        summary.isDisliked = false;
      } else {
        summary.isDisliked = !(summary.isDisliked ?? false);
        summary.isBookmark = false;
      }
    }
    this.isUpdate = true;
    this.republishDetails();
  }

  protected override afterTaken(userAction: UserActions, isDetailsPage: boolean): void {
    if (isDetailsPage) this.applyDetailsAction(userAction);
  }

  // The screen goes with the first-action dialog: it hands back the marks after the action, and that it acted.
  protected override onLeavingForActivity(isDetailsPage: boolean): void {
    if (isDetailsPage) this.deps.closeDetailsPage(this.detailsResult());
  }

  /** What the details screen hands back: the marks (none before a load) and `isUpdate`. */
  detailsResult(): Record<string, boolean | null> {
    const summary = this.recipientDetails?.summary ?? null;
    return {
      isLiked: summary === null ? null : (summary.isLiked ?? false),
      isBookmark: summary === null ? null : (summary.isBookmark ?? false),
      isDislike: summary === null ? null : (summary.isDisliked ?? false),
      isUpdate: this.isUpdate,
    };
  }

  setReviewRating(rating: number): void {
    runInAction(() => {
      this.reviewRating = rating;
    });
  }

  /**
   * Posts `reviewRating` and the comment (trimmed) on the shown recipient; on success closes the review dialog,
   * says so and reloads the details. A failure shows "Error" and leaves the dialog open; answers whether it posted.
   */
  async addRateReview(comment: string): Promise<boolean> {
    const userId = this.recipientDetails?.summary?.userId;
    if (userId === undefined) return false;
    try {
      await this.deps.rateReview({ UserId: userId, Ratings: this.reviewRating, Comment: comment.trim() });
    } catch (error) {
      await this.deps.showError(failureText(error));
      this.deps.closeLoading();
      return false;
    }
    this.deps.back();
    this.deps.toast(REVIEW_POSTED);
    await this.getRecipientDetails(userId);
    return true;
  }

  protected cardUserId(card: RecipientProfileDetails): number | undefined {
    return card.userId;
  }

  /** A refused like, dislike or "maybe" says why; the deck stays as it was. */
  protected override async onRefused(error: unknown): Promise<void> {
    await super.onRefused(error);
    await this.deps.showError(failureText(error));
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
