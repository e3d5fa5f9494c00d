import { createLogger } from '../../core/helper/logger';
import type { Rating } from '../../core/services/api_services/models/donor/rating_model';
import type { RatingEnum } from '../../core/services/api_services/models/shell/rating_enum';
import type { RatingReviewModel } from '../../core/services/api_services/models/shell/rating_review_model';
import type { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../core/services/storage/app_storage';
import { openDonorDetails, openViewRecipient } from '../profile_pages/profile_pages';
import { type RatingListApi, RatingTab } from './rating_tab';

const log = createLogger('RatingReview');

/** How a card's header opens the profile it shows. */
export interface ProfileOpeners {
  donor: (donorId: number) => Promise<unknown>;
  recipient: (userId: number) => Promise<unknown>;
}

const defaultOpeners: ProfileOpeners = {
  donor: (donorId) => openDonorDetails(donorId),
  recipient: (userId) => openViewRecipient(userId),
};

/** The ratings screen: the ratings others gave the user ("Rated me") and those the user gave ("I rated"). */
export class RatingReviewController {
  readonly ratedMe: RatingTab;
  readonly iRated: RatingTab;
  /** the viewer, whose role decides which profile page a card opens */
  readonly userData: UserBasicDetailsModel | null;

  constructor(
    api: () => RatingListApi = () => new UserApi(),
    private readonly openers: ProfileOpeners = defaultOpeners,
  ) {
    this.ratedMe = new RatingTab(false, api);
    this.iRated = new RatingTab(true, api);
    this.userData = readUserData();
    this.ratedMe.start();
    this.iRated.start();
  }

  get ratedMeSortOrder(): RatingEnum | undefined {
    return this.ratedMe.sortOrder;
  }
  get iRatedSortOrder(): RatingEnum | undefined {
    return this.iRated.sortOrder;
  }
  /** The last page's answer of each list (its rows already copied into the list). */
  get ratedMeModel(): RatingReviewModel | undefined {
    return this.ratedMe.model;
  }
  get iRatedModel(): RatingReviewModel | undefined {
    return this.iRated.model;
  }
  get ratedMePage(): number {
    return this.ratedMe.page;
  }
  get ratedMeLoading(): boolean {
    return this.ratedMe.loading;
  }
  get ratedMeHasMore(): boolean {
    return this.ratedMe.hasMore;
  }
  get ratedMeList(): readonly Rating[] {
    return this.ratedMe.list;
  }
  get iRatedPage(): number {
    return this.iRated.page;
  }
  get iRatedLoading(): boolean {
    return this.iRated.loading;
  }
  get iRatedHasMore(): boolean {
    return this.iRated.hasMore;
  }
  get iRatedList(): readonly Rating[] {
    return this.iRated.list;
  }

  /** The first page of "Rated me". */
  geRatingForYou(): Promise<void> {
    return this.ratedMe.loadFirst();
  }

  /** The first page of "I rated". */
  geRatingForOther(): Promise<void> {
    return this.iRated.loadFirst();
  }

  loadMoreRateByyou(): Promise<void> {
    return this.ratedMe.loadMore();
  }

  loadMoreRateByOther(): Promise<void> {
    return this.iRated.loadMore();
  }

  /** Both first pages at once, when the screen opens. */
  onOpen(): Promise<void> {
    const loads: Promise<void>[] = [];
    if (this.ratedMe.page <= 1 && this.ratedMe.status === 'idle') loads.push(this.geRatingForYou());
    if (this.iRated.page <= 1 && this.iRated.status === 'idle') loads.push(this.geRatingForOther());
    return Promise.all(loads).then(() => undefined);
  }

  get isRecipientViewer(): boolean {
    return this.userData?.roleId === 1;
  }

  /** A recipient sees donors' pages, a donor recipients'; what the page hands back changes nothing here. */
  openProfile(rating: Rating): void {
    const id = rating.ratingUserId;
    if (id === undefined || id === null) return;
    const open = this.isRecipientViewer ? this.openers.donor : this.openers.recipient;
    open(id).catch((error: unknown) => log.warn('profile not opened', error instanceof Error ? error.message : ''));
  }
}

function readUserData(): UserBasicDetailsModel | null {
  try {
    return AppStorage.getUserData();
  } catch {
    // An unreadable record leaves the viewer without a role: cards open the donor area's page.
    return null;
  }
}
